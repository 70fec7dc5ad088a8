/*
 * Mounts the presale detail page and the presale product page, then lets a second download change
 * the presale they show and checks what is on screen afterwards. Before each test a first download
 * lists P1 at 10 and P2 at 20; the test renders a view, calls `download` with P1 alone and looks
 * at the page without rendering it again. The controllers live in module variables, and the same
 * instances are put in `Locator`, where the product page looks them up, so assertions and views
 * share one state.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { installFakeApi, type FakeApi } from '../../../tests/fixtures/fake_api';
import { categoryJson, HOUR, presaleJson, productJson } from '../../../tests/fixtures/presales/presale_json';
import { connectedApp, resetScreenTest } from '../../../tests/fixtures/screen_test';
import { AllRows, stubResizeObserver } from '../../../tests/fixtures/screens/all_rows';
import { OrderController } from '../../controllers/order_controller';
import { PresalesController } from '../../controllers/presales_controller';
import { HttpOverrides } from '../../core/api/http_client';
import { F, Flavor } from '../../core/flavors';
import { real, writeJson } from '../../core/json';
import { setNavigation, type Navigation } from '../../core/navigation';
import { registerAdapters } from '../../models/register_adapters';
import { MemoryBoxBackend } from '../../platform/object_store/box_backend';
import { ObjectStore } from '../../platform/object_store/object_store';
import { Locator } from '../../platform/locator';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { EditClock } from '../../services/edit_clock';
import { AppTranslation } from '../../translations/app_translation';
import { PresaleDetailView } from './presale_detail_view';
import { PresaleProductDetailView } from './presale_product_detail_view';

// The presale pages open while a download of the presales changes the presale they show.

setupIonicReact({ mode: 'md', animated: false });

let api: FakeApi;
let presales: PresalesController;
let orders: OrderController;

/** The presales answer: the presale PV-1 listing these products, at these prices. */
async function download(products: readonly [string, number][]): Promise<void> {
  // One `now` fixes both ends of the window: open since an hour ago and for 48 hours more, so the
  // presale stays open for the whole test.
  const now = new Date();
  const listed = products.map(([id, price]) => productJson(id, 'Fruits', { purchase_price: real(price) }));
  const presale = presaleJson('PV-1', { start: -HOUR, end: 48 * HOUR, now, products: listed });
  // The answer has to be in place before `updatePresales` runs.
  api.reply('GET presales', { status: 200, body: writeJson([categoryJson('1', [presale])]) });
  // `act` flushes the redraws the download causes, so a caller can query the page right after
  // awaiting this. Expecting `true` makes a failed download stop the test here instead of leaving
  // it to compare an old list.
  await act(async () => {
    expect(await presales.updatePresales()).toBe(true);
  });
}

/**
 * Looked up at each call, so after a download this gives the presale the controller holds at that
 * moment.
 */
const shown = () => presales.findById('PV-1')!;
const amount = () => screen.getByTestId('presale-amount').textContent;

beforeEach(async () => {
  AppTranslation.setDeviceLocale('fr_FR');
  stubResizeObserver();
  F.currentFlavor = Flavor.PROD;
  setPlatform(createMemoryPlatform({ connection: ['wifi'], secure: { token: 'tok' } }));
  api = installFakeApi();
  connectedApp();
  setNavigation({ back: vi.fn(), push: vi.fn() } as unknown as Navigation);
  presales = Locator.put(PresalesController, new PresalesController());
  const store = new ObjectStore(new MemoryBoxBackend());
  // The registry is filled before `getFromLocal` is called on the controller that uses this store.
  registerAdapters(store.registry);
  orders = Locator.put(
    OrderController,
    new OrderController({
      objectStore: () => store,
      // Passed as a function and read when called; it returns the same controller that `Locator`
      // holds.
      presales: () => presales,
      catalogue: () => undefined,
      readyPresalesTotal: () => 0,
      clock: new EditClock(() => Date.now()),
    }),
  );
  await orders.getFromLocal();
  await download([
    ['P1', 10],
    ['P2', 20],
  ]);
});

afterEach(() => {
  resetScreenTest();
  vi.unstubAllGlobals();
  // The override and the flavor are global state and would otherwise outlast the test.
  HttpOverrides.global = null;
  F.currentFlavor = null;
});

describe('the presale detail while a download takes a product out of the presale', () => {
  it('lists the products the presale now holds, at their new prices', async () => {
    render(<PresaleDetailView presale={shown()} />, { wrapper: AllRows });
    expect(screen.getAllByTestId('presale-article-card')).toHaveLength(2);

    // P2 is left out and P1 goes from 10 to 12, so both the list and the price have to change.
    await download([['P1', 12]]);
    const cards = screen.getAllByTestId('presale-article-card');
    expect(cards).toHaveLength(1);
    fireEvent.click(within(cards[0]).getByRole('button', { name: 'plus' }));
    // One carton of 6 pieces at 12 makes 72.00; at the price before the download it would be
    // 60.00.
    expect(amount()).toMatch(/72\.00/);
  });
});

describe('the page of a presale product while a download takes it out of the presale', () => {
  it('offers no cartons once it has left, and orders nothing', async () => {
    const presale = shown();
    // The view is rendered without `withCurrentPresale`, so it keeps this presale object and P2 as
    // its props. Its stepper goes away when the products of that same object no longer list P2.
    render(<PresaleProductDetailView presale={presale} product={presale.products[1]} />);
    // Checked first, so that the missing button further down proves a change.
    expect(screen.getByRole('button', { name: 'plus' })).toBeInTheDocument();

    await download([['P1', 10]]);
    expect(screen.queryByRole('button', { name: 'plus' })).toBeNull();
    expect(orders.getPresaleCart(shown())).toBeNull();
  });
});
