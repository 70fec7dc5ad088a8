/*
 * Checks the category card through its rendered button: the count it shows, the target a tap hands
 * to `onOpen` and the dots it draws. Categories are built as small trees from the fixtures, and
 * `openedBy` turns a tap into the target to compare. One case uses a live FilterController, whose
 * tag list the card has to observe.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import { FilterController } from '../../controllers/filter_controller';
import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import { CategoryCard } from './category_card';
import type { CategoryCardTarget } from './category_card_rules';

setupIonicReact({ mode: 'md' });

const ALL = ['ALL'];

/**
 * Ids run from `prefix0` upwards; a different prefix for each category keeps them distinct within
 * one tree.
 */
function products(count: number, prefix = 'p'): Product[] {
  return Array.from({ length: count }, (_, i) =>
    makeProduct({ id: `${prefix}${i}`, nameFr: `${prefix}${i}` }),
  );
}

function renderCard(category: Category): {
  onOpen: ReturnType<typeof vi.fn<(t: CategoryCardTarget) => void>>;
} {
  const onOpen = vi.fn<(t: CategoryCardTarget) => void>();
  render(<CategoryCard category={category} selectedTags={ALL} onOpen={onOpen} />);
  return { onOpen };
}

/**
 * Call it once per case: a second rendered card would make the button lookup ambiguous and throw.
 */
function openedBy(category: Category): CategoryCardTarget {
  const { onOpen } = renderCard(category);
  fireEvent.click(screen.getByRole('button'));
  return onOpen.mock.calls[0][0];
}

const count = () => screen.getByRole('button').querySelector('.category-card__count')!.textContent;

describe('CategoryCard count', () => {
  it('counts the active products of a leaf that have an available variant', () => {
    // Its single variant is inactive, so the third product must not be counted.
    const unavailable = makeProduct({ id: 'x', variants: [{ isDefault: true, status: 'INACTIVE' }] });
    renderCard(makeCategory({ products: [...products(2), unavailable] }));
    expect(count()).toBe('2');
  });

  // The 25 products below exceed 19, so the 5 own ones are left out. With 7 + 5 = 12 below, they
  // are added: 12 + 5 = 17.
  it.each([
    ['above 19 in the sub-categories leaves out its own products', [25], 5, '25'],
    ['up to 19 in the sub-categories adds its own products', [7, 5], 5, '17'],
  ])('%s', (_name, subCounts, own, shown) => {
    const subCategories = subCounts.map((n, i) =>
      makeCategory({ id: `s${i}`, products: products(n, `s${i}-`) }),
    );
    renderCard(makeCategory({ subCategories, products: products(own, 'own') }));
    expect(count()).toBe(shown);
  });
  it('follows the filter tags as they change in place', () => {
    const filters = new FilterController();
    filters.onInit();
    const category = makeCategory({ products: [makeProduct({ novelty: true }), ...products(2)] });
    // The controller's own array is passed, not a copy: the card gets no new props later and must
    // notice the change inside the array.
    render(<CategoryCard category={category} selectedTags={filters.selectedTags} onOpen={() => {}} />);
    expect(count()).toBe('3');
    // `act` flushes the re-render set off by the tag change before the count is read.
    act(() => filters.setFilter('NOVELTY'));
    expect(count()).toBe('1');
  });
});

describe('CategoryCard tap', () => {
  it('opens a leaf as its own product list', () => {
    const leaf = makeCategory({ products: products(3) });
    expect(openedBy(leaf)).toEqual({ view: 'productList', category: leaf });
  });

  it('opens a small tree as a flat product list of its sub-categories, level by level', () => {
    // B and D lie directly under A, and C lies under B. Direct sub-categories come first, so b1
    // and d1 precede the deeper c1, and A's own product is left out.
    const [b1, c1, d1, own] = ['b1', 'c1', 'd1', 'own'].map((id) => makeProduct({ id }));
    const c = makeCategory({ id: 'C', products: [c1] });
    const b = makeCategory({ id: 'B', products: [b1], subCategories: [c] });
    const d = makeCategory({ id: 'D', products: [d1] });
    const a = makeCategory({ id: 'A', products: [own], subCategories: [b, d], retailer: 'MORVANE' });

    const target = openedBy(a);
    expect(target.view).toBe('productList');
    // The target is a childless copy that keeps A's id and retailer; A itself must not lose its
    // sub-categories.
    expect(target.category).not.toBe(a);
    expect(target.category.products.map((p) => p.id)).toEqual(['b1', 'd1', 'c1']);
    expect(target.category.subCategories).toEqual([]);
    expect([target.category.id, target.category.retailer]).toEqual(['A', 'MORVANE']);
  });

  // The own product counts towards the limit of 50: 48 + 1 = 49 stays a product list, 49 + 1 = 50
  // becomes a category list. Category 0000005 opens as a category list with just 2 products.
  it.each([
    ['49 products in the subtree', '0000001', 48, 'productList'],
    ['50 products in the subtree', '0000001', 49, 'categoryList'],
    ['the always-listed category', '0000005', 1, 'categoryList'],
  ])('with %s opens the %s', (_name, id, subProducts, view) => {
    const sub = makeCategory({ id: 'sub', products: products(subProducts) });
    const category = makeCategory({ id, products: products(1, 'own'), subCategories: [sub] });
    expect(openedBy(category).view).toBe(view);
  });
});

describe('CategoryCard dots', () => {
  // The grey image dot comes before the supplier's dot. Colours are compared in the `rgb()` form
  // in which the DOM returns them.
  it.each([
    [{ retailer: 'BRISQUEL', imagePath: null }, ['rgb(58, 89, 126)']],
    [{ retailer: 'VALDORE', imagePath: 'img.png' }, ['rgb(241, 242, 243)', 'rgb(230, 230, 230)']],
    [{ retailer: null, imagePath: null }, []],
  ])('for %o', (fields, colours) => {
    renderCard(makeCategory(fields));
    const dots = [...document.querySelectorAll<HTMLElement>('.category-card__dot')];
    expect(dots.map((d) => d.style.backgroundColor)).toEqual(colours);
  });
});
