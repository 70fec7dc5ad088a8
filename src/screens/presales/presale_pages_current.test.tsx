/*
 * Opens the presale pages through their routes, changes the presales list under them and checks
 * that they follow it. `listPresale` plays the part of a download: it puts a newly built presale
 * with the same id into the controller, so a page has to find it again by id instead of keeping
 * the object it was opened with. The last group does this while a quantity is being typed,
 * together with a change of the cart, to prove that neither disturbs the field.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { MemoryRouter, Route, Routes } from 'react-router-dom';

import { orderSetup } from '../../../tests/fixtures/carts/order_setup';
import { categoryJson, HOUR, presaleJson, productJson } from '../../../tests/fixtures/presales/presale_json';
import { AllRows, stubResizeObserver } from '../../../tests/fixtures/screens/all_rows';
import { connectedApp, resetScreenTest } from '../../../tests/fixtures/screen_test';
import { OrderController } from '../../controllers/order_controller';
import { knownPresales, PresalesController } from '../../controllers/presales_controller';
import { UpdateController, type RefreshControllers } from '../../controllers/update_controller';
import { real, type JsonObject } from '../../core/json';
import { log } from '../../core/logger';
import { setNavigation, type Navigation } from '../../core/navigation';
import { PresaleCategory } from '../../models/presale/presale_category';
import { Locator } from '../../platform/locator';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { AppTranslation } from '../../translations/app_translation';
import { routes } from '../root/routes';
import { PresaleCartRoute } from '../orders/presale_cart_view';
import { PresaleDetailRoute } from './presale_detail_view';
import { PresaleProductDetailRoute } from './presale_product_detail_view';

// A presale page left open while the presales are downloaded again (a resume, a refresh) shows the
// presale as the download lists it.

setupIonicReact({ mode: 'md', animated: false });

let presales: PresalesController;

/**
 * Replaces the whole list, so a product missing from `products` has left the presale.
 */
function listPresale(products: JsonObject[]): void {
  const presale = presaleJson('PV-1', { start: -HOUR, end: HOUR, now: new Date(), products });
  // Both calls form one action, so observers react once, after the second, and don't see the new
  // list before `createCategory` has run.
  runInAction(() => {
    presales.presales.replace([PresaleCategory.fromJson(categoryJson('c', [presale]))]);
    presales.createCategory();
  });
}

const priced = (id: string, price: number) => productJson(id, 'A', { purchase_price: real(price) });

beforeEach(async () => {
  stubResizeObserver();
  Locator.resetForTests();
  AppTranslation.setDeviceLocale('fr_CH');
  setPlatform(createMemoryPlatform({ connection: ['wifi'] }));
  setNavigation({ replaceWithTabBar: () => undefined, back: () => undefined } as unknown as Navigation);
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  // Created before the presales controller exists. The function with `tryFind` looks it up when
  // called, so this order works.
  Locator.put(
    OrderController,
    await orderSetup(() => knownPresales(Locator.tryFind(PresalesController))).start(),
  );
  presales = Locator.put(PresalesController, new PresalesController());
  connectedApp();
  // The starting point of each test: P1 at 2 and P2 at 1.
  listPresale([priced('P1', 2), priced('P2', 1)]);
});

afterEach(() => {
  resetScreenTest();
  vi.unstubAllGlobals();
});

/**
 * No record is handed over in memory, so each page finds its presale and product from the address.
 */
function open(path: string) {
  render(
    <AllRows>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/presale/:presaleId" element={<PresaleDetailRoute />} />
          <Route path="/presale/:presaleId/product/:productId" element={<PresaleProductDetailRoute />} />
          <Route path="/presale/:presaleId/cart" element={<PresaleCartRoute />} />
        </Routes>
      </MemoryRouter>
    </AllRows>,
  );
}

const cardNumbers = () => screen.getAllByTestId('product-number').map((element) => element.textContent);

it('the presale page drops a product the download no longer lists, shows a new one and the new prices', () => {
  open(routes.presaleDetail('PV-1'));
  expect(cardNumbers()).toEqual(['MRV N°P1', 'MRV N°P2']);
  // P2 goes, P3 comes, and P1 rises from 2 to 3.
  act(() => listPresale([priced('P1', 3), priced('P3', 1)]));
  expect(cardNumbers()).toEqual(['MRV N°P1', 'MRV N°P3']);
  // 6 pieces a carton at 3.00.
  expect(screen.getAllByTestId('presale-article-card')[0].textContent).toContain('18.00');
});

