/*
 * Checks the order record on its own, with neither a server nor the object store. JSON texts go
 * through `parseJson` and `Order.fromJson`, and what comes back is compared as text or field by
 * field. Carts built in memory exercise the header merge, the editing of presale lines and the
 * filters over normal lines. The device locale and the clock are shared by the whole process, so
 * tests that change them rely on the reset that runs after each test.
 */
import { orderFixture } from '../../../tests/fixtures/orders/catalogue';
import { parseJson, writeJson } from '../../core/json';
import { RecordFormatError } from '../../core/json_read';
import { AppTranslation } from '../../translations/app_translation';
import { Order } from './order';
import { OrderProduct } from './order_product';

// Without this reset, the German locale of the category test and the frozen clocks of the editing
// tests would carry over into the tests that follow.
afterEach(() => {
  AppTranslation.setDeviceLocale(null);
  vi.useRealTimers();
});

describe('Order JSON', () => {
  // Both sides pass through `writeJson`, so the layout of the fixture text does not matter, but
  // its keys do: `toJson` writes neither `last_sync` nor `updated`, and a fixture holding either
  // would not come back equal.
  it.each(['basket_morvane.json', 'basket_presale.json'])('writes %s back exactly as it read it', (name) => {
    const text = orderFixture(name);
    expect(writeJson(Order.fromJson(parseJson(text)).toJson())).toBe(writeJson(parseJson(text)));
  });

  // One list is null and the other absent, and both become []. A null `last_sync` is accepted
  // because `fromJson` rejects it only when it holds a value.
  it('starts a copy read from JSON at the epoch, with empty line lists', () => {
    const order = Order.fromJson(
      parseJson('{"retailer":"HALVISTA","ordered_products":null,"last_sync":null}'),
    );
    expect(order.lastSync.getTime()).toBe(0);
    expect([
      order.orderedProducts,
      order.orderedPresaleProducts,
      order.draft,
      order.immediateDelivery,
    ]).toEqual([[], [], false, false]);
  });

  it('reads the server update time but never writes it', () => {
    const order = Order.fromJson(parseJson('{"id":"o-1","updated":"2025-05-20T09:12:30Z"}'));
    expect(order.updated).toBe('2025-05-20T09:12:30Z');
    expect(writeJson(order.toJson())).not.toContain('updated');
  });

  const basket = orderFixture('basket_morvane.json');
  // Each case changes one spot of a valid basket. The cases with 7.0 and 3.0 need a parser that
  // keeps reals apart from integers, since as plain JavaScript numbers 7.0 and 7 are the same. The
  // last two break a single line, which must fail the order instead of being skipped.
  it.each([
    ['a synchronisation time', '"draft": true', '"draft": true, "last_sync": "2025-06-01T08:00:00"'],
    ['a draft flag of another type', '"draft": true', '"draft": "true"'],
    ['a supplier id written as a real', '"presale_supplier": null', '"presale_supplier": 7.0'],
    ['an id written as a number', '"id": "b-1001"', '"id": 1001'],
    ['a line list that is an object', '"ordered_presale_products": []', '"ordered_presale_products": {}'],
    ['a line whose count is a real', '"count": 3', '"count": 3.0'],
    ['a line without half-package flag', '"half_package": true,', ''],
  ])('fails the whole order for %s', (_case, from, to) => {
    const text = basket.replace(from, to);
    // `replace` returns the text unchanged when it finds no match, so this tells a fixture that
    // lost the expected spelling from a reader that became too lenient.
    expect(text).not.toBe(basket);
    expect(() => Order.fromJson(parseJson(text))).toThrow(RecordFormatError);
  });
});

describe('Order header', () => {
  it.each([
    [null, false],
    ['', false],
    ['PV-1', true],
  ])('presale id %j makes a presale order: %s', (presaleId, isPresale) => {
    expect(new Order({ presaleId }).isPresale).toBe(isPresale);
  });

  // The French name does not stand in for the missing German one: under de_CH the null
  // `presaleCatDe` gives "" although `presaleCatFr` is filled.
  it('names the presale category in the data language, "" when that one is missing', () => {
    const order = new Order({ presaleCatFr: 'Fêtes', presaleCatDe: null });
    expect(order.category).toBe('Fêtes');
    AppTranslation.setDeviceLocale('de_CH');
    expect(order.category).toBe('');
  });

  // The two copies differ in nearly every field, so a field taken or kept by mistake shows. The
  // server's null comment must erase the local one; falling back to the local text would bring
  // back a comment the server no longer has.
  it('takes the header of the server copy, a missing comment included, and keeps the rest', () => {
    const local = new Order({
      id: null,
      retailer: 'MORVANE',
      deliveryComment: 'Sonnez deux fois',
      created: '2025-06-01T08:00:00',
      presaleId: '',
      orderedProducts: [],
      draft: true,
      lastSync: new Date(5000),
    });
    const server = new Order({
      id: 'b-9',
      retailer: 'BRISQUEL',
      deliveryComment: null,
      deliveryDate: '2025-06-04',
      expectedDeliveryDate: '2025-06-05',
      created: '2025-06-02T08:00:00',
      presaleSupplier: 3,
      immediateDelivery: true,
      updated: '2025-06-02T09:00:00',
    });
    local.mergeOrder(server);
    expect(local).toMatchObject({
      id: 'b-9',
      deliveryComment: null,
      deliveryDate: '2025-06-04',
      expectedDeliveryDate: '2025-06-05',
      draft: false,
      presaleSupplier: 3,
      immediateDelivery: true,
      retailer: 'MORVANE',
      created: '2025-06-01T08:00:00',
      presaleId: '',
      updated: null,
      orderedProducts: [],
    });
    // The server copy was built without a `lastSync` and so holds the epoch. Taking it over would
    // turn 5000 into 0 and make lines edited long ago count as unsynchronised.
    expect(local.lastSync.getTime()).toBe(5000);
  });
});

