/*
 * Checks how the five home lists become sections: which ones appear, in what order, with how many
 * tiles and where their link leads. The cases give sizes only, and a list left out is empty.
 * Titles are compared as translation keys, since nothing is translated at this level.
 */
import { makeProduct } from '../../../tests/fixtures/catalogue_records';
import { dashboardSections, type DashboardLists } from './dashboard_sections';

/**
 * Ids count from 1: a size of 2 under 'M' gives M1 and M2. Each list has its own prefix, so
 * products from the wrong list would show in the ids.
 */
const products = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => makeProduct({ id: `${prefix}${i + 1}` }));

function lists(sizes: Partial<Record<keyof DashboardLists, number>>): DashboardLists {
  return {
    monthlySold: products(sizes.monthlySold ?? 0, 'M'),
    novelties: products(sizes.novelties ?? 0, 'N'),
    recommended: products(sizes.recommended ?? 0, 'R'),
    mostBought: products(sizes.mostBought ?? 0, 'B'),
    seasonal: products(sizes.seasonal ?? 0, 'S'),
  };
}

describe('dashboardSections', () => {
  // The first column only names the case. The novelties are expected in each row, even with no
  // product.
  it.each([
    ['all empty: the novelties alone', {}, ['HomeNoveltySectionLabel']],
    [
      'all filled',
      { monthlySold: 2, novelties: 1, recommended: 1, mostBought: 1, seasonal: 1 },
      [
        'HomeMonthlySoldSectionLabel',
        'HomeNoveltySectionLabel',
        'HomeRecommendedSectionLabel',
        'HomeMostBoughtSectionLabel',
        'HomeSeasonalSectionLabel',
      ],
    ],
    ['only seasonal', { seasonal: 3 }, ['HomeNoveltySectionLabel', 'HomeSeasonalSectionLabel']],
  ])('%s', (_case, sizes, titles) => {
    expect(dashboardSections(lists(sizes)).map((s) => s.title)).toEqual(titles);
  });

  it('shows 10 of 14 recommended products and hands the full page a copy of all 14', () => {
    const source = lists({ recommended: 14 });
    // Found by its key because it is not first: the empty novelties still come before it.
    const recommended = dashboardSections(source).find((s) => s.title === 'HomeRecommendedSectionLabel')!;
    expect(recommended.products).toHaveLength(10);
    expect(recommended.tag).toBeUndefined();
    // Narrows the union, so that the products can be read below, and fails the test if the link is
    // of the other kind.
    if (recommended.seeAll.kind !== 'fullPage') throw new Error('a full page expected');
    expect(recommended.seeAll.products.map((p) => p.id)).toEqual(source.recommended.map((p) => p.id));
    expect(recommended.seeAll.products).not.toBe(source.recommended);
  });

  it('leads the drawn sections to the catalogue under their tag, with their whole list', () => {
    // Taken by position, monthly products first. A size of 12 is above the ten tiles of the
    // endpoint sections, so a count of 12 shows that this section is not cut.
    const [monthly, novelties] = dashboardSections(lists({ monthlySold: 12, novelties: 12 }));
    expect([monthly.products.length, monthly.tag, monthly.seeAll]).toEqual([
      12,
      'sold',
      { kind: 'catalogue', tag: 'SOLD' },
    ]);
    expect([novelties.tag, novelties.seeAll]).toEqual(['new', { kind: 'catalogue', tag: 'NOVELTY' }]);
  });
});
