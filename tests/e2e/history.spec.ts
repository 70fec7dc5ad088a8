/*
 * Walks through the order history of a signed-in user: the counts per supplier, the paged order
 * list, the order detail and the sortable presale lists. Each journey starts from the same server
 * scenario and moves by the shared step helpers; the paging checks also read the server's log for
 * the pages requested. Rows of the history tab are opened by position, from 0 without the
 * headings: 1 and 2 are MORVANE's presale lists, 3 is BRISQUEL's orders and 4 is HALVISTA's.
 */
import { expect, test } from './fixtures';
import {
  goBack,
  historyTabLines,
  listRows,
  openHistoryRow,
  openHistoryTab,
  pagesAsked,
  presaleIds,
  scrollListToEnd,
  shownPage,
  signInWithHistory,
  sortButton,
} from './history_steps';
import { expectTabSelected, signIn } from './startup_steps';

// The "history" scenario of the stand-in, in Europe/Zurich time (playwright.config.ts). Its second
// supplier's newest order was updated at 23:30 on 20 June 2025 there, written with a +08:00 offset,
// and holds half a package; the one after it has no update time, only its creation at 08:05.

const LANGUAGES = [
  {
    locale: 'fr-CH',
    orders: 'Commandes',
    toDeliver: 'Préventes à livrer',
    delivered: 'Préventes livrées',
    empty: 'Aucune commande pour le moment',
    halfPackage: 'Quantité 0.5',
  },
  {
    locale: 'de-CH',
    orders: 'Bestellungen',
    toDeliver: 'Vorverkäufe, welche sie zukünftig erhalten werden',
    delivered: 'Gelieferte Vorverkäufe',
    empty: 'Keine Bestellungen in der Historie',
    halfPackage: 'Menge 0.5',
  },
];

for (const language of LANGUAGES) {
  test.describe(language.locale, () => {
    // The locale is set for the whole describe block, whose name also tells apart the two tests of
    // the same title.
    test.use({ locale: language.locale });

    test('per-supplier counts, a paged list in local times, the order detail and an empty list', async ({
      page,
      standIn,
      request,
    }) => {
      await signInWithHistory(page, standIn);
      await openHistoryTab(page);
      // The presale order without any delivery counts here, though its list leaves it out.
      await expect
        .poll(() => historyTabLines(page))
        .toEqual([
          'MORVANE',
          `${language.orders} 6`,
          `${language.toDeliver} 5`,
          `${language.delivered} 3`,
          'BRISQUEL',
          `${language.orders} 25`,
          'HALVISTA',
          `${language.orders} 0`,
        ]);

      // Cleared before the list opens, so that the page numbers read below belong to this list
      // alone.
      await standIn.control('log/clear');
      await openHistoryRow(page, 3);
      await expect
        .poll(async () => (await listRows(page)).slice(0, 2))
        .toEqual([
          expect.stringMatching(/^20\.06\.2025 - 23:30 CHF \d+\.\d\d$/),
          expect.stringMatching(/^18\.06\.2025 - 08:05 CHF \d+\.\d\d$/),
        ]);
      // The helper scrolls until the list counts 25 orders, the number shown on the tab.
      await scrollListToEnd(page, 25);
      // The exact list also rules out a page asked for twice or a fourth request past the end.
      expect(await pagesAsked(request, standIn, 'BRISQUEL')).toEqual([1, 2, 3]);

      // The paging left the list at its end; a duration of 0 jumps back to the top without an
      // animation.
      await shownPage(page, 'history-list-view').evaluate((view) =>
        view.querySelector('ion-content')?.scrollToTop(0),
      );
      await shownPage(page, 'history-list-view').locator('.simple-card').first().click();
      const detail = shownPage(page, 'history-detail-view');
      await expect(detail.locator('ion-title')).toHaveText('20.06.2025');
      await expect(
        detail.getByTestId('ordered-article-card').filter({ hasText: language.halfPackage }),
      ).toHaveCount(1);
      await goBack(page, 'history-detail-view');
      // Without an update time, the creation's day heads the detail.
      await shownPage(page, 'history-list-view').locator('.simple-card').nth(1).click();
      await expect(shownPage(page, 'history-detail-view').locator('ion-title')).toHaveText('18.06.2025');
      await goBack(page, 'history-detail-view');
      await goBack(page, 'history-list-view');

      // HALVISTA has 0 orders, so its list shows the empty text in the current language.
      await openHistoryRow(page, 4);
      await expect(shownPage(page, 'history-list-view').getByTestId('history-list-centre')).toHaveText(
        language.empty,
      );
    });
  });
}

