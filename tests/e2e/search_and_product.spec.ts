/*
 * Drives the search page, the product lists and pages, and the card shown above the Ostrevin list,
 * each from a fresh sign-in on the home tab. The helpers walk to a page and hand back a locator,
 * on which the tests then look up rows by product name. Locators are looked up again at each use,
 * so one taken from the catalogue tab follows whichever of its pages is visible at that moment.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectTabSelected, signIn, tab } from './startup_steps';

/**
 * `hasText` matches any part of the card's text, so the scope has to be narrow enough to leave a
 * single card before it is clicked.
 */
const row = (scope: Locator | Page, name: string) =>
  scope.getByTestId('article-card').filter({ hasText: name });
const quantity = (article: Locator) => article.getByRole('textbox', { name: 'quantity' });
/**
 * The tab can hold several stacked pages at once; `:visible` picks the one on top and leaves out
 * those kept beneath it.
 */
const visibleTab = (page: Page) => page.getByTestId('tab-page-1').locator('.tab-stack__page:visible');

async function openSearch(page: Page) {
  await signIn(page);
  await expectTabSelected(page, 0);
  await page.getByTestId('dashboard-search').click();
  const search = page.getByTestId('search-view');
  // The field takes the focus by itself once the page is open.
  await expect(search.getByTestId('search-input')).toBeFocused();
  return search;
}

/**
 * Clicks one category card per name, each on the page the click before it opened, and the last
 * must lead to a product list. The tab has to stand at its top level when this is called.
 */
async function openProductList(page: Page, path: string[]) {
  await tab(page, 1).click();
  for (const name of path) await visibleTab(page).locator('.category-card', { hasText: name }).click();
  await expect(visibleTab(page).getByTestId('product-list-view')).toBeVisible();
  return visibleTab(page);
}

// Only the category heading changes with the language; the product names looked for below are the
// same in both.
for (const { locale, waters } of [
  { locale: 'fr-CH', waters: 'Eaux minérales' },
  { locale: 'de-CH', waters: 'Mineralwasser' },
]) {
  test.describe(`text search (${locale})`, () => {
    test.use({ locale });
    // Playwright sets up a fixture only when something asks for it, and these tests do not name
    // `standIn` themselves.
    test.beforeEach(({ standIn }) => void standIn);

    test('finds a name without its apostrophe and accent, and a barcode under "EAN"', async ({ page }) => {
      const search = await openSearch(page);
      const field = search.getByTestId('search-input');
      const headers = search.getByTestId('section-header');

      // "le" alone finds nothing. `pressSequentially` adds to what is there, so "au" makes it
      // "leau", which must find "L’Eau des Alpes" without its apostrophe.
      await field.pressSequentially('le');
      await expect(search.getByTestId('search-empty')).toBeVisible();
      await field.pressSequentially('au');
      await expect(headers.filter({ hasText: waters })).toBeVisible();
      await expect(row(search, 'L’Eau des Alpes')).toBeVisible();

      await search.getByTestId('search-clear').click();
      await expect(field).toHaveValue('');
      // The second packaging's barcode: every packaging counts, not only the default one.
      await field.fill('7612345000702');
      // An array asks for exactly these headings in this order; the pattern takes the article
      // number heading in either language.
      await expect(headers).toHaveText([/N°article|Art\.-Nr\./, 'EAN']);
      await expect(row(search, 'Müesli')).toHaveCount(1);
    });
  });
}

