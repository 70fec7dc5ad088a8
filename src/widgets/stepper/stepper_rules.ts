// The quantity rule of the steppers: whole and half packages of normal products, and the plain
// counts of presale products. Pure functions: the screens hand the results to OrderController.

/** The plus button stops calling back from this shown quantity on; typing has no limit. */
export const PLUS_LIMIT = 100;

/** A cart line as the rule sees it: packages, and whether it is half a package (count 1). */
export interface LineQuantity {
  count: number;
  halfPackage: boolean;
}

/** Set the line to `count` packages (OrderController.addProduct), or set it to 0 (removeProduct). */
export type QuantityChange = { kind: 'set'; count: number; isHalfPackage: boolean } | { kind: 'remove' };

/** Where the stepper sits: the text search counts a line of 0 as none, the scanner clears on odd values. */
export type StepperRule = 'standard' | 'search' | 'scanToCart';

const set = (count: number, isHalfPackage = false): QuantityChange => ({ kind: 'set', count, isHalfPackage });

const NUMBER_TEXT = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * A typed quantity, or null when the text is not a number. Strict: "" and blanks are not 0, and
 * a decimal comma counts like the point (the numeric keyboard offers either).
 */
export function parseTypedQuantity(text: string): number | null {
  if (!NUMBER_TEXT.test(text)) return null;
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

export function canPlus(quantity: number): boolean {
  return quantity < PLUS_LIMIT;
}

/** The shown value of a normal product's stepper. */
export function shownQuantity(line: LineQuantity | null): { quantity: number; isHalf: boolean } {
  return line === null ? { quantity: 0, isHalf: false } : { quantity: line.count, isHalf: line.halfPackage };
}

export function minusChange(line: LineQuantity | null, productHasHalves: boolean): QuantityChange | null {
  if (line === null) return null;
  const { count, halfPackage } = line;
  if (count === 1 && !halfPackage && productHasHalves) return set(1, true);
  // The cart never stores less than 0.
  return set(Math.max(0, count - 1));
}

export function plusChange(
  line: LineQuantity | null,
  productHasHalves: boolean,
  rule: StepperRule = 'standard',
): QuantityChange {
  const none = line === null || (rule === 'search' && line.count === 0);
  if (none) return set(1, productHasHalves);
  if (line.count === 1 && line.halfPackage) return set(1);
  return set(line.count + 1);
}

export function typedChange(
  text: string,
  productHasHalves: boolean,
  rule: StepperRule = 'standard',
): QuantityChange | null {
  const value = parseTypedQuantity(text);
  if (value === null) return null;
  if (value > 0 && value < 1 && productHasHalves) return set(1, true);
  if (rule === 'scanToCart' && value < 1) return { kind: 'remove' };
  // The cart keeps whole packages, and never fewer than 0.
  return set(Math.max(0, Math.trunc(value)));
}

/** Presale steppers: no halves, whole cartons. */
export function presaleMinusCount(count: number | null): number | null {
  if (count === null || count <= 0) return null;
  return count - 1;
}

export function presalePlusCount(count: number | null): number {
  return count === null ? 1 : count + 1;
}

/**
 * A typed presale count, cut to whole cartons like the shown count, so the stepper never shows
 * fewer cartons than the cart orders; null when the text is not a number. The cart turns a
 * negative count into 0.
 */
export function presaleTypedCount(text: string): number | null {
  const value = parseTypedQuantity(text);
  return value === null ? null : Math.trunc(value);
}
