/*
 * Browser tests that drive the catalogue tab: one walks from the top categories down to a product
 * list and raises a quantity there, the other narrows the categories by supplier and tag, then
 * resets them. Both sign in and open the tab through the same helper, then work on whichever page
 * of the tab's stack is visible.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectTabSelected, signIn, tab } from './startup_steps';

const catalogue = (page: Page) => page.getByTestId('tab-page-1');
/**
 * A locator is resolved again at each use, so a kept result follows the stack to its current top
 * page instead of staying with the page it was taken on.
 */
const topPage = (page: Page) => catalogue(page).locator('.tab-stack__page:visible');
const card = (scope: Locator, name: string) => scope.locator('.category-card', { hasText: name });
const row = (scope: Locator, name: string) => scope.getByTestId('article-card').filter({ hasText: name });
const quantity = (article: Locator) => article.getByRole('textbox', { name: 'quantity' });

async function openCatalogue(page: Page): Promise<void> {
  await signIn(page);
  await expectTabSelected(page, 0);
  await tab(page, 1).click();
  // Waiting for a root card keeps callers from tapping before the categories are drawn.
  await expect(card(topPage(page), 'Épicerie')).toBeVisible();
}

test.describe('catalogue browsing', () => {
  test.beforeEach(({ standIn }) => void standIn);

  test('walks down to a product list inside the tab and orders from it', async ({ page }) => {
    await openCatalogue(page);
    await card(topPage(page), 'Épicerie').click();
    await card(topPage(page), 'Pâtes, riz et céréales').click();

    const list = topPage(page);
    await expect(list.getByTestId('product-list-view')).toBeVisible();
    await expect(page.getByTestId('tab-bar').locator('nav')).toBeVisible();
    const flakes = row(list, 'Flocons d');
    await flakes.getByRole('button', { name: 'plus' }).click();
    // Seeing 1 before the second tap shows that each tap adds one.
    await expect(quantity(flakes)).toHaveValue('1');
    await flakes.getByRole('button', { name: 'plus' }).click();
    await expect(quantity(flakes)).toHaveValue('2');
    await expect(tab(page, 4).locator('.tab-bar__icon')).toHaveAttribute('data-icon', /cart-waiting\.svg$/);

    // Back pops the tab's own pages first; leaving the tab starts it again at its root.
    await list.getByLabel('Retour').first().click();
    // Two cards were opened, so one step back lands on the category list between them, not on the
    // root.
    await expect(topPage(page).getByTestId('category-list-view')).toBeVisible();
    await tab(page, 0).click();
    await tab(page, 1).click();
    await expect(topPage(page).getByTestId('catalogue-view')).toBeVisible();
  });
});

test.describe('filter sheets', () => {
  test.beforeEach(({ standIn }) => void standIn);

  test('change the list and the pills at once; the reset brings everything back', async ({ page }) => {
    await openCatalogue(page);
    const view = topPage(page);
    const pills = view.getByTestId('filter-count');
    await expect(pills).toHaveCount(0);

    await view.getByTestId('filter-list').getByRole('button', { name: 'Fournisseur' }).click();
    const suppliers = page.getByTestId('supplier-sheet');
    await suppliers.getByRole('checkbox', { name: 'HALVISTA' }).click();
    // The row ticks at once and the sheet stays open until confirmed.
    await expect(suppliers.getByRole('checkbox', { name: 'HALVISTA' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(suppliers.getByRole('checkbox', { name: 'MORVANE' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await suppliers.getByText('Appliquer').click();
    await expect(suppliers).toBeHidden();
    // An array here checks the number of pills as well as their text: exactly one, reading 1.
    await expect(pills).toHaveText(['1']);

    await view.getByTestId('filter-list').getByRole('button', { name: 'Filtres' }).click();
    const tags = page.getByTestId('tag-sheet');
    await tags.getByRole('checkbox', { name: 'Nouveautés' }).click();
    // This click closes the sheet without a confirm button, and the tag still counts in the pills
    // below.
    await page.mouse.click(200, 80);
    await expect(tags).toBeHidden();
    await expect(pills).toHaveText(['1', '1']);
    // Only the wines keep a new product of the third supplier.
    await expect(view.locator('.category-card')).toHaveText([/Vins/]);
    await expect(view.getByText('Nouveauté', { exact: true })).toBeVisible();

    await view.getByText('Réinitialiser les filtres').first().click();
    await expect(pills).toHaveCount(0);
    await expect(card(view, 'Épicerie')).toBeVisible();
    await expect(view.locator('.category-card')).toHaveCount(5);
  });
});
