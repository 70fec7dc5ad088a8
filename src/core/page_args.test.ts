/*
 * Checks that an address leads back to its records within one `PageArgs`, and to nothing in
 * another one.
 */
import { PageArgs } from './page_args';

const queryOf = (address: string) => address.slice(address.indexOf('?'));

describe('PageArgs', () => {
  it('gives back the records an address names, and none for an address without them', () => {
    const args = new PageArgs();
    const records = { scope: null };
    const address = args.address('/search?from=scan', records);
    expect(address.startsWith('/search?from=scan&args=')).toBe(true);
    // `toBe` asks for the very same object, since pages work on live records and not on copies.
    expect(args.read(queryOf(address))).toBe(records);
    expect(args.read('?from=scan')).toBeNull();
  });

  it('after a restart, an address kept from before names nothing, not the records of a page opened since', () => {
    // The browser's history keeps the search page's address across the reload.
    const kept = new PageArgs().address('/search', { scope: null });
    // Both instances count from 1, so the kept key and the category's key differ only in their
    // start mark.
    const restarted = new PageArgs();
    restarted.address('/category', { category: { id: '0000001' } });
    restarted.address('/product', { product: { id: '10011' } });
    expect(restarted.read(queryOf(kept))).toBeNull();
  });
});
