/*
 * Pins down the quantity rules behind the steppers as tables of inputs and expected results.
 * Normal products map a cart line, or typed text, to a change that sets a count or removes the
 * line, with null for no change. Presale products work on plain carton counts instead, without
 * half packages. The small helpers build lines and changes, and let one step's result feed the
 * next.
 */
import {
  canPlus,
  minusChange,
  plusChange,
  presaleMinusCount,
  presalePlusCount,
  presaleTypedCount,
  typedChange,
  type LineQuantity,
  type QuantityChange,
} from './stepper_rules';

/**
 * Half a package is count 1 with the flag true, not count 0.5.
 */
const set = (count: number, isHalfPackage = false): QuantityChange => ({ kind: 'set', count, isHalfPackage });
const line = (count: number, halfPackage = false): LineQuantity => ({ count, halfPackage });

function applied(change: QuantityChange | null, before: LineQuantity | null): LineQuantity | null {
  // A removal leaves the line as it was, so a walk that gave one where a set to 0 is expected
  // would fail.
  if (change === null || change.kind === 'remove') return before;
  return line(change.count, change.isHalfPackage);
}

describe('normal products', () => {
  it('walks a product with half packages 0 → 0.5 → 1 → 0.5 → 0', () => {
    let state: LineQuantity | null = null;
    const seen: (LineQuantity | null)[] = [];
    for (const step of ['plus', 'plus', 'minus', 'minus'] as const) {
      // The state starts as null, so the first plus also covers a product that has no line yet.
      state = applied(step === 'plus' ? plusChange(state, true) : minusChange(state, true), state);
      seen.push(state);
    }
    expect(seen).toEqual([line(1, true), line(1), line(1, true), line(0)]);
  });

  it.each([
    ['no line', null, false, null],
    ['one package, no halves', line(1), false, set(0)],
    ['one package, with halves', line(1), true, set(1, true)],
    ['half a package', line(1, true), true, set(0)],
    ['several packages', line(4), true, set(3)],
    ['count 0 stays 0', line(0), true, set(0)],
  ])('minus on %s', (_name, before, halves, expected) => {
    expect(minusChange(before, halves)).toEqual(expected);
  });

  // The rule matters in the rows for a line of 0: standard goes straight to a whole package,
  // search starts with the half.
  it.each([
    ['no line, no halves', null, false, 'standard', set(1)],
    ['no line, with halves', null, true, 'standard', set(1, true)],
    ['a line of 0 on the product page', line(0), true, 'standard', set(1)],
    ['a line of 0 in the text search', line(0), true, 'search', set(1, true)],
    ['half a package', line(1, true), true, 'standard', set(1)],
    ['several packages', line(99), false, 'standard', set(100)],
  ] as const)('plus on %s', (_name, before, halves, rule, expected) => {
    expect(plusChange(before, halves, rule)).toEqual(expected);
  });

  // Text that is not a plain number gives null, so blank input does not count as 0. Fractions are
  // cut, negatives become 0, and a comma works as the decimal sign. Only a product with halves
  // turns 0.5 into half a package.
  it.each([
    ['2.7', false, set(2)],
    ['0.5', true, set(1, true)],
    ['0.5', false, set(0)],
    ['0,5', true, set(1, true)],
    ['150', false, set(150)],
    ['-3', false, set(0)],
    ['0', true, set(0)],
    ['abc', true, null],
    ['', true, null],
    [' ', true, null],
    ['12abc', false, null],
    ['1e3', false, null],
    ['.', false, null],
  ])('typed %j (halves %s)', (text, halves, expected) => {
    expect(typedChange(text, halves)).toEqual(expected);
  });

  // Here an entry that comes to nothing removes the line, where the default rule sets it to 0: 0.5
  // without halves is cut to 0 and so removes.
  it.each([
    ['3.9', false, set(3)],
    ['0.5', true, set(1, true)],
    ['0.5', false, { kind: 'remove' }],
    ['0', true, { kind: 'remove' }],
    ['-1', false, { kind: 'remove' }],
    ['x', false, null],
  ])('scan to cart: typed %j (halves %s)', (text, halves, expected) => {
    expect(typedChange(text, halves, 'scanToCart')).toEqual(expected);
  });

  it('stops plus at a shown 100', () => {
    // The limit concerns the plus button alone: typing 150 is still accepted above. The step from
    // 99 to 100 is the last one allowed.
    expect([99, 100, 150].map(canPlus)).toEqual([true, false, false]);
  });
});

describe('presale products', () => {
  // Null means there is nothing to pass on; PresaleStepper then does not call onCount.
  it.each([
    [null, null],
    [0, null],
    [3, 2],
  ])('minus from %s passes %s', (count, expected) => {
    expect(presaleMinusCount(count)).toBe(expected);
  });

  it.each([
    [null, 1],
    [2, 3],
  ])('plus from %s passes %s', (count, expected) => {
    expect(presalePlusCount(count)).toBe(expected);
  });

  // Fractions are cut toward zero, so 2.9 gives 2 and -1.5 gives -1. Unlike typedChange, a
  // negative entry is not raised to 0.
  it.each([
    ['2.5', 2],
    ['2,9', 2],
    ['0.5', 0],
    ['7', 7],
    ['-1.5', -1],
    ['abc', null],
    ['', null],
  ])('typed %j passes %s whole cartons', (text, expected) => {
    expect(presaleTypedCount(text)).toBe(expected);
  });
});
