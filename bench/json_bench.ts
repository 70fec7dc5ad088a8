// Figures of the JSON reader on texts built to defeat its shortcuts, each beside JSON.parse on the same
// text: every input must read in time linear in its length.
import { generateCatalogueText } from '../server/catalogue_generator';
import { parseCatalogueText } from '../src/controllers/catalogue/catalogue_parse';
import { isJsonObject, parseJson, writeJson, type JsonValue, type JsonWritable } from '../src/core/json';
import { AppTranslation } from '../src/translations/app_translation';
import type { Figure } from './catalogue_bench';

/** Fastest of `runs` calls after one warm-up call, in milliseconds: the texts are large, the noise is others' work. */
function bestMs(runs: number, work: () => unknown): number {
  work();
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/** 40,000 objects of 18 members that share their first name and differ in the last one (about 5 MB). */
function sharedFirstNameText(): string {
  const common = Array.from({ length: 16 }, (_, i) => `"m${i}":${i}`).join(',');
  const objects = Array.from({ length: 40_000 }, (_, i) => `{"id":${i},${common},"extra_${i}":"v${i % 97}"}`);
  return `[${objects.join(',')}]`;
}

/** The generated catalogue with the members of every product after "id" in an order of their own. */
function varyingOrderCatalogueText(products: number): string {
  let state = 7;
  const random = () => (state = (state * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  const reorder = (value: JsonValue): JsonWritable => {
    if (Array.isArray(value)) return value.map(reorder);
    if (!isJsonObject(value)) return value;
    const entries = Object.entries(value).map(([key, member]): [string, JsonWritable] => [
      key,
      reorder(member),
    ]);
    if (!('variants' in value)) return new Map(entries);
    const [id, ...rest] = entries;
    return new Map([id, ...rest.sort(() => random() - 0.5)]);
  };
  return writeJson(reorder(parseJson(generateCatalogueText(products))));
}

export function jsonFigures(emit: (figure: Figure) => void): void {
  AppTranslation.setDeviceLocale('fr_CH');
  const plainTree: [string, (text: string) => unknown] = ['parse_json', parseJson];
  const records: [string, (text: string) => unknown] = ['strict_parse_and_read', parseCatalogueText];
  const shapes: [string, string, number, [string, (text: string) => unknown][]][] = [
    ['json.shared_first_name', sharedFirstNameText(), 40_000, [plainTree]],
    ['json.varying_member_order', varyingOrderCatalogueText(20_000), 20_000, [plainTree, records]],
  ];
  for (const [name, text, n, readers] of shapes) {
    const figure = (suffix: string, value: number, unit: string) =>
      emit({ name: `${name}.${suffix}`, value: Number(value.toPrecision(4)), unit, n });
    figure('text_size', text.length / 1e6, 'MB');
    const plain = bestMs(5, () => JSON.parse(text));
    figure('json_parse_floor', plain, 'ms');
    for (const [label, reader] of readers) {
      const time = bestMs(5, () => reader(text));
      figure(label, time, 'ms');
      figure(`${label}_ratio`, time / plain, 'x');
    }
  }
}
