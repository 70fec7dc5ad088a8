/*
 * Pulls the cart list down in two awkward situations: a short pull followed at once by a change of
 * tab, and a full pull after the phone's clock has jumped ahead and back. The second is judged by
 * the count of basket calls, which must grow by exactly one.
 */
import { expect, test } from './fixtures';
import { pullDown } from './presale_steps';
import { apiCalls, expectTabSelected, settledApiCalls, signIn, tab } from './startup_steps';
import { installWallClock, setWallClock } from './walk_phone';

test('a short pull on the carts, let go, then another tab at once throws nothing', async ({ page }) => {
  await signIn(page);
  await expectTabSelected(page, 0);
  await tab(page, 4).click();
  const carts = page.getByTestId('cart-tab-view');
  const refresher = carts.locator('ion-refresher');
  // Ionic sets this class once the component has loaded; a pull made earlier could find no gesture
  // to take it.
  await expect(refresher).toHaveClass(/hydrated/);
  const box = await carts.boundingBox();
  if (box === null) throw new Error('The cart tab is not shown');
  const springsBack = await refresher.evaluateHandle(
    (element) =>
      new Promise<void>((resolve) => {
        element.addEventListener('ionPullEnd', () => resolve());
        // Bounded: a refresher that throws at the end of its way back never says it is back.
        setTimeout(resolve, 2000);
      }),
  );

  // Too short a pull to refresh: the list springs back while the home tab replaces it.
  await page.mouse.move(box.x + 50, box.y + 5);
  await page.mouse.down();
  // Ten moves of 10 px end 100 px below the start, a third of the 300 px that `pullDownAt` covers.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 50, box.y + 5 + step * 10);
  await page.mouse.up();
  await tab(page, 0).click();
  await expectTabSelected(page, 0);
  await springsBack.evaluate((back) => back);
});

test('a pull on the carts after a tap while the phone’s clock ran hours ahead, put right since, reads the baskets', async ({
  page,
  context,
  standIn,
  request,
}) => {
  await installWallClock(context);
  await signIn(page);
  await expectTabSelected(page, 0);
  await tab(page, 4).click();
  const carts = page.getByTestId('cart-tab-view');
  await expect(carts.locator('ion-refresher')).toHaveClass(/hydrated/);
  const heading = carts.locator('h2').first();
  await setWallClock(page, context, 3 * 3_600_000);
  // This tap happens with the wall clock 3 h ahead; once the clock is put right, the time of the
  // last touch lies in the future.
  await heading.tap();
  await setWallClock(page, context, 0);
  // Read after the clock is put right, so that basket calls made until then are not taken for the
  // pull's.
  const baskets = await settledApiCalls(request, standIn, 'GET', 'v3/baskets');

  await pullDown(page, heading);
  await expect.poll(() => apiCalls(request, standIn, 'GET', 'v3/baskets')).toBe(baskets + 1);
});
