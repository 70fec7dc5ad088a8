// Runs the benchmarks and prints one JSON line per figure; all figures also go to bench/results.json.
// Run with `node --expose-gc --import tsx bench/run.ts` so memory can be measured after collection.
import { writeFileSync } from 'node:fs';

import { catalogueFigures, type Figure } from './catalogue_bench';
import { startupFigures } from './startup_bench';

const SIZES = [2000, 20000];

const figures: Figure[] = [];
if ((globalThis as { gc?: unknown }).gc === undefined) {
  console.warn('No gc(): run node with --expose-gc to measure memory.');
}
for (const n of SIZES) {
  catalogueFigures(n, (figure) => {
    figures.push(figure);
    console.log(JSON.stringify(figure));
  });
}
try {
  for (const figure of await startupFigures(20000)) {
    figures.push(figure);
    console.log(JSON.stringify(figure));
  }
} catch (error) {
  // The catalogue figures still count when the browser run fails.
  console.error('Start-up benchmark failed:', error);
  process.exitCode = 1;
}
writeFileSync(new URL('./results.json', import.meta.url), `${JSON.stringify(figures, null, 2)}\n`);