test.describe('product pages', () => {
  test.beforeEach(({ standIn }) => void standIn);

  test('a packaging change moves the line, which the product page then shows', async ({ page }) => {
    await signIn(page);
    await expectTabSelected(page, 0);
    const list = await openProductList(page, ['Épicerie', 'Pâtes, riz et céréales']);
    const muesli = row(list, 'Müesli');
    await muesli.getByRole('button', { name: 'plus' }).click();
    await expect(quantity(muesli)).toHaveValue('1');

    await muesli.locator('.article-card__packaging-box').click();
    const choices = page.getByTestId('packaging-view');
    await expect(choices.getByRole('checkbox', { name: 'Carton' })).toHaveAttribute('aria-checked', 'true');
    await choices.getByRole('checkbox', { name: 'Pièce' }).click();
    await expect(choices).toBeHidden();
    await expect(muesli.locator('.article-card__packaging-box')).toHaveText(/^Pièce/);
    // The count of 1 entered for the carton must come along to the piece, neither lost nor added
    // up.
    await expect(quantity(muesli)).toHaveValue('1');

    // The product page shows the same line and the supplier cart's total.
    await muesli.locator('.article-card__name').click();
    const product = page.getByTestId('product-view');
    await expect(product.getByTestId('cart-total')).toHaveText('CHF 4.45');
    await expect(quantity(product.getByTestId('product-bar'))).toHaveValue('1');
    await product.getByLabel('Retour').click();
    await expect(product).toBeHidden();
  });

  test('a comment is saved as typed and shown on the card', async ({ page }) => {
    await signIn(page);
    await expectTabSelected(page, 0);
    const list = await openProductList(page, ['Ostrevin']);
    const bread = row(list, 'Pain paysan');
    const comment = bread.getByRole('button', { name: 'comment' });
    // The button goes through three looks: no line in the cart yet, a line without a comment, a
    // line with one. The plus comes first because the comment belongs to a line.
    await expect(comment).toHaveAttribute('data-look', 'no-line');
    await bread.getByRole('button', { name: 'plus' }).click();
    await expect(comment).toHaveAttribute('data-look', 'empty');

    await comment.click();
    await page.getByTestId('comment-field').fill('Bien cuit, sans graines');
    await page.getByTestId('comment-view').getByText('Valider').click();
    await expect(comment).toHaveAttribute('data-look', 'commented');
    // The look tells only that there is a comment; opening the field again proves its wording.
    await comment.click();
    await expect(page.getByTestId('comment-field')).toHaveValue('Bien cuit, sans graines');
  });
});

test.describe('home and the Ostrevin card', () => {
  test.beforeEach(({ standIn }) => void standIn);

  test('the promotions see-all shows the catalogue tab under "Actions" only', async ({ page }) => {
    await signIn(page);
    await expectTabSelected(page, 0);
    await page
      .getByTestId('dashboard-section')
      .filter({ hasText: 'Actions mensuelles' })
      .getByText('voir tout')
      .click();
    await expectTabSelected(page, 1);
    const view = visibleTab(page);
    await view.getByTestId('filter-list').getByRole('button', { name: 'Filtres' }).click();
    const tags = page.getByTestId('tag-sheet');
    // The one-entry array also fails if a second tag is checked, which is the "only" of the title.
    await expect(tags.getByRole('checkbox', { checked: true })).toHaveText(['Actions']);
  });

  test('is red with its row while an Ostrevin article is ordered, back on reopening, gone at the minimum', async ({
    page,
  }) => {
    await signIn(page);
    await expectTabSelected(page, 0);
    let list = await openProductList(page, ['Ostrevin']);
    // Built on the first `list`, yet still valid after the list is left and reopened, since it is
    // resolved anew at each use.
    const card = list.locator('.dismiss-card', { hasText: 'Ostrevin' });
    await expect(card.locator('.dismiss-card__message')).not.toHaveClass(/alert/);
    await expect(card.getByText('Modifier ma commande')).toHaveCount(0);

    await row(list, 'Tarte aux pruneaux').getByRole('button', { name: 'plus' }).click();
    await expect(card.locator('.dismiss-card__message')).toHaveClass(/alert/);
    await expect(card.getByText('Modifier ma commande')).toBeVisible();

    // Closing the card hides it for this visit only. Going back returns the tab to the categories,
    // where `openProductList` can start again.
    await card.getByLabel('Fermer').click();
    await expect(card).toHaveCount(0);
    await list.getByLabel('Retour').first().click();
    list = await openProductList(page, ['Ostrevin']);
    await expect(card).toBeVisible();

    // 9 loaves at 12.50 pass the 100.00 of the Ostrevin line.
    const bread = quantity(row(list, 'Pain paysan'));
    // 9 × 12.50 = 112.50, so the bread alone is over 100.00, whatever the tart ordered above adds.
    await bread.fill('9');
    await bread.press('Enter');
    await expect(card).toHaveCount(0);
  });
});
