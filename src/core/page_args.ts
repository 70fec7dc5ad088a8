// The records of pushed pages, handed over in memory: they are live objects of the catalogue and
// the carts, which an address cannot carry. The address only names them, by a key in its query.

/** The query key that names a page's records. */
export const PAGE_ARGS_KEY = 'args';

/** Pages read their records when they open, so only the latest hand-overs are kept. */
const KEPT = 100;

/** A mark of one start of the app, so that an address kept from an earlier start names nothing now. */
function startMark(): string {
  const [mark] = crypto.getRandomValues(new Uint32Array(1));
  return mark.toString(36);
}

export class PageArgs {
  private readonly start = startMark();
  private next = 1;
  private readonly records = new Map<string, object>();

  /** Keeps the records and gives the address that names them. */
  address(path: string, args: object): string {
    // The browser keeps the addresses of pages opened before a restart: with a bare count they
    // would name the records of other pages opened since.
    const key = `${this.start}-${this.next++}`;
    this.records.set(key, args);
    if (this.records.size > KEPT) this.records.delete(this.records.keys().next().value!);
    return `${path}${path.includes('?') ? '&' : '?'}${PAGE_ARGS_KEY}=${key}`;
  }

  /** The records an address's query names; none for an address that names none or old ones. */
  read(search: string): object | null {
    const key = new URLSearchParams(search).get(PAGE_ARGS_KEY);
    return key === null ? null : (this.records.get(key) ?? null);
  }
}

export const pageArgs = new PageArgs();