it('the product page shows the price the download lists', () => {
  open(routes.presaleProduct('PV-1', 'P1'));
  // A carton of 6 pieces at 2 costs 12.00; after the download, at 3, it costs 18.00.
  expect(screen.getByTestId('product-price').textContent).toBe('12.00');
  act(() => listPresale([priced('P1', 3)]));
  expect(screen.getByTestId('product-price').textContent).toBe('18.00');
});

it('the presale page orders a carton at the price the download lists', () => {
  open(routes.presaleDetail('PV-1'));
  act(() => listPresale([priced('P1', 3)]));
  fireEvent.click(within(screen.getByTestId('presale-article-card')).getByRole('button', { name: 'plus' }));
  // Flattens the lines of all carts; a cart without presale products counts as empty.
  const lines = Locator.find(OrderController).carts.flatMap((cart) => cart.orderedPresaleProducts ?? []);
  // The line must carry the price of 3 from the download, not the 2 the page was opened with.
  expect(lines.map((line) => [line.productId, line.count, line.purchasePrice])).toEqual([['P1', 1, 3]]);
});

it('the product page offers no cartons once the download no longer lists the product, and orders nothing', () => {
  open(routes.presaleProduct('PV-1', 'P2'));
  expect(screen.getByRole('button', { name: 'plus' })).toBeInTheDocument();
  // The presale itself stays listed and only P2 leaves it. That is the case in which the product
  // page withdraws its stepper; with the presale gone from the list, the stepper would stay.
  act(() => listPresale([priced('P1', 3)]));
  expect(screen.queryByRole('button', { name: 'plus' })).toBeNull();
  expect(Locator.find(OrderController).carts).toEqual([]);
});

describe.each([
  ['presale page', routes.presaleDetail('PV-1')],
  ['product page', routes.presaleProduct('PV-1', 'P1')],
  ['presale cart', routes.presaleCart('PV-1')],
])('cartons typed on the %s while a download and a synchronisation land', (_, path) => {
  it('keep the typed text, and the submitted cartons go to the cart', async () => {
    const orders = Locator.find(OrderController);
    Locator.put(UpdateController, new UpdateController({} as RefreshControllers));
    // Puts one carton in the cart beforehand, so that the cart page too has a line with a quantity
    // field.
    orders.addPresaleProduct(presales.findProductById('P1')!, presales.findById('PV-1')!, 1);
    open(path);
    // Waits until no footer is left unhydrated, so the field is not focused while its surroundings
    // are still being set up.
    await waitFor(() => expect(document.querySelector('ion-footer:not(.hydrated)')).toBeNull());
    // Looked up afresh at each use. If a redraw replaced the input, the new one would lack the
    // focus and the typed text, and the checks below would fail.
    const field = () => screen.getAllByRole<HTMLInputElement>('textbox', { name: 'quantity' })[0];
    act(() => field().focus());
    // Typed but not submitted: the cart still holds 1 while the field reads 4.
    fireEvent.change(field(), { target: { value: '4' } });
    act(() => listPresale([priced('P1', 3), priced('P2', 1)]));
    // Another device's count, as the presale cart's synchronisation merges it in place.
    const line = orders.carts.flatMap((cart) => cart.orderedPresaleProducts ?? [])[0];
    // Changes the existing line in place from 1 to 2, which redraws whatever shows its count. The
    // field must go on showing 4.
    act(() => runInAction(() => (line.count = 2)));
    expect(field()).toHaveValue('4');
    expect(field()).toHaveFocus();

    fireEvent.submit(field().closest('form')!);
    const lines = orders.carts.flatMap((cart) => cart.orderedPresaleProducts ?? []);
    // The submitted number replaces the count: 4, neither the merged 2 nor a sum of both.
    expect(lines.map((line) => [line.productId, line.count])).toEqual([['P1', 4]]);
    // Leaves no synchronisation pending when the test ends.
    runInAction(() => orders.pendingSyncKinds.clear());
  });
});
