import type { APIRequestContext, Page } from '@playwright/test';

import { expect, type StandIn } from './fixtures';
import { expectTabSelected, settledRequests, signIn, tab } from './startup_steps';

/** The visible page of that test id (pages left behind stay in the document, hidden). */
export const shownPage = (page: Page, testId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`);

export const historyTab = (page: Page) => page.getByTestId('history-tab-view');

/** Signs in on the stand-in's "history" scenario. */
export async function signInWithHistory(page: Page, standIn: StandIn): Promise<void> {
  await standIn.control('reset', { scenario: 'history' });
  await signIn(page);
  await expectTabSelected(page, 0);
}

/** The orders tab, on its history page. */
export async function openHistoryTab(page: Page): Promise<void> {
  await tab(page, 4).click();
  await historySegment(page).click();
  await expect(historyTab(page)).toBeVisible();
}

/** The orders tab's button of its history page. */
export const historySegment = (page: Page) =>
  page.getByTestId('tab-page-4').locator('ion-segment-button', { hasText: /HISTORIQUE|HISTORIE/ });

/** The tab's lines from top to bottom: supplier headings and "title count" rows. */
export async function historyTabLines(page: Page): Promise<string[]> {
  const lines = historyTab(page).locator('.history-tab__heading, .simple-card');
  return (await lines.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/** Opens the `index`-th row of the tab (from 0, headings not counted). */
export async function openHistoryRow(page: Page, index: number): Promise<void> {
  await historyTab(page).locator('.simple-card').nth(index).click();
  await expect(shownPage(page, 'history-list-view')).toBeVisible();
}

/** The rows the open list shows now, as their texts. */
export async function listRows(page: Page): Promise<string[]> {
  const rows = shownPage(page, 'history-list-view').locator(
    '.simple-card, [data-testid="presale-history-card"]',
  );
  return (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/** Scrolls the open list down, a screen at a time, until it shows `count` orders and its end. */
export async function scrollListToEnd(page: Page, count: number): Promise<void> {
  const view = shownPage(page, 'history-list-view');
  await expect
    .poll(async () => {
      await view.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
        const scroller = await content.getScrollElement();
        scroller.scrollTop += scroller.clientHeight;
      });
      return view.getByTestId('history-list').getAttribute('data-count');
    })
    .toBe(String(count));
}

/** The page numbers the list of that supplier asked for, in order, once the stand-in's log is quiet. */
export async function pagesAsked(
  request: APIRequestContext,
  standIn: StandIn,
  retailer: string,
  isPresale = false,
): Promise<number[]> {
  return (await settledRequests(request, standIn))
    .filter((entry) => entry.method === 'GET' && entry.path === 'v3/orders')
    .map((entry) => new URLSearchParams(entry.query))
    .filter((query) => query.get('retailer') === retailer && query.get('isPresale') === String(isPresale))
    .map((query) => Number(query.get('page')));
}

/** The presale ids of the cards the open list shows, top to bottom. */
export async function presaleIds(page: Page): Promise<string[]> {
  return (await listRows(page)).map((text) => /PRE (\S+)/.exec(text)?.[1] ?? text);
}

export const sortButton = (page: Page) => shownPage(page, 'history-list-view').getByTestId('history-sort');

/** Back to the page under the open one. */
export async function goBack(page: Page, from: string): Promise<void> {
  await shownPage(page, from)
    .getByRole('button', { name: /Retour|Zurück/ })
    .click();
  await expect(shownPage(page, from)).toHaveCount(0);
}
