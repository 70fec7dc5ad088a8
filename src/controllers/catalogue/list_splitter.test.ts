/*
 * Feeds random and malformed JSON texts to `ListSplitter` in chunks and reads the parts it emits
 * back with `JSON.parse`. For well-formed lists, the elements of the parts, joined in order, must
 * equal the list, wherever the chunks and parts end. For malformed texts, the reading must fail in
 * some part, since the splitter itself checks nothing.
 */
import fc from 'fast-check';

import { ListSplitter } from './list_splitter';

/** The parts of `text`, fed in chunks cut at `cuts`, as decoded texts. */
function split(text: string, partBytes: number, cuts: number[]): string[] {
  const bytes = new TextEncoder().encode(text);
  const parts: string[] = [];
  const splitter = new ListSplitter(partBytes, (part) => parts.push(new TextDecoder().decode(part)));
  // The remainder maps any number to a place from 0 to the end, so a chunk may be empty or stop
  // inside a character. With 4 bytes, cuts 7, 2 and 12 all become 2, giving chunks 0 to 2 and 2 to
  // 4.
  const bounds = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  let from = 0;
  for (const bound of [...bounds, bytes.length]) {
    splitter.push(bytes.subarray(from, bound));
    from = bound;
  }
  splitter.finish();
  return parts;
}

// Strings full of what the scan must not take for structure.
const tricky = fc.stringMatching(/^[a-z,[\]{}"\\: é€😀]*$/u);
const value = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    tricky,
    fc.integer(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(tricky, tie('value'), { maxKeys: 3 }),
  ),
})).value;

describe('ListSplitter', () => {
  it('cuts a list into lists whose elements, one after the other, are the whole list', () => {
    fc.assert(
      fc.property(
        fc.array(value, { maxLength: 8 }),
        fc.constantFrom(undefined, 1, 2),
        fc.integer({ min: 1, max: 60 }),
        fc.array(fc.nat(), { maxLength: 6 }),
        (list, indent, partBytes, cuts) => {
          const text = ` ${JSON.stringify(list, null, indent)}\n`;
          const parts = split(text, partBytes, cuts);
          expect(parts.flatMap((part) => JSON.parse(part) as unknown[])).toEqual(list);
          // Each part holds whole elements: none is empty when there are several.
          if (parts.length > 1) for (const part of parts) expect(JSON.parse(part)).not.toHaveLength(0);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ['text before the list', 'x[1,2,3]'],
    ['text after the list', '[1,2,3]x'],
    ['an empty element', '[1,,3]'],
    ['a comma after the last element', '[1,2,]'],
    ['no list at all', '{"a":1,"b":2}'],
  ])('leaves %s in a part that does not read as a list of elements', (_case, text) => {
    // Size 1 cuts at each top-level comma with a byte before it: "[1,2,]" gives "[1]", "[2]" and
    // "[]", and the empty last part betrays the extra comma.
    const parts = split(text, 1, []);
    const readable = parts.every((part) => {
      try {
        const list = JSON.parse(part) as unknown;
        return Array.isArray(list) && (parts.length === 1 || list.length > 0);
      } catch {
        return false;
      }
    });
    expect(readable).toBe(false);
  });
});
