/*
 * Checks what happens to carts whose contents can no longer be ordered: presale carts are dropped,
 * and lines are re-derived from the catalogue or from their presale. The tests fill the setup's
 * carts and presales by hand, then run either a single step of the order controller or a whole
 * sync against prepared API replies. Setup is rebuilt before each test, but the catalogue lookup
 * and the log spy are shared state and must be undone afterwards.
 */
import { runInAction } from 'mobx';

import { log } from '../../core/logger';
import { CatalogueController } from '../catalogue_controller';
import { FilterController } from '../filter_controller';
import { setCatalogueLookup } from '../../models/catalogue_lookup';
import type { Order } from '../../models/order/order';
import {
  normalCart,
  normalLine,
  placedPresaleEntry,
  presaleCart,
  presaleLine,
} from '../../../tests/fixtures/carts/cart_records';
import {
  mirrorBaskets,
  presaleEnded,
  syncSetup,
  tearDownSync,
  type SyncSetup,
} from '../../../tests/fixtures/carts/sync_setup';
import { json } from '../../../tests/fixtures/fake_api';
import { HOUR, presaleJson, productJson } from '../../../tests/fixtures/presales/presale_json';
import { real } from '../../core/json';
import { Presale } from '../../models/presale/presale';
import { product, useCatalogue, variant } from '../../../tests/fixtures/orders/catalogue';

let setup: SyncSetup;

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  setup = await syncSetup();
});

afterEach(() => {
  tearDownSync();
  setCatalogueLookup(null);
  vi.restoreAllMocks();
});

/** A presale cart holding cartons, and the supplier's normal cart beside it. */
function cartsOf(presaleId: string): Order {
  // Shares the controller with the presale cart, so a clean-up that removes too much would show.
  const normal = normalCart({ orderedProducts: [normalLine(501, 1, 0)] });
  setup.orders.carts.push(
    normal,
    presaleCart(presaleId, { orderedPresaleProducts: [presaleLine('P1', 5, 0)] }),
  );
  return normal;
}

/**
 * Duplicates are kept, so two carts of one presale give its id twice.
 */
function presaleIds(): (string | null)[] {
  return setup.orders.carts.filter((cart) => cart.isPresale).map((cart) => cart.presaleId);
}

describe('presale carts that can no longer be ordered', () => {
  // The arrangements are functions because the table is built before beforeEach has assigned
  // setup. The end-date limit lies between 23 and 25 hours: a cart outlives the end of its presale
  // by about a day.
  it.each<[string, () => void, boolean]>([
    ['whose presale ended 23 h ago', () => setup.presales.push(presaleEnded('PV-1', 23)), true],
    ['whose presale ended 25 h ago', () => setup.presales.push(presaleEnded('PV-1', 25)), false],
    ['whose presale is no longer listed', () => undefined, false],
    [
      'whose presale is among the ordered ones',
      () => {
        // Negative hours put the end 48 hours ahead, so the date cannot be what removes the cart.
        setup.presales.push(presaleEnded('PV-1', -48));
        // The set is MobX state, so it is changed inside an action.
        runInAction(() => setup.orders.orderedPresaleIds.add('PV-1'));
      },
      false,
    ],
    [
      'whose presale has a placed order in the history',
      () => {
        setup.presales.push(presaleEnded('PV-1', -48));
        // Here orderedPresaleIds stays untouched: the placed order in the history must be enough
        // to remove the cart.
        setup.orders.ordersHistory.push(placedPresaleEntry('PV-1'));
      },
      false,
    ],
  ])('a cart %s stays: %s', async (_case, arrange, stays) => {
    const normal = cartsOf('PV-1');
    arrange();
    // The result is true whether a cart was removed or not; it tells that the clean-up ran
    // through.
    expect(await setup.orders._updatePresaleCartsFromOrder()).toBe(true);
    expect(presaleIds()).toEqual(stays ? ['PV-1'] : []);
    expect(setup.orders.carts).toContain(normal);
  });

  it('goes at the next full synchronisation, with every cart of its presale', async () => {
    cartsOf('PV-1');
    // A second cart of the same presale, no longer a draft. Removing just the first match, or
    // drafts alone, would leave it behind.
    setup.orders.carts.push(presaleCart('PV-1', { draft: false }));
    setup.presales.push(presaleEnded('PV-1', 25));
    setup.api.reply('POST v3/orders', json(201, { id: 'b-1' }));
    setup.api.reply('GET v3/baskets', mirrorBaskets(setup.orders));
    await setup.orders.sync();
    expect(presaleIds()).toEqual([]);
  });

  it('fails the clean-up when an end date cannot be read', async () => {
    cartsOf('PV-1');
    const presale = presaleEnded('PV-1', 1);
    // An end 1 hour ago would keep the cart, so the rejection comes from the unreadable date. The
    // clean-up must fail here instead of treating the presale as ended or still open.
    presale.orderEndDate = 'soon';
    setup.presales.push(presale);
    await expect(setup.orders._updatePresaleCartsFromOrder()).rejects.toThrow();
  });
});

