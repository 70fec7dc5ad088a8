import { supplierCount, tagCount } from './filter_counts';

describe('the filter buttons’ counts', () => {
  it.each([
    [['ALL'], 3, null],
    [[], 3, null],
    [['MORVANE'], 3, 1],
    // Two of three suppliers, even when those two are all the active ones.
    [['MORVANE', 'BRISQUEL'], 3, 2],
    [['MORVANE', 'BRISQUEL', 'HALVISTA'], 3, null],
  ])('suppliers %j of %i give %s', (selected, all, count) => {
    expect(supplierCount(selected, all)).toBe(count);
  });

  it.each([
    [['ALL'], null],
    [[], null],
    [['NOVELTY', 'BIO'], 2],
  ])('tags %j give %s', (selected, count) => {
    expect(tagCount(selected)).toBe(count);
  });
});
