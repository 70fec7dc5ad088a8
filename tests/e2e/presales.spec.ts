/*
 * Takes the presales tab from its list through a presale's detail to its cart, with a fresh
 * sign-in for each test. Cartons set with `plusOf` are followed by their amount from the detail to
 * the orders tab, and a sent order by the text on its card. The other tests cover a presale that
 * cannot be sent, a refused camera, and a pull to refresh judged by counts of API calls.
 */
import { expect, test } from './fixtures';
import {
  dialogSheet,
  openChocolatePresaleCart,
  openPresales,
  plusOf,
  presaleCard,
  presaleDetail,
  presaleList,
  presaleOrderButton,
  pullDown,
  STAND_IN_TIME_ZONE,
} from './presale_steps';
import { apiCalls, expectShown, settledApiCalls, tab, tabBar } from './startup_steps';

test.use({ timezoneId: STAND_IN_TIME_ZONE });

test.describe('the presales tab', () => {
  test('lists the open presales only, by category and end date; the group "6" shows no delivery date', async ({
    page,
  }) => {
    await openPresales(page);
    const list = presaleList(page);
    await expect(list.getByTestId('presale-category').locator('h2')).toHaveText([
      'Fêtes',
      'Été',
      'Assortiment de base',
      'Expo',
    ]);
    await expect(list.getByTestId('presale-card')).toHaveCount(5);
    await expect(list.getByTestId('presale-card').locator('.text-body-small').first()).toContainText(
      'PV-2025-027',
    );
    const order = await list
      .getByTestId('presale-card')
      .evaluateAll((cards) => cards.map((card) => card.textContent?.match(/PV-\d{4}-\d{3}/)?.[0]));
    // The pattern takes the id out of each card's whole text; a card without one yields undefined
    // and fails the comparison, as does a card out of place.
    expect(order).toEqual(['PV-2025-027', 'PV-2025-031', 'PV-2025-035', 'PV-2025-042', 'PV-2025-045']);
    await expect(presaleCard(page, 'PV-2025-031')).toContainText('Livraison prévue');
    await expect(presaleCard(page, 'PV-2025-042')).not.toContainText('Livraison prévue');
  });

  test('cartons show in the amount and as a waiting cart; leaving with cartons asks first', async ({
    page,
  }) => {
    await openPresales(page);
    await presaleCard(page, 'PV-2025-031').click();
    const detail = presaleDetail(page);
    await expectShown(detail);
    const headers = detail.getByTestId('section-header');
    // Each string is one header with its texts run together, such as Chocolats and Tablettes; the
    // array also fixes the number and order of the sections.
    await expect(headers).toHaveText(['ChocolatsTablettes', 'Biscuits', 'ChocolatsPralinésCoffrets']);
    // Scrolled past its top, the first section keeps its header pinned at the top of the list.
    const scroller = detail.locator('.scroll-content');
    await scroller.evaluate((element) => (element.scrollTop = 250));
    const top = (await scroller.boundingBox())!.y;
    // Both boxes are measured from the viewport, so the difference is the header's distance from
    // the top of the list: 0 when pinned, negative had it scrolled away. Rounding absorbs
    // fractions of a pixel.
    await expect.poll(async () => Math.round((await headers.first().boundingBox())!.y - top)).toBe(0);
    await scroller.evaluate((element) => (element.scrollTop = 0));

    await plusOf(page, '448137').click();
    await plusOf(page, '448137').click();
    // 2 cartons of 24 at 2.10.
    await expect(page.getByTestId('presale-amount')).toHaveText('CHF 100.80');

    await detail.getByRole('button', { name: 'Retour' }).click();
    const sheet = dialogSheet(page);
    await expect(sheet).toContainText('Attention');
    // Continuing leaves the page but keeps the cartons, as the waiting-cart icon and the CHF
    // 100.80 in the orders tab show below.
    await sheet.getByRole('button', { name: 'Continuer' }).click();
    await expect(detail).toBeHidden();
    await expect(
      presaleCard(page, 'PV-2025-031').locator('img[src$="cart-waiting-selected.svg"]'),
    ).toBeVisible();

    // The orders tab lists the presale's cart; its row leads back to the presale.
    await tab(page, 4).click();
    const row = page.getByTestId('cart-tab-view').getByTestId('presale-cart-card');
    await expect(row).toContainText('CHF 100.80');
    await row.click();
    await expectShown(presaleDetail(page));
    await expect(page.getByTestId('presale-amount')).toHaveText('CHF 100.80');
  });

  test('the presale cart is sent at once, without a confirmation; its card then shows it ordered', async ({
    page,
  }) => {
    const cart = await openChocolatePresaleCart(page);
    await expect(cart.getByTestId('presale-article-card')).toHaveCount(1);
    await presaleOrderButton(cart).click();
    await expect(page.getByText('Prévente envoyée')).toBeVisible();
    // This check also passes when no sheet exists at all, so it comes after the sent message: by
    // then the order has gone through without a question.
    await expect(dialogSheet(page)).toBeHidden();
    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    await expect(tabBar(page)).toBeVisible();
    await tab(page, 3).click();
    await expect(presaleCard(page, 'PV-2025-031')).toContainText('Commande envoyée');
  });

  test('a presale of the group "Expo" shows its cart but cannot be sent', async ({ page }) => {
    await openPresales(page);
    await presaleCard(page, 'PV-2025-045').click();
    await plusOf(page, '449102').click();
    await page.getByRole('button', { name: 'Voir le panier' }).click();
    const cart = page.getByTestId('presale-cart-view');
    await expect(cart.getByTestId('presale-amount')).toHaveText('CHF 23.40');
    // One carton is in the cart, so an empty cart is not what disables the button.
    await expect(cart.locator('ion-button.custom-button')).toHaveClass(/custom-button--disabled/);
  });

  test("the QR page without the camera permission asks for it in the camera's place", async ({ page }) => {
    // A phone on which the camera was refused to the app.
    await page.addInitScript(() => {
      const refused = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      // An own property hides the method that the browser's object inherits, so the app's camera
      // request meets the rejection above.
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refused });
    });
    // Init scripts run only in documents loaded after they are added, so the refusal is set up
    // before the sign-in.
    await openPresales(page);
    await page.getByRole('button', { name: "Scanner le code QR d'une prévente" }).click();
    const qr = page.getByTestId('presale-qr-view');
    await expect(qr.getByTestId('camera-permission')).toContainText('Scanner un produit');
    await qr.getByText('Retour').click();
    await expect(presaleList(page)).toBeVisible();
  });

  test('pulling the list down synchronises the carts and downloads no presales', async ({
    page,
    standIn,
    request,
  }) => {
    await openPresales(page);
    const [baskets, presales] = await Promise.all([
      settledApiCalls(request, standIn, 'GET', 'v3/baskets'),
      apiCalls(request, standIn, 'GET', 'presales'),
    ]);
    await pullDown(page, presaleList(page).getByTestId('presale-category').first());
    await expect.poll(() => apiCalls(request, standIn, 'GET', 'v3/baskets')).toBe(baskets + 1);
    // Checked only once the basket call has been counted: sooner, an unchanged number could just
    // mean that the pull had not taken effect yet.
    expect(await settledApiCalls(request, standIn, 'GET', 'presales')).toBe(presales);
  });
});
