/*
 * Compares the reader with `Number()` and `JSON.parse` on inputs chosen to fall on both sides of
 * each shortcut's limits. Numbers vary in digits and places, strings collide in the cache, and
 * large objects repeat, vary or outgrow the remembered layouts. Since each `parseJson` call starts
 * with empty caches, objects that should meet the same cache are put into one array text.
 */
import fc from 'fast-check';

import { JsonReal, parseJson, type JsonObject, type JsonValue } from './json';

// The reader's shortcuts (numbers read without cutting out their text, repeated strings given
// back from a cache, large objects laid out by definitions) must never change what it reads.

function unwrap(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(unwrap);
  if (value !== null && typeof value === 'object') {
    // `Object.fromEntries` defines own members, so "__proto__" survives the copy as an ordinary
    // name.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, unwrap(v)]));
  }
  return value;
}

describe('parseJson shortcuts', () => {
  it('reads every decimal number exactly as Number() does', () => {
    const digits = (min: number, max: number) =>
      fc.array(fc.integer({ min: 0, max: 9 }), { minLength: min, maxLength: max }).map((d) => d.join(''));
    // The whole part has up to 19 digits and the fraction up to 25, so the samples cross the limit
    // of 15 digits beyond which the reader turns to `Number()`. The whole part has no leading
    // zero, which JSON forbids.
    const number = fc
      .tuple(
        fc.boolean(),
        fc.oneof(
          fc.constant('0'),
          fc.tuple(fc.integer({ min: 1, max: 9 }), digits(0, 18)).map(([a, b]) => `${a}${b}`),
        ),
        fc.option(digits(1, 25)),
      )
      .map(
        ([negative, whole, fraction]) =>
          `${negative ? '-' : ''}${whole}${fraction === null ? '' : `.${fraction}`}`,
      );
    fc.assert(
      fc.property(number, (text) => {
        const parsed = parseJson(text);
        expect(parsed instanceof JsonReal).toBe(text.includes('.'));
        // `Object.is` also tells -0 from 0, which `===` would not.
        expect(Object.is(parsed instanceof JsonReal ? parsed.value : parsed, Number(text))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  // "0.1" takes the short way as 1 / 10. "9007199254740993" has 16 digits and "1.5e3" an exponent,
  // so both go through `Number()`.
  it.each(['0.1', '-0.0', '9007199254740993', '123456789012345.6', '0.0000000000000000000001', '1.5e3'])(
    'reads %s as Number() does',
    (text) => {
      const parsed = parseJson(text);
      expect(Object.is(parsed instanceof JsonReal ? parsed.value : parsed, Number(text))).toBe(true);
    },
  );

  // Both names fall into slot (7 * 31 + 110 * 7 + 114) & 255 = 77, and both values share a slot
  // too, so only the comparison of every character keeps them apart.
  it('tells apart repeated strings that share length and first and last characters', () => {
    const text = '[{"name_fr":"ACTIVE","nxme_fr":"AXTIVE"},{"nxme_fr":"ACTIVE","name_fr":"AXTIVE"}]';
    expect(parseJson(text)).toEqual([
      { name_fr: 'ACTIVE', nxme_fr: 'AXTIVE' },
      { nxme_fr: 'ACTIVE', name_fr: 'AXTIVE' },
    ]);
  });

  it('reads large objects of different and repeated layouts like JSON.parse', () => {
    // "__proto__" must become a plain member, and "10" is listed before the other names whatever
    // its place in the text. With 20 names for up to 22 members, repeated names are common; the
    // last value wins.
    const key = fc.constantFrom(
      'id',
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
      'g',
      'h',
      'i',
      'j',
      'k',
      'l',
      'm',
      'n',
      'o',
      'p',
      'q',
      '__proto__',
      '10',
    );
    const member = fc.tuple(key, fc.oneof(fc.integer(), fc.string(), fc.constant(null)));
    // The layout cache is asked only from 17 members on, repeated names counted, so these sizes
    // lie on both sides of that limit.
    const object = fc.array(member, { minLength: 15, maxLength: 22 });
    fc.assert(
      fc.property(fc.array(object, { minLength: 1, maxLength: 6 }), (objects) => {
        const text = `[${objects
          .map(
            (members) =>
              `{${members.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`,
          )
          .join(',')}]`;
        const parsed = parseJson(text) as JsonObject[];
        expect(unwrap(parsed)).toEqual(JSON.parse(text));
        for (const [i, o] of parsed.entries()) {
          // `toEqual` ignores the order of members, so the names are compared as lists.
          expect(Object.keys(o)).toEqual(Object.keys(JSON.parse(text)[i]));
          expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('keeps a large object writable and members in order', () => {
    const members = Array.from({ length: 20 }, (_, i) => `"k${i}":${i}`);
    const [first, second] = parseJson(`[{${members.join(',')}},{${members.join(',')}}]`) as JsonObject[];
    // The first object is the copy built by definitions. Without `writable` and `configurable`
    // there, this assignment and the deletion below would throw.
    first.k3 = 'changed';
    delete first.k4;
    expect([first.k3, 'k4' in first, second.k3]).toEqual(['changed', false, 3]);
    expect(Object.keys(second)).toEqual(Array.from({ length: 20 }, (_, i) => `k${i}`));
  });

  // The first case fills the four layouts kept for "id", and later objects are returned as read.
  // The second meets 18 layouts, each with its own first name, which repeat from the 19th object
  // on. The third has 201 members, above the limit of 128, and skips the cache.
  it.each([
    [
      'that share their first name and differ in a later one',
      (i: number) => [`"id":${i}`, ...common(17), `"k${i}":1`],
    ],
    ['whose members come in a different order each', (i: number) => rotate([`"id":${i}`, ...common(17)], i)],
    ['with more members than a fast layout holds', (i: number) => [`"id":${i}`, ...common(200)]],
  ])('reads many large objects %s like JSON.parse', (_case, members) => {
    const text = `[${Array.from({ length: 300 }, (_, i) => `{${members(i).join(',')}}`).join(',')}]`;
    const parsed = parseJson(text) as JsonObject[];
    expect(unwrap(parsed)).toEqual(JSON.parse(text));
    expect(parsed.map((o) => Object.keys(o))).toEqual(
      (JSON.parse(text) as object[]).map((o) => Object.keys(o)),
    );
  });
});

function common(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `"m${i}":${i}`);
}

/**
 * Moves the first `by` elements to the end, wrapping around: a list of 3 rotated by 4 starts at
 * index 1.
 */
function rotate<T>(list: T[], by: number): T[] {
  const at = by % list.length;
  return [...list.slice(at), ...list.slice(0, at)];
}
