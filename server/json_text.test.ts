/*
 * Compares the writer's output as exact text, because parsing it back would hide differences such
 * as 6.0 against 6.
 */
import { LosslessNumber } from 'lossless-json';

import { real, writeJsonText, type JsonText } from './json_text';

describe('writeJsonText', () => {
  it.each<[string, JsonText, string]>([
    ['integral real with ".0"', real(6), '6.0'],
    ['negative integral real', real(-12), '-12.0'],
    ['real with a fraction', real(2.5), '2.5'],
    ['real in exponent form untouched', real(1e21), '1e+21'],
    ['integer without fraction', 6, '6'],
    ['lossless number keeps its source text', new LosslessNumber('12.50'), '12.50'],
    ['non-ASCII text as is', 'Sàrl – ü', '"Sàrl – ü"'],
    ['only required escapes', 'a"b\\c\n\u0001/', '"a\\"b\\\\c\\n\\u0001/"'],
    ['nested, compact', { a: [1, null, true], b: { c: real(0) } }, '{"a":[1,null,true],"b":{"c":0.0}}'],
  ])('writes %s', (_name, value, expected) => {
    expect(writeJsonText(value)).toBe(expected);
  });

  it('keeps the insertion order of a Map even for integer-like keys', () => {
    // A plain object would list "2" and "10" first, in ascending order, and "b" last; the Map
    // keeps b, 10, 2.
    const value = new Map<string, JsonText>([
      ['b', 1],
      ['10', 2],
      ['2', 3],
    ]);
    expect(writeJsonText(value)).toBe('{"b":1,"10":2,"2":3}');
  });

  it.each([NaN, Infinity])('refuses %s', (value) => {
    expect(() => writeJsonText(real(value))).toThrow(TypeError);
  });

  // `JSON.stringify` would silently leave such a member out. The cast is needed because `JsonText`
  // does not admit undefined.
  it('refuses an undefined member instead of dropping it', () => {
    expect(() => writeJsonText({ a: undefined } as unknown as JsonText)).toThrow(TypeError);
  });
});