describe('refreshCartProductsFromCatalogue', () => {
  it('gives each presale cart the prices its own presale lists, also for a product another presale lists too', () => {
    // Builds a presale that is open now, from an hour ago to an hour ahead, and lists P1 at the
    // given price.
    const listing = (id: string, price: number) =>
      Presale.fromJson(
        presaleJson(id, {
          start: -HOUR,
          end: HOUR,
          now: new Date(),
          products: [productJson('P1', 'A', { purchase_price: real(price) })],
        }),
      );
    setup.presales.push(listing('PV-1', 5), listing('PV-2', 7));
    const lines = ['PV-1', 'PV-2'].map((id) => {
      // The test holds on to the line objects themselves, so the final check also shows that the
      // refresh updates lines in place.
      const line = presaleLine('P1', 1, 0);
      setup.orders.carts.push(presaleCart(id, { orderedPresaleProducts: [line] }));
      return line;
    });
    setup.orders.refreshCartProductsFromCatalogue();
    // A lookup by product id alone would find the same P1 for both carts and give them one price.
    expect(lines.map((line) => line.purchasePrice)).toEqual([5, 7]);
  });

  it('re-derives the lines from the catalogue and zeroes those whose product is gone', () => {
    // Starts out as available, so the true expected below can come from the OUT_OF_STOCK variant
    // alone.
    const kept = normalLine(501, 2, 0, { isUnavailable: false });
    // No product of the catalogue below has a variant 777, which makes this the line whose product
    // is gone.
    const gone = normalLine(777, 1, 0);
    setup.orders.carts.push(normalCart({ orderedProducts: [kept, gone] }));
    useCatalogue(
      product({ id: '100', variants: [variant({ id: 501, status: 'OUT_OF_STOCK', purchasePrice: 3.5 })] }),
    );
    setup.orders.refreshCartProductsFromCatalogue();
    expect(setup.orders.getCartItemsByName('MORVANE')).toEqual([kept, gone]);
    expect([kept.isUnavailable, kept.purchasePrice]).toEqual([true, 3.5]);
    // Kept at 0 until a synchronisation has sent the zero: the cart's basket may exist unknown to it.
    expect(gone.count).toBe(0);
  });

  it('keeps the ordered packaging selected when a line of another packaging of the product is at 0 after it', () => {
    const product3 = product({
      id: '100',
      variants: [
        variant({ id: 501, isDefault: true }),
        variant({ id: 502, isDefault: false }),
        variant({ id: 503, isDefault: false }),
      ],
    });
    useCatalogue(product3);
    // Sets the selection flags first and then tells the controller, which moves the ordered count
    // to the chosen packaging.
    const choose = (id: number) => {
      for (const v of product3.variants) v.isSelected = v.id === id;
      setup.orders.changeVariant(product3, id);
    };
    // Selects 502 before anything is added, so the 3 packages start there and not on the default
    // 501.
    for (const v of product3.variants) v.isSelected = v.id === 502;
    setup.orders.addProduct(product3, 3);
    choose(503);
    // Moving to 503 and back leaves 502 with the 3 packages and a line of 503 at 0 after it. If
    // the refresh let the last line decide, it would select 503.
    choose(502);
    setup.orders.refreshCartProductsFromCatalogue();
    expect([product3.defaultVariant?.id, setup.orders.getItemInCart(product3)?.count]).toEqual([502, 3]);
  });

  it('keeps the packaging chosen for a product whose line was taken to 0, as each pull of the baskets refreshes the lines', () => {
    const coffee = product({
      id: '100',
      variants: [variant({ id: 501, isDefault: true }), variant({ id: 502, isDefault: false })],
    });
    useCatalogue(coffee);
    setup.orders.addProduct(coffee, 2);
    // The line of 501 stays in the cart at 0, as the last expectation shows. That leftover must
    // not pull the selection back to 501 during the refresh.
    setup.orders.removeProduct(coffee);
    // The packaging page: the choice alone, with nothing to move.
    for (const v of coffee.variants) v.isSelected = v.id === 502;
    setup.orders.changeVariant(coffee, 502);
    setup.orders.refreshCartProductsFromCatalogue();
    expect(coffee.defaultVariant?.id).toBe(502);
    // Adding after the refresh shows that the choice takes effect: the package goes to 502 and the
    // old line remains at 0.
    setup.orders.addProduct(coffee, 1);
    const lines = setup.orders.getCartItemsByName('MORVANE').map((line) => [line.variant, line.count]);
    expect(lines).toEqual([
      [501, 0],
      [502, 1],
    ]);
  });

  // A lookup that is missing and one that has no catalogue yet must both count as "unknown", not
  // as a catalogue in which every product is gone.
  it.each<[string, () => void]>([
    ['none registered', () => setCatalogueLookup(null)],
    [
      'the catalogue controller before its first catalogue (or after a failed load, or a logout)',
      () =>
        setCatalogueLookup(
          new CatalogueController({
            filterController: new FilterController(),
            orderController: () => undefined,
          }),
        ),
    ],
  ])('changes nothing without a catalogue: %s', async (_case, register) => {
    register();
    const line = normalLine(501, 2, 0);
    // The cart already has a basket id, so a changed line would be sent as an update of b-1.
    setup.orders.carts.push(normalCart({ id: 'b-1', lastSync: new Date(5000), orderedProducts: [line] }));
    setup.orders.refreshCartProductsFromCatalogue();
    expect(setup.orders.getCartItemsByName('MORVANE').map((l) => [l.variant, l.count])).toEqual([[501, 2]]);
    // Nor does a synchronisation then: every line would look gone, and its zero would reach the basket.
    setup.api.reply('GET v3/baskets', mirrorBaskets(setup.orders));
    setup.api.reply('PATCH v3/orders/b-1', json(200, {}));
    await setup.orders.sync();
    // The count must still be 2 after the whole round trip, not just after the refresh alone.
    expect(setup.orders.getCartItemsByName('MORVANE').map((l) => [l.variant, l.count])).toEqual([[501, 2]]);
  });
});
