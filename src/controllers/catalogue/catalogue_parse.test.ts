/*
 * Feeds the same catalogue text to two readers and compares what comes out. The fixture is decoded
 * once, `writeEdited` writes it back as text with one object changed, and `outcome` turns each
 * reader's result or exception into a plain value that `toEqual` can compare. The property test
 * shows only that the readers agree, so the table at the end pins the exact record and field for
 * chosen bad numbers.
 */
import fc from 'fast-check';

import { formatReal, JsonReal, parseJson, type JsonValue } from '../../core/json';
import { asList, RecordFormatError } from '../../core/json_read';
import type { Category } from '../../models/category/category';
import { AppTranslation } from '../../translations/app_translation';
import { fixtureText } from '../../../tests/fixtures/load_fixture';
import { catalogueTest, parseCatalogueText } from './catalogue_parse';

// The catalogue is read straight from its text into records; the same records must come out as
// from the decoded tree, and the same failures, whatever a server or a damaged cache sends.

beforeAll(() => AppTranslation.setDeviceLocale('de_CH'));
afterAll(() => AppTranslation.setDeviceLocale(null));

type Members = [string, string][];

/** Writes `value` as text, letting `edit` change the members (name, value text) of the object numbered `target` in pre-order. */
function writeEdited(value: JsonValue, target: number, edit: (members: Members) => Members): string {
  let seen = 0;
  const write = (v: JsonValue): string => {
    // A `JsonReal` is itself an object, so it has to be caught before the object branch, or it
    // would take a number that `countObjects` does not count.
    if (v instanceof JsonReal) return formatReal(v.value);
    if (Array.isArray(v)) return `[${v.map(write).join(',')}]`;
    if (v === null || typeof v !== 'object') return JSON.stringify(v);
    // The number is taken before the members are written, so a parent comes before its children:
    // in `{"a":{}}` the outer object is 0 and the inner one 1.
    const index = seen++;
    // Members are held as finished text, so an edit can put in `1e400` or a 400-digit integer,
    // which no JavaScript number could carry.
    let members: Members = Object.entries(v).map(([k, member]) => [JSON.stringify(k), write(member)]);
    if (index === target) members = edit(members);
    return `{${members.map(([k, text]) => `${k}:${text}`).join(',')}}`;
  };
  return write(value);
}

function countObjects(value: JsonValue): number {
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + countObjects(v), 0);
  if (value === null || typeof value !== 'object' || value instanceof JsonReal) return 0;
  return 1 + Object.values(value).reduce<number>((n, v) => n + countObjects(v), 0);
}

type Outcome = { categories: Category[] } | { failure: string; record?: string; key?: string | null };

function outcome(read: () => Category[]): Outcome {
  try {
    return { categories: read() };
  } catch (error) {
    // Only this error names a record and key to compare; other errors are compared by name alone,
    // so their messages may differ.
    if (error instanceof RecordFormatError)
      return { failure: error.name, record: error.record, key: error.key };
    return { failure: (error as Error).name };
  }
}

const fromText = (text: string) => outcome(() => parseCatalogueText(text));
const fromTree = (text: string) => outcome(() => catalogueTest(asList(parseJson(text), 'catalogue')));

const FIXTURE = parseJson(fixtureText('catalogue.json'));
const OBJECTS = countObjects(FIXTURE);

describe('parseCatalogueText', () => {
  it('reads the fixture to the records the tree reader builds', () => {
    const read = fromText(fixtureText('catalogue.json'));
    expect(read).toEqual(fromTree(fixtureText('catalogue.json')));
    expect('categories' in read && read.categories[0].products[0].categoryName).toBe('Lebensmittel');
  });

  it('agrees with the tree reader on every single change to one object of the catalogue', () => {
    const value = fc.constantFrom(
      'null',
      '"x"',
      '12',
      '1.5',
      'true',
      '{}',
      '[]',
      '9007199254740993',
      '1e400',
      `1${'0'.repeat(400)}`,
    );
    // The four edits shuffle, drop, replace or prepend a member. The shuffle's comparator ignores
    // its arguments and steps the seed instead: 0 gives 3, 2, then 6, so -1, -1, 1. On an object
    // without members `i % 0` is NaN, which matches no position, so dropping and replacing change
    // nothing.
    const change = fc.oneof(
      fc.nat().map((seed) => (m: Members) => [...m].sort(() => ((seed = (seed * 7 + 3) % 11) > 5 ? 1 : -1))),
      fc.nat().map((i) => (m: Members) => m.filter((_, j) => j !== i % m.length)),
      fc.tuple(fc.nat(), value).map(
        ([i, text]) =>
          (m: Members) =>
            m.map(([k, v], j): [string, string] => [k, j === i % m.length ? text : v]),
      ),
      value.map((text) => (m: Members): Members => [['"extra"', text], ...m]),
    );
    // `max` is inclusive, hence `OBJECTS - 1`: every target hits an object.
    fc.assert(
      fc.property(fc.nat({ max: OBJECTS - 1 }), change, (target, edit) => {
        const text = writeEdited(FIXTURE, target, edit);
        expect(fromText(text)).toEqual(fromTree(text));
      }),
      { numRuns: 300 },
    );
    // Each run reads the whole fixture twice: a loaded machine needs more than the default time.
  }, 60_000);

  it.each([
    ['a 400-digit variant id', '"id": 10011,', `"id": 1${'0'.repeat(400)},`, 'Variant', 'id'],
    ['a variant id beyond 2^53', '"id": 10011,', '"id": 9007199254740993,', 'Variant', 'id'],
    [
      'a price beyond the range of a double',
      '"purchase_price": 1.35,',
      '"purchase_price": 1e400,',
      'Price',
      'purchase_price',
    ],
    [
      'a lead time beyond 2^53',
      '"lead_time": null,',
      '"lead_time": -9007199254740993,',
      'Product',
      'lead_time',
    ],
  ])('fails the catalogue where %s is read, naming the record and field', (_case, from, to, record, key) => {
    const text = fixtureText('catalogue.json').replace(from, to);
    // `replace` changes the first match only, and nothing when the pattern is absent; this catches
    // a fixture that no longer holds it.
    expect(text).not.toBe(fixtureText('catalogue.json'));
    expect(fromText(text)).toEqual({ failure: 'RecordFormatError', record, key });
  });
});
