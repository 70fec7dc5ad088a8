// Runs the benchmarks and prints one JSON line per figure; all figures also go to bench/results.json.
// `npm run bench` runs every suite; `npm run bench -- startup catalogue` only the named ones, whose
// figures then replace their earlier ones in the results file.
// Run with `node --expose-gc --import tsx bench/run.ts` so memory can be measured after collection.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { cartScreenFigures } from './cart_screens_bench';
import { catalogueFigures, type Figure } from './catalogue_bench';
import { scanFigures } from './scan_bench';
import { catalogueScreenFigures } from './catalogue_screens_bench';
import { historyFigures } from './history_bench';
import { jsonFigures } from './json_bench';
import { pdfFigures } from './pdf_bench';
import { presaleFigures } from './presale_bench';
import { startupFigures } from './startup_bench';

interface Suite {
  readonly name: string;
  run(emit: (figure: Figure) => void): Promise<void> | void;
}

// Each area's benchmark adds one entry here.
const SUITES: readonly Suite[] = [
  {
    name: 'catalogue',
    run: (emit) => {
      for (const n of [2000, 20000]) catalogueFigures(n, emit);
    },
  },
  { name: 'json', run: jsonFigures },
  { name: 'catalogue-screens', run: catalogueScreenFigures },
  { name: 'cart-screens', run: cartScreenFigures },
  { name: 'history', run: historyFigures },
  {
    name: 'scan',
    run: async (emit) => {
      for (const figure of await scanFigures(20000)) emit(figure);
    },
  },
  {
    name: 'startup',
    run: async (emit) => {
      for (const figure of await startupFigures(20000)) emit(figure);
    },
  },
  {
    name: 'pdf',
    run: async (emit) => {
      for (const figure of await pdfFigures()) emit(figure);
    },
  },
  { name: 'presale', run: presaleFigures },
];

const RESULTS = new URL('./results.json', import.meta.url);

function earlierFigures(): Array<Figure & { suite?: string }> {
  if (!existsSync(RESULTS)) return [];
  try {
    return JSON.parse(readFileSync(RESULTS, 'utf8')) as Array<Figure & { suite?: string }>;
  } catch {
    return [];
  }
}

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !SUITES.some((suite) => suite.name === name));
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${SUITES.map((s) => s.name).join(', ')}`);
  process.exit(2);
}
const chosen = wanted.length === 0 ? SUITES : SUITES.filter((suite) => wanted.includes(suite.name));
if ((globalThis as { gc?: unknown }).gc === undefined) {
  console.warn('No gc(): run node with --expose-gc to measure memory.');
}

const figures = earlierFigures().filter((figure) => !chosen.some((suite) => suite.name === figure.suite));
for (const suite of chosen) {
  try {
    await suite.run((figure) => {
      figures.push({ suite: suite.name, ...figure });
      console.log(JSON.stringify(figure));
    });
  } catch (error) {
    // The other suites' figures still count when one fails.
    console.error(`Benchmark ${suite.name} failed:`, error);
    process.exitCode = 1;
  }
}
writeFileSync(RESULTS, `${JSON.stringify(figures, null, 2)}\n`);
