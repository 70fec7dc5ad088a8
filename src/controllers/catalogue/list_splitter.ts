// Cuts the bytes of a JSON list, as they arrive, at commas between its elements into parts of
// about a given size, each of them a JSON list of its own, so that several workers can read the
// parts at once. The scan only follows strings and brackets to find the commas of the top level;
// it checks nothing: the first part keeps the text before the first element and the last one the
// text after the last element, so reading every part strictly, each with at least one element,
// reads exactly the texts that the whole list would be read from, in the same order, and a text
// that is not a well-formed list fails in some part. Bytes are cut only at commas, never inside a
// character, so each part decodes as its place in the whole text does.

const COMMA = 0x2c;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

export class ListSplitter {
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Place, in the whole text, of the next byte to scan. */
  private scanned = 0;
  /** The chunks from the current part's start on, the first starting at `pendingFrom`. */
  private pending: Uint8Array[] = [];
  private pendingFrom = 0;
  /** Where the current part starts in the whole text. */
  private partStart = 0;
  private parts = 0;

  constructor(
    private readonly partBytes: number,
    /** Each part's bytes, in order; `last` for the rest of the text. */
    private readonly emit: (part: Uint8Array, last: boolean) => void,
  ) {}

  push(chunk: Uint8Array): void {
    this.pending.push(chunk);
    const base = this.scanned;
    let { depth, inString, escaped } = this;
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i];
      if (inString) {
        if (escaped) escaped = false;
        else if (byte === BACKSLASH) escaped = true;
        else if (byte === QUOTE) inString = false;
      } else if (byte === QUOTE) {
        inString = true;
      } else if (byte === OPEN_LIST || byte === OPEN_OBJECT) {
        depth++;
      } else if (byte === CLOSE_LIST || byte === CLOSE_OBJECT) {
        depth--;
      } else if (byte === COMMA && depth === 1 && base + i - this.partStart >= this.partBytes) {
        this.cut(base + i);
      }
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    this.scanned = base + chunk.length;
  }

  /** The last part: the rest of the text. */
  finish(): void {
    this.emitPart(this.scanned, false);
    this.pending = [];
  }

  /** Cuts at the comma at `at`; the next part begins after it. */
  private cut(at: number): void {
    this.emitPart(at, true);
    this.partStart = at + 1;
    // Chunks wholly before the next part are no longer needed.
    while (this.pending.length > 0 && this.pendingFrom + this.pending[0].length <= this.partStart) {
      this.pendingFrom += this.pending[0].length;
      this.pending.shift();
    }
  }

  /** The bytes from the part's start to `end`, within brackets where the text has none. */
  private emitPart(end: number, closed: boolean): void {
    const opened = this.parts > 0;
    const length = end - this.partStart;
    const part = new Uint8Array(length + (opened ? 1 : 0) + (closed ? 1 : 0));
    if (opened) part[0] = OPEN_LIST;
    let into = opened ? 1 : 0;
    let from = this.pendingFrom;
    for (const chunk of this.pending) {
      const start = Math.max(this.partStart - from, 0);
      const stop = Math.min(end - from, chunk.length);
      if (stop > start) {
        part.set(chunk.subarray(start, stop), into);
        into += stop - start;
      }
      from += chunk.length;
      if (from >= end) break;
    }
    if (closed) part[part.length - 1] = CLOSE_LIST;
    this.parts++;
    this.emit(part, !closed);
  }
}