test('a failed page keeps the orders shown; its retry asks for the same page and the list goes on to its end', async ({
  page,
  standIn,
  request,
}) => {
  await signInWithHistory(page, standIn);
  await openHistoryTab(page);
  await standIn.control('log/clear');
  // Page 1 waits until the second request has been told to fail.
  await standIn.control('hold', { path: 'v3/orders', method: 'GET' });
  await openHistoryRow(page, 3);
  await request.get(`${standIn.url}/__control/held?count=1`);
  // The fault is good for one call, which page 2 uses up; the retry of that page then succeeds.
  await standIn.control('fail', { path: 'v3/orders', method: 'GET', times: 1, status: 500 });
  await standIn.control('release');

  const view = shownPage(page, 'history-list-view');
  // Page 1 brings 10 orders, and the count must stay there when the next page fails.
  await scrollListToEnd(page, 10);
  await expect(view.getByTestId('history-list-error')).toBeVisible();
  await view.getByTestId('history-list-error').getByRole('button').click();
  await scrollListToEnd(page, 25);
  // Page 2 appears twice, once for the failure and once for the retry; page 1 is not loaded again.
  expect(await pagesAsked(request, standIn, 'BRISQUEL')).toEqual([1, 2, 2, 3]);
});

test('presale lists: undelivered orders left out, dates sorted each way, directions kept per list through a reload and a logout', async ({
  page,
  standIn,
}) => {
  await signInWithHistory(page, standIn);
  await openHistoryTab(page);

  // To deliver, nearest first: the two delivered at once on 10 June by their hours, then by date.
  await openHistoryRow(page, 1);
  // Four cards against the 5 on the tab: the order without a delivery is counted there but not
  // listed.
  await expect
    .poll(() => presaleIds(page))
    .toEqual(['PV-2025-091', 'PV-2025-092', 'PV-2025-093', 'PV-2025-094']);
  expect((await listRows(page)).slice(0, 2)).toEqual([
    expect.stringContaining('10.06.2025 - 08:15'),
    expect.stringContaining('10.06.2025 - 16:40'),
  ]);
  await expect(sortButton(page)).toHaveAttribute('data-ascending', 'true');

  // A display opens the products it holds.
  await shownPage(page, 'history-list-view').getByText('PRE PV-2025-093', { exact: false }).click();
  await shownPage(page, 'history-detail-view').getByText('Présentoir apéritif').click();
  await expect(
    shownPage(page, 'history-presale-display-view').getByTestId('ordered-presale-article-card'),
  ).toHaveCount(2);
  await goBack(page, 'history-presale-display-view');
  await goBack(page, 'history-detail-view');

  // One tap flips the direction, and the same four ids must come back in exact reverse.
  await sortButton(page).click();
  await expect(sortButton(page)).toHaveAttribute('data-ascending', 'false');
  await expect
    .poll(() => presaleIds(page))
    .toEqual(['PV-2025-094', 'PV-2025-093', 'PV-2025-092', 'PV-2025-091']);
  await goBack(page, 'history-list-view');

  // Delivered, latest first, whatever the other list chose.
  const expectDirections = async (toDeliver: string[], delivered: string[]) => {
    // Starts and ends on the history tab, so it can be called repeatedly. It only reads the two
    // lists and never touches the sort button, leaving the stored directions as they were.
    await openHistoryRow(page, 1);
    await expect.poll(() => presaleIds(page)).toEqual(toDeliver);
    await goBack(page, 'history-list-view');
    await openHistoryRow(page, 2);
    await expect.poll(() => presaleIds(page)).toEqual(delivered);
    await expect(sortButton(page)).toHaveAttribute('data-ascending', 'false');
    await goBack(page, 'history-list-view');
  };
  const descending = ['PV-2025-094', 'PV-2025-093', 'PV-2025-092', 'PV-2025-091'];
  // The ids are not in numeric order here, so a list sorted by id instead of by date would fail.
  const latestDelivered = ['PV-2025-082', 'PV-2025-080', 'PV-2025-081'];
  await expectDirections(descending, latestDelivered);

  // A reload drops what the page held in memory, so the directions must come from somewhere that
  // outlives it.
  await page.reload();
  await expectTabSelected(page, 0);
  await openHistoryTab(page);
  await expectDirections(descending, latestDelivered);

  // Changing the hash moves to the settings within the running app, without another reload.
  await page.evaluate(() => (location.hash = '#/settings'));
  await shownPage(page, 'settings-view').getByText('Déconnexion').click();
  await expect(page.locator('input[name="email"]')).toBeVisible();
  // Signs in directly instead of through signInWithHistory, which would reset the server as well.
  await signIn(page);
  await expectTabSelected(page, 0);
  await openHistoryTab(page);
  await expectDirections(descending, latestDelivered);
});
