// The searchable texts of the text search index, as few long strings: a scan for a needle is one
// native string search over a column instead of one call per product.

/** Joins the values of a column; a needle without it can never span two entries. */
export const SEPARATOR = '\n';

/** One text per entry, joined into a single string. */
export class TextColumn {
  private readonly text: string;
  private readonly starts: Int32Array;

  constructor(values: readonly string[]) {
    this.starts = new Int32Array(values.length + 1);
    let offset = 0;
    values.forEach((value, i) => {
      this.starts[i] = offset;
      offset += value.length + SEPARATOR.length;
    });
    this.starts[values.length] = offset;
    this.text = values.join(SEPARATOR);
  }

  /** Entries of [from, to) whose value contains `needle` (no separator in it), ascending. */
  entriesContaining(needle: string, from: number, to: number): number[] {
    const found: number[] = [];
    if (needle === '') {
      for (let entry = from; entry < to; entry++) found.push(entry);
      return found;
    }
    const end = this.starts[to];
    let entry = from;
    let position = this.starts[from];
    while ((position = this.text.indexOf(needle, position)) !== -1 && position < end) {
      // Hits come in order, so the entry of each is found by walking on from the last one.
      while (this.starts[entry + 1] <= position) entry++;
      found.push(entry);
      position = this.starts[++entry];
    }
    return found;
  }
}

/**
 * The distinct values of a column, each with its entries: names are made of far fewer words
 * than there are products, and brands are shared, so a scan reads each distinct value once.
 * Filled entry by entry in ascending order, then sealed.
 */
export class ValueDictionary {
  private building: Map<string, number[]> | null = new Map();
  private values: TextColumn | null = null;
  private postings: number[][] = [];

  add(value: string, entry: number): void {
    const entries = this.building!.get(value);
    if (entries === undefined) this.building!.set(value, [entry]);
    else if (entries[entries.length - 1] !== entry) entries.push(entry);
  }

  seal(): void {
    if (this.building === null) return;
    this.values = new TextColumn([...this.building.keys()]);
    this.postings = [...this.building.values()];
    this.building = null;
  }

  /** Calls `visit` with each entry of [from, to) holding a value that contains `needle`. */
  visitEntries(needle: string, from: number, to: number, visit: (entry: number) => void): void {
    for (const value of this.values!.entriesContaining(needle, 0, this.postings.length)) {
      const entries = this.postings[value];
      for (let i = firstAtLeast(entries, from); i < entries.length && entries[i] < to; i++) visit(entries[i]);
    }
  }
}

/** The first index whose value is at least `value`, in an ascending list. */
function firstAtLeast(list: readonly number[], value: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (list[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Entries of a run, each at most once, read back in ascending order. */
export class EntrySet {
  private readonly marks: Uint8Array;
  private count = 0;

  constructor(
    private readonly from: number,
    to: number,
  ) {
    this.marks = new Uint8Array(to - from);
  }

  readonly add = (entry: number): void => {
    const offset = entry - this.from;
    if (this.marks[offset] === 0) {
      this.marks[offset] = 1;
      this.count++;
    }
  };

  addAll(entries: readonly number[]): void {
    for (const entry of entries) this.add(entry);
  }

  entries(): number[] {
    const found: number[] = [];
    for (let offset = 0; found.length < this.count; offset++) {
      if (this.marks[offset] === 1) found.push(this.from + offset);
    }
    return found;
  }
}