describe('Order presale line editing', () => {
  // `subproducts` is filled on purpose: `addProduct` gives the new line an empty list of its own,
  // so the inner product must not turn up in the cart.
  const praline = {
    productId: 'PV31-008',
    nameFr: 'Pralinés assortis',
    nameDe: 'Pralinen gemischt',
    quantity: 6,
    purchasePrice: 4.25,
    sellingPrice: 6.9,
    promotionPurchasePrice: 3.9,
    promotionSellingPrice: null,
    ean: '7610031008',
    vat: 8.1,
    usageLimitDate: '2026-01-31',
    subproducts: [{ productId: 'inner' }],
  };

  // Adding the same product twice gives two lines, not one with count 3, because `addProduct` does
  // not look for an existing line. The lookup then returns the earlier of the two, with count 2.
  it('appends a copy of the product with the count, an empty comment and the current time', () => {
    vi.useFakeTimers({ now: 1_750_000_000_123 });
    const cart = new Order({ presaleId: 'PV-2025-031' });
    cart.addProduct(praline, 2);
    cart.addProduct(praline, 1);
    const lines = cart.orderedPresaleProducts ?? [];
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({
      productId: 'PV31-008',
      nameDe: 'Pralinen gemischt',
      quantity: 6,
      purchasePrice: 4.25,
      promotionPurchasePrice: 3.9,
      vat: 8.1,
      usageLimitDate: '2026-01-31',
      count: 2,
      comment: '',
      subproducts: [],
      editTimestamp: 1_750_000_000_123,
    });
    expect(cart.getPresaleItemCart(praline)).toBe(lines[0]);
  });

  it('changes the count and edit time of the first line of the product only', () => {
    const cart = new Order({ presaleId: 'PV-2025-031' });
    cart.addProduct(praline, 2);
    cart.addProduct(praline, 5);
    // The clock is frozen after both lines were added, so only a line touched by `editQuantity`
    // can carry exactly this time. Count 0 leaves the line in the cart, and an unknown product id
    // changes nothing.
    vi.useFakeTimers({ now: 1_750_000_009_000 });
    cart.editQuantity(praline, 0);
    cart.editQuantity({ productId: 'unknown' }, 4);
    expect(cart.orderedPresaleProducts?.map((l) => [l.count, l.editTimestamp === 1_750_000_009_000])).toEqual(
      [
        [0, true],
        [5, false],
      ],
    );
  });

  // `addProduct` creates the missing list, but `editQuantity` must not: it returns when no line is
  // found, and the list stays null.
  it('finds nothing in a cart without presale lines', () => {
    const cart = new Order();
    expect([cart.getPresaleItemCart(praline), cart.hasProduct(praline)]).toEqual([null, false]);
    cart.editQuantity(praline, 3);
    expect(cart.orderedPresaleProducts).toBeNull();
  });
});

describe('Order normal lines', () => {
  // Of the counts 0, 1, 2 and 3, the 0 drops out as inactive and the 2 as unavailable, which
  // leaves 1 and 3 in cart order.
  it('counts only active lines that are still available', () => {
    const make = (count: number, isUnavailable: boolean) =>
      new OrderProduct({
        variant: count,
        purchasePrice: 1,
        quantity: 1,
        count,
        halfPackage: false,
        isUnavailable,
      });
    const order = new Order({
      orderedProducts: [make(0, false), make(1, false), make(2, true), make(3, false)],
    });
    expect(order.countedProducts.map((l) => l.count)).toEqual([1, 3]);
  });

  // The comparison is strict: with the last synchronisation at 1000, an edit at 1000 counts as
  // already seen and one at 1001 does not.
  it('tells the lines edited after the last synchronisation', () => {
    const order = new Order({ lastSync: new Date(1000) });
    expect([999, 1000, 1001].map((editTimestamp) => order.isEditedSinceSync({ editTimestamp }))).toEqual([
      false,
      false,
      true,
    ]);
  });
});
