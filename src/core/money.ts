// Amounts are doubles. Both functions round by the exact double value, which is what
// `toFixed` does: 2.675 is stored just below the half and gives 2.67, 0.125 is exact and
// rounds away from zero to 0.13.

/** Two decimals, read back as a number; nothing gives 0. */
export function round(value: number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  return Number(value.toFixed(2));
}

/** Exactly two decimals, a point, no grouping, "-" before a negative amount. */
export function priceFormat(value: number): string {
  const magnitude = Math.abs(value);
  // `toFixed` switches to exponent form from 1e21; such a double is an integer.
  const digits =
    magnitude >= 1e21 && Number.isFinite(magnitude) ? `${BigInt(magnitude)}.00` : magnitude.toFixed(2);
  // -0 and amounts like -0.001 round to zero and show without a sign.
  return value < 0 && digits !== '0.00' ? `-${digits}` : digits;
}

/** An amount as the totals show it: "CHF 12.50". */
export function getFormatedCurrency(value: number): string {
  return `CHF ${priceFormat(value)}`;
}
