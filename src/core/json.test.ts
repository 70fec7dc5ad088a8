/*
 * Checks the JSON reader and writer against fixed texts and random ones. The reader must keep
 * reals apart from integers, agree with `JSON.parse` on valid text and fail with its own syntax
 * error on the rest. The writer must give exact text, since spelling and member order matter
 * there, and the last test sends a text through both.
 */
import fc from 'fast-check';

import {
  JsonReal,
  JsonSyntaxError,
  JsonWriteError,
  parseJson,
  real,
  writeJson,
  type JsonValue,
} from './json';

describe('parseJson', () => {
  it.each([
    ['6', 6, false],
    ['-0', -0, false],
    ['6.0', 6, true],
    ['1e3', 1000, true],
    ['2.5E-1', 0.25, true],
    ['-12.75', -12.75, true],
  ])('reads %s keeping whether it was written as a real', (text, value, isReal) => {
    const parsed = parseJson(text);
    expect(parsed instanceof JsonReal).toBe(isReal);
    // `toBe` compares as `Object.is` does, so the "-0" row fails if the sign is lost.
    expect(parsed instanceof JsonReal ? parsed.value : parsed).toBe(value);
  });

  it('tells an absent member from a null one', () => {
    const parsed = parseJson('{"a":null}') as Record<string, JsonValue>;
    expect('a' in parsed).toBe(true);
    expect('b' in parsed).toBe(false);
  });

  it('reads escapes and keeps non-ASCII text', () => {
    expect(parseJson('"a\\"b\\\\c\\/\\n\\u00e9\\ud83d\\ude00é"')).toBe('a"b\\c/\né😀é');
  });

  // Plain assignment to this name would replace the prototype, so the reader has to define the
  // member instead.
  it('keeps "__proto__" as an ordinary member', () => {
    const parsed = parseJson('{"__proto__":{"polluted":true}}') as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(parsed['__proto__']).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "'x'",
    '"\t"',
    'tru',
    'fals',
    '[falsE]',
    'NaN',
    '[1] 2',
    '"abc',
    '"\\x"',
    '"\\u12"',
  ])('refuses %j with a syntax error', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  // Each "[" costs two nested calls, `parseValue` and `parseArray`, so the depth limit has to stop
  // the reader before the stack runs out.
  it('refuses absurd nesting with a syntax error instead of overflowing the stack', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow(JsonSyntaxError);
  });

  it('agrees with JSON.parse on any JSON text, numbers aside', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // A `JsonReal` is an object as well, so it is tested first; otherwise it would be compared
        // as a record and not as its number.
        const unwrap = (value: JsonValue): unknown =>
          value instanceof JsonReal
            ? value.value
            : Array.isArray(value)
              ? value.map(unwrap)
              : value !== null && typeof value === 'object'
                ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, unwrap(v)]))
                : value;
        expect(unwrap(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('fails only with a syntax error on mangled text', () => {
    fc.assert(
      fc.property(fc.json(), fc.nat(), fc.string({ maxLength: 3 }), (text, at, junk) => {
        // The cut lies between 0 and the text's length, and the character there is replaced. For
        // "[1]", `at` 5 and junk "x", 5 % 4 = 1 gives "[x]"; a cut at the very end only appends.
        const cut = at % (text.length + 1);
        const mangled = text.slice(0, cut) + junk + text.slice(cut + 1);
        try {
          parseJson(mangled);
        } catch (error) {
          // Mangled text may still be valid JSON; then nothing is thrown and the run passes.
          expect(error).toBeInstanceOf(JsonSyntaxError);
        }
      }),
    );
  });
});

describe('writeJson', () => {
  it('writes compact text with integral reals as ".0" and integers bare', () => {
    // 1e21 is integral but gets no ".0", because its text already has an exponent.
    expect(
      writeJson({ quantity: real(6), count: 6, price: real(12.5), big: real(1e21), negZero: real(-0) }),
    ).toBe('{"quantity":6.0,"count":6,"price":12.5,"big":1e+21,"negZero":-0.0}');
  });

  // A plain object lists integer-like keys first, which would put "10" before "b".
  it('keeps insertion order of a Map even for integer-like keys', () => {
    const members = new Map<string, number>([
      ['b', 1],
      ['10', 2],
      ['a', 3],
    ]);
    expect(writeJson(members)).toBe('{"b":1,"10":2,"a":3}');
  });

  it('escapes only what JSON requires and keeps other characters', () => {
    expect(writeJson('é😀"\\\n\u0001/<')).toBe('"é😀\\"\\\\\\n\\u0001/<"');
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => writeJson(value)).toThrow(JsonWriteError);
    expect(() => writeJson(real(value))).toThrow(JsonWriteError);
  });

  it('round-trips what it reads', () => {
    const text = '{"a":[1,2.0,-3.5e-7,"x",null,true,{"b":{}}],"c":1.0E2}';
    // The value of a real survives, not its spelling: "1.0E2" comes back as "100.0".
    expect(writeJson(parseJson(text))).toBe('{"a":[1,2.0,-3.5e-7,"x",null,true,{"b":{}}],"c":100.0}');
  });
});
