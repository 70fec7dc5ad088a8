/**
 * A buffer of at least `needed` bytes holding the first `used` bytes of `bytes`: a new one, twice
 * as large as often as it takes, so that a writer growing byte by byte copies rarely.
 */
export function grownBytes(bytes: Uint8Array, used: number, needed: number): Uint8Array<ArrayBuffer> {
  let capacity = Math.max(bytes.length, 1) * 2;
  while (capacity < needed) capacity *= 2;
  const grown = new Uint8Array(capacity);
  grown.set(bytes.subarray(0, used));
  return grown;
}
