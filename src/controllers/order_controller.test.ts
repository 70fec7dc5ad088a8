/*
 * Drives the order controller through edits of normal and presale carts and checks the lines, edit
 * times, pending sync kinds and store writes that result. Each test starts from a fresh `setup`,
 * which supplies the clock, the presales, the catalogue and the store, and from the controller it
 * starts. Edits are made with product records whose selected packaging decides which line is
 * meant, so many tests change `isSelected` before a call. Edit times come from the setup's clock,
 * which a test moves forward by hand when it needs to tell an edited line from an untouched one.
 * The last group checks what an edit triggers: the queued kind, the rebuild and the write.
 */
import { autorun } from 'mobx';

import { normalCart, normalLine } from '../../tests/fixtures/carts/cart_records';
import {
  openPresale,
  orderSetup,
  presaleProduct,
  written,
  type OrderSetup,
} from '../../tests/fixtures/carts/order_setup';
import { product, useCatalogue, variant } from '../../tests/fixtures/orders/catalogue';
import { setCatalogueLookup } from '../models/catalogue_lookup';
import { Order } from '../models/order/order';
import { OrderAPI } from '../models/order/order_api';
import type { OrderController } from './order_controller';

let setup: OrderSetup;
let orders: OrderController;

/**
 * Built anew at each call, because tests change the selection and status of its packagings. The
 * default is a carton of 12 pieces at 24 a piece; the single piece costs 2.5.
 */
const chocolate = () =>
  product({
    id: '100',
    halfPackage: true,
    unit: 'PCE',
    variants: [
      variant({ id: 501, unit: 'CAR', quantity: 12, purchasePrice: 24 }),
      variant({ id: 502, unit: 'PCE', quantity: 1, isDefault: false, purchasePrice: 2.5 }),
    ],
  });

beforeEach(async () => {
  setup = orderSetup();
  orders = await setup.start();
});

// The catalogue look-up is set outside the controller, so it is taken back here and not left to
// the next test.
afterEach(() => setCatalogueLookup(null));

/**
 * Pairs of packaging id and count in cart order, so a comparison also checks the position of the
 * lines.
 */
function lines(code = 'MORVANE') {
  return orders.getCartItemsByName(code).map((l) => [l.variant, l.count]);
}

describe('addProduct', () => {
  // A half package exists only for a quantity of 1: asked for with 2, the line becomes two whole
  // packages at the whole price.
  it.each([
    [1, true, 1, true, 'half'],
    [2, true, 2, false, 'whole'],
    [1, false, 1, false, 'whole'],
  ])(
    'on a product without line, quantity %i half %s gives count %i half %s at the %s price',
    (quantity, half, count, lineHalf, price) => {
      const p = chocolate();
      orders.addProduct(p, quantity, { isHalfPackage: half });
      const line = orders.getItemInCart(p)!;
      expect([line.variant, line.count, line.halfPackage]).toEqual([501, count, lineHalf]);
      // The half price is read from the product, the whole price of 24 from its carton packaging.
      expect(line.purchasePrice).toBe(price === 'half' ? p.priceHalfPackage : 24);
      expect(line.promotionPurchasePrice).toBe(0);
      expect(line.ean).toBe(p.defaultVariant!.ean);
    },
  );

  // A fraction is cut off, 2.7 to 2, and a negative quantity becomes 0 without removing the line.
  it.each([
    [2.7, 2],
    [-1, 0],
  ])('on an existing line sets quantity %d as count %i, keeping the line', (quantity, count) => {
    const p = chocolate();
    orders.addProduct(p, 5);
    const line = orders.getItemInCart(p)!;
    const before = line.editTimestamp;
    // Without this step the edit would fall in the same millisecond as the first one and its stamp
    // could not be told apart.
    setup.time.now += 1000;
    orders.addProduct(p, quantity);
    expect(lines()).toEqual([[501, count]]);
    // Identity, not equality: the edit has to change the line in place, since others may hold a
    // reference to it.
    expect(orders.getItemInCart(p)).toBe(line);
    expect(line.editTimestamp).toBeGreaterThan(before);
    expect(line.editTimestamp).toBe(setup.time.now);
  });

  it('opens a new cart when the supplier only has a cart that is no longer open', () => {
    // A cart with `draft` false has been placed. It may not take new products, so the same
    // supplier gets a second cart.
    const placed = normalCart({ id: 'b-1', draft: false, orderedProducts: [normalLine(501, 3, 1)] });
    orders.carts.push(placed);
    orders.addProduct(chocolate(), 2);
    expect(orders.carts).toHaveLength(2);
    expect(orders.getCart('MORVANE')).not.toBe(placed);
    expect(lines()).toEqual([[501, 2]]);
    // The placed cart keeps its one line of 3.
    expect(placed.orderedProducts!.map((l) => l.count)).toEqual([3]);
  });

  it('stamps the first line after its new cart, even within one millisecond', () => {
    // The clock is not moved, so cart and line are made at the same instant. A line stamped no
    // later than its cart would not count as edited and would not be seen as something to send.
    orders.addProduct(chocolate(), 1);
    const cart = orders.getCart('MORVANE')!;
    expect(cart.isEditedSinceSync(cart.orderedProducts![0])).toBe(true);
  });
});

describe('addProduct with a record shown before a download', () => {
  // Two calls give two records of one product that differ in the price of the carton, as before
  // and after a download.
  const priced = (purchasePrice: number) =>
    product({
      id: '100',
      variants: [variant({ id: 501, purchasePrice }), variant({ id: 502, isDefault: false })],
    });

  it.each([
    ['a new line', false],
    ['an existing line', true],
  ])('prices %s as the catalogue now does', (_case, existing) => {
    const shown = priced(24);
    useCatalogue(shown);
    if (existing) orders.addProduct(shown, 1);
    // A download replaces the catalogue: the page or card still holds the older record.
    useCatalogue(priced(26));
    // The record passed in still says 24; the line must take 26 from the current catalogue.
    orders.addProduct(shown, 2);
    const line = orders.getItemInCart(shown)!;
    expect([line.variant, line.count, line.purchasePrice]).toEqual([501, 2, 26]);
  });

  it('keeps the packaging shown when the catalogue now defaults to another', () => {
    const shown = priced(24);
    useCatalogue(shown);
    const newer = priced(26);
    // The newer record has the other packaging selected, so following the catalogue in everything
    // would put the order on 502.
    for (const v of newer.variants) v.isSelected = v.id === 502;
    useCatalogue(newer);
    orders.addProduct(shown, 2);
    expect(lines()).toEqual([[501, 2]]);
  });
});

describe('edits that keep the line', () => {
  // The line stays so that the change to 0 has a record; a cart whose lines all order nothing is
  // not active.
  it('removeProduct leaves the line with count 0 and the cart no longer active', () => {
    const p = chocolate();
    orders.addProduct(p, 2);
    expect(orders.hasActiveCarts()).toBe(true);
    orders.removeProduct(p);
    expect(lines()).toEqual([[501, 0]]);
    expect(orders.hasActiveCarts()).toBe(false);
  });

  // A line of count 0 is raised to 1, which is an edit and gets a new time. A line of 5 just
  // changes its place, so its time stays.
  it.each([
    [0, 1, true],
    [5, 5, false],
  ])(
    'productUpInCart on a line of count %i moves it to the end with count %i, new edit time: %s',
    (count, after, stamped) => {
      const p = chocolate();
      const other = product({ id: '200', variants: [variant({ id: 601 })] });
      orders.addProduct(p, count);
      orders.addProduct(other, 1);
      const line = orders.getItemInCart(p)!;
      const before = line.editTimestamp;
      setup.time.now += 1000;
      orders.productUpInCart(p);
      expect(lines()).toEqual([
        [601, 1],
        [501, after],
      ]);
      expect(line.editTimestamp !== before).toBe(stamped);
    },
  );

  it('changeVariant moves the count to the chosen packaging, leaving the old line at 0', () => {
    const p = chocolate();
    orders.addProduct(p, 3);
    // The card selects the packaging first and then reports the change, so the record already
    // points at 502 when the controller is called.
    p.variants[1].isSelected = true;
    orders.changeVariant(p, 502);
    expect(lines()).toEqual([
      [501, 0],
      [502, 3],
    ]);
  });

  // The preparations are functions because the table is built before any test has a controller.
  it.each<[string, () => void, number[][]]>([
    ['without a cart', () => undefined, []],
    [
      'in a cart of other products',
      () => orders.addProduct(product({ id: '200', variants: [variant({ id: 601 })] }), 1),
      [[601, 1]],
    ],
  ])('changeVariant of a product not ordered writes no line, %s', (_case, before, after) => {
    const p = chocolate();
    before();
    p.variants[1].isSelected = true;
    orders.changeVariant(p, 502, { from: 501 });
    expect(lines()).toEqual(after);
    // Each case expects as many carts as lines: none, or the one cart with the other product. The
    // change must not open an empty cart.
    expect(orders.carts.length).toBe(after.length);
  });

  it('changeVariant to a packaging that cannot be ordered gives the count back to the line of the default one', () => {
    const p = chocolate();
    orders.addProduct(p, 3);
    p.variants[1].status = 'INACTIVE';
    p.variants[1].isSelected = true;
    orders.changeVariant(p, 502);
    expect(lines()).toEqual([[501, 3]]);
  });

  describe('changeVariant of a product ordered in two packagings (a basket of another device)', () => {
    // 2 cartons (501) and 3 pieces (502); the change is made from the card of one of them.
    const twoLines = () => {
      // A record has one selected packaging at a time, so two lines take two additions with a
      // selection between them.
      const p = chocolate();
      orders.addProduct(p, 2);
      p.variants[1].isSelected = true;
      orders.addProduct(p, 3);
      const stamps = () => orders.getCartItemsByName('MORVANE').map((l) => l.editTimestamp);
      const before = stamps();
      // Any edit made after this point gives a stamp that differs from the ones just taken.
      setup.time.now += 1000;
      return { p, stamps, before };
    };
    // Clears the selection of the other packagings as well, so exactly one packaging is meant.
    const select = (p: ReturnType<typeof chocolate>, id: number) => {
      for (const v of p.variants) v.isSelected = v.id === id;
    };

    // The columns are the card's packaging, the chosen one, the lines afterwards and which lines
    // got a new edit time. Packages are added up as they are, 2 and 3 to 5, without converting
    // cartons to pieces. Choosing the packaging the card already has changes neither line. With
    // null for the card, the count still moves off the other line.
    it.each<[string, number | null, number, number[][], boolean[]]>([
      [
        'cartons to pieces',
        501,
        502,
        [
          [501, 0],
          [502, 5],
        ],
        [true, true],
      ],
      [
        'pieces to cartons',
        502,
        501,
        [
          [501, 5],
          [502, 0],
        ],
        [true, true],
      ],
      [
        'pieces to pieces, the card’s own packaging',
        502,
        502,
        [
          [501, 2],
          [502, 3],
        ],
        [false, false],
      ],
      [
        'cartons to pieces, the card not told',
        null,
        502,
        [
          [501, 0],
          [502, 5],
        ],
        [true, true],
      ],
    ])(
      'from the card of %s moves that line onto the other and loses no package',
      (_case, from, chosen, after, stamped) => {
        const { p, stamps, before } = twoLines();
        select(p, chosen);
        orders.changeVariant(p, chosen, { from });
        expect(lines()).toEqual(after);
        expect(stamps().map((stamp, i) => stamp !== before[i])).toEqual(stamped);
        expect([...orders.pendingSyncKinds].at(-1)).toBe('normal');
      },
    );

    // The half carton counts as one package, so 1 and 3 give 4; an emptied one gives 0 and 3. In
    // both cases the line ends as whole packages at 24, even where it had been marked as half
    // before.
    it.each<[string, number, number]>([
      ['a half package', 1, 4],
      ['a line emptied while a half package', 0, 3],
    ])('the chosen packaging, %s, takes the moved packages as whole ones', (_case, count, after) => {
      const p = chocolate();
      orders.addProduct(p, 1, { isHalfPackage: true });
      // Leaves the carton line in the cart with count 0, so the later move meets an existing line
      // and not a missing one.
      if (count === 0) orders.removeProduct(p);
      select(p, 502);
      orders.addProduct(p, 3);
      select(p, 501);
      orders.changeVariant(p, 501, { from: 502 });
      const cartons = orders.getItemInCart(p)!;
      expect([cartons.count, cartons.halfPackage, cartons.purchasePrice]).toEqual([after, false, 24]);
      expect(lines()).toEqual([
        [501, after],
        [502, 0],
      ]);
    });

    it('leaves alone a third packaging the change does not concern', () => {
      const p = product({
        id: '100',
        variants: [
          variant({ id: 501 }),
          variant({ id: 502, isDefault: false }),
          variant({ id: 503, isDefault: false }),
        ],
      });
      orders.addProduct(p, 2);
      // Orders the third packaging on a line of its own, before the change from 501 to 502 is
      // made.
      select(p, 503);
      orders.addProduct(p, 4);
      const other = orders.getItemInCart(p)!;
      const stamp = other.editTimestamp;
      setup.time.now += 1000;
      select(p, 502);
      // Naming 501 as the source is what keeps the 4 packages of 503 out of the move. The 2
      // packages go to a new line at the end of the cart.
      orders.changeVariant(p, 502, { from: 501 });
      expect(lines()).toEqual([
        [501, 0],
        [503, 4],
        [502, 2],
      ]);
      expect(other.editTimestamp).toBe(stamp);
    });
  });

  it('manualEmptyCart zeroes every line and clears half packages; without an open cart it reports false', () => {
    const p = chocolate();
    orders.addProduct(p, 1, { isHalfPackage: true });
    orders.addProduct(product({ id: '200', variants: [variant({ id: 601 })] }), 4);
    // No cart is open for this supplier, so there is nothing to empty and the other supplier's
    // cart stays as it is.
    expect(orders.manualEmptyCart('BRISQUEL')).toBe(false);
    expect(orders.manualEmptyCart('MORVANE')).toBe(true);
    expect(orders.getCartItemsByName('MORVANE').map((l) => [l.count, l.halfPackage])).toEqual([
      [0, false],
      [0, false],
    ]);
  });

  /** Makes current a catalogue with a product, two packages of it in its cart, and the product that stands in for it. */
  function useSubstitutedLine() {
    const replaced = product({ id: '300', substitute: '400', variants: [variant({ id: 701 })] });
    const substitute = product({ id: '400', variants: [variant({ id: 801 })] });
    // Both records go into the catalogue, so that a line, which holds a packaging id, can be
    // traced back to its product.
    useCatalogue(replaced, substitute);
    orders.addProduct(replaced, 2);
    return { replaced, substitute, line: orders.getItemInCart(replaced)! };
  }

  it('replaceWithSubstitute orders one package of the substitute and zeroes the unavailable line', () => {
    const { substitute, line } = useSubstitutedLine();
    line.isUnavailable = true;
    // The count is not carried over: two packages of the old product become one of the substitute,
    // and the old line stays at 0.
    orders.replaceWithSubstitute(line, substitute);
    expect(lines()).toEqual([
      [701, 0],
      [801, 1],
    ]);
    // The mark is cleared with the count, so the replaced line is no longer reported as
    // unavailable.
    expect(line.isUnavailable).toBe(false);
    // One entry comes from the first addProduct, the other two from the replacement, which edits
    // two lines. Repeats in the queue are allowed.
    expect([...orders.pendingSyncKinds]).toEqual(['normal', 'normal', 'normal']);
  });

  it('replaceWithSubstitute takes out the line of the cart it is in when another supplier sells its product now', () => {
    const { replaced, substitute, line } = useSubstitutedLine();
    // Changing the supplier leaves the line where it was ordered: its cart is MORVANE's while its
    // product is now sold by BRISQUEL.
    replaced.retailer = 'BRISQUEL';
    orders.refreshCartProductsFromCatalogue();
    // Set again on its card, now in the other supplier's cart.
    orders.addProduct(replaced, 3);
    // The line is found by the cart it is in and not by its product's current supplier. Going by
    // the product would zero the 3 packages in the other cart and leave the old line unavailable.
    orders.replaceWithSubstitute(line, substitute);
    expect([lines('MORVANE'), lines('BRISQUEL'), orders.getUnavailableCartItems('MORVANE')]).toEqual([
      [
        [701, 0],
        [801, 1],
      ],
      [[701, 3]],
      [],
    ]);
  });
});

describe('delivery choices', () => {
  it('are set on the open cart without touching its lines', () => {
    orders.addProduct(chocolate(), 1);
    const cart = orders.getCart('MORVANE')!;
    const stamp = cart.orderedProducts![0].editTimestamp;
    orders.addDeliveryDate('MORVANE', '2030-01-10');
    orders.addDeliveryComment('MORVANE', 'Porte arrière');
    expect([cart.expectedDeliveryDate, cart.deliveryComment]).toEqual(['2030-01-10', 'Porte arrière']);
    // Delivery data belongs to the cart, so setting it must not make its lines look edited.
    expect(cart.orderedProducts![0].editTimestamp).toBe(stamp);
  });
});

/** Cartons go only to the carts of presales the last download lists. */
function listPresales(): void {
  // Registered in the group that calls this function and run after the outer set-up, which has
  // made the `setup` it adds to.
  beforeEach(() => setup.presales.push(openPresale('PV-1'), openPresale('PV-2')));
}

describe('presale carts', () => {
  listPresales();

  // A negative count becomes 0 as on normal lines, but 1.5 cartons stay 1.5, where a normal line
  // would drop the fraction.
  it.each([
    [-2, 0],
    [1.5, 1.5],
  ])(
    'addPresaleProduct with %d cartons gives a new line of %d, and the same on an existing line',
    (count, cartons) => {
      const presale = openPresale();
      const item = presaleProduct();
      orders.addPresaleProduct(item, presale, count);
      expect(orders.getPresaleItemInCart(item, presale)!.count).toBe(cartons);
      // Sets the line to 4 in between, so that the next call has to change the count and cannot
      // pass by leaving the old one.
      orders.addPresaleProduct(item, presale, 4);
      orders.addPresaleProduct(item, presale, count);
      // The list has a single entry: repeated calls set the one line and do not add to it.
      expect(orders.getPresaleCart(presale)!.orderedPresaleProducts!.map((l) => l.count)).toEqual([cartons]);
    },
  );

  it('copies the presale onto a new cart', () => {
    const presale = openPresale();
    orders.addPresaleProduct(presaleProduct(), presale, 1);
    const cart = orders.getPresaleCart(presale)!;
    // Compares the named fields alone. A presale cart keeps its lines in a list of their own, so
    // the list of normal lines is null.
    expect(cart).toMatchObject({
      retailer: 'MORVANE',
      presaleId: 'PV-1',
      deliveryDate: presale.deliveryDate,
      presaleName: presale.name,
      draft: true,
      orderedProducts: null,
    });
  });

  it('count as active only while the presale is known and not ordered', () => {
    const presale = openPresale();
    orders.addPresaleProduct(presaleProduct(), presale, 3);
    expect([orders.hasActiveCarts(), orders.cartExistWithProduct(presale)]).toEqual([true, true]);
    // Empties the shared array in place and keeps the entries, so the controller sees the presale
    // disappear and, after the push, come back.
    const listed = setup.presales.splice(0);
    expect(orders.hasActiveCarts()).toBe(false);
    setup.presales.push(...listed);
    // Enough by itself to end the cart's activity, though its line still has 3 cartons.
    orders.orderedPresaleIds.add('PV-1');
    expect([orders.hasActiveCarts(), orders.cartExistWithProduct(presale)]).toEqual([false, false]);
  });

  it('are found ordered through the history, the ordered ids or a placed cart', () => {
    const presale = openPresale();
    expect(orders.presaleExist(presale)).toBe(false);
    const placed = new Order({ presaleId: 'PV-1', draft: false });
    // The first history entry has no results and the second holds the order, so the search has to
    // go on past an empty entry.
    orders.ordersHistory.push(
      new OrderAPI({
        results: [],
        retailer: 'MORVANE',
        isPresale: true,
        delivered: false,
        pageCount: 1,
        count: 0,
      }),
      new OrderAPI({
        results: [placed],
        retailer: 'MORVANE',
        isPresale: true,
        delivered: true,
        pageCount: 1,
        count: 1,
      }),
    );
    expect(orders.getOrderByPresale(presale)).toBe(placed);
    expect(orders.presaleExist(presale)).toBe(true);
  });
});

describe('emptyCart', () => {
  listPresales();

  // Makes four carts in this order: normal, PV-1 open, PV-1 placed, PV-2 open. The expected lists
  // below rely on that order.
  function fill(): void {
    orders.addProduct(chocolate(), 1);
    orders.addPresaleProduct(presaleProduct(), openPresale('PV-1'), 1);
    orders.carts.push(new Order({ retailer: 'MORVANE', presaleId: 'PV-1', draft: false }));
    orders.addPresaleProduct(presaleProduct(), openPresale('PV-2'), 1);
  }

  it("with a presale removes that presale's carts, drafts or not, and leaves the rest", () => {
    fill();
    orders.emptyCart('MORVANE', { presale: openPresale('PV-1') });
    expect(orders.carts.map((c) => c.presaleId)).toEqual(['', 'PV-2']);
  });

  it.each<[string, () => void, string[]]>([
    ['other carts of both kinds have edits to send', () => undefined, ['normal', 'presale']],
    [
      'only the presale cart has',
      () => (orders.getCart('MORVANE')!.lastSync = new Date(Number.MAX_SAFE_INTEGER)),
      ['presale'],
    ],
  ])('keeps pending the kinds whose remaining carts have unsent edits, when %s', (_case, sync, pending) => {
    fill();
    sync();
    // The queue is given a repeat on purpose; emptying a cart must not drop a kind that another
    // cart still needs.
    orders.pendingSyncKinds.replace(['normal', 'presale', 'normal']);
    orders.emptyCart('MORVANE', { presale: openPresale('PV-1') });
    // The set folds repeats, as the test is about which kinds are left and not how often each is
    // queued.
    expect([...new Set(orders.pendingSyncKinds)]).toEqual(pending);
  });

  it("without a presale removes the supplier's normal carts and leaves its presale carts", () => {
    fill();
    orders.emptyCart('MORVANE');
    // Both PV-1 carts remain, the placed one too, because without a presale the call concerns
    // normal carts.
    expect(orders.carts.map((c) => c.presaleId)).toEqual(['PV-1', 'PV-1', 'PV-2']);
  });
});

describe('look-ups', () => {
  it('getCartItemsByName without an open cart gives a list that belongs to no cart', () => {
    const list = orders.getCartItemsByName('HALVISTA');
    // Adding to the returned list must neither open a cart nor show up in the next answer, so the
    // list cannot be one shared empty list.
    list.push(normalLine(1, 1, 1));
    expect([orders.carts.length, orders.getCartItemsByName('HALVISTA')]).toEqual([0, []]);
  });

  it('hasProduct sees any packaging of the product, getItemInCart only the default one', () => {
    const p = chocolate();
    p.variants[1].isSelected = true;
    orders.addProduct(p, 1);
    // With the selection taken back the record means its default carton again, while the cart's
    // one line is for the piece. hasProduct still finds it, getItemInCart does not.
    p.variants[1].isSelected = false;
    expect([orders.hasProduct(p), orders.getItemInCart(p)]).toEqual([true, null]);
  });

  it('getUnavailableCartItems lists the unavailable lines that still order something', () => {
    orders.addProduct(chocolate(), 2);
    // Ordered with quantity 0, this line exists but orders nothing. Both lines are marked below,
    // and the count alone keeps this one out of the answer.
    orders.addProduct(product({ id: '200', variants: [variant({ id: 601 })] }), 0);
    for (const line of orders.getCartItemsByName('MORVANE')) line.isUnavailable = true;
    expect(orders.getUnavailableCartItems('MORVANE').map((l) => l.variant)).toEqual([501]);
  });

  // The columns say whether the line's product can be found, which substitute it names and which
  // one is expected. Each of the first four cases breaks one link of that chain and must give
  // null.
  it.each([
    ['the line has no product', false, '400', null],
    ['its product has no substitute', true, null, null],
    ['the substitute is not in the catalogue', true, '999', null],
    ['the substitute has nothing to order', true, '401', null],
    ['the substitute can be ordered', true, '400', '400'],
  ])('getSubstituteProduct when %s', (_case, resolvable, substituteId, found) => {
    const substitutes = [
      product({ id: '400', variants: [variant({ id: 801 })] }),
      product({ id: '401', variants: [variant({ id: 802, status: 'INACTIVE' })] }),
    ];
    // Two look-ups are involved: the substitute comes from the setup's catalogue, the line's own
    // product from the one useCatalogue makes current.
    setup.catalogue = { findProductById: (id) => substitutes.find((p) => p.id === id) ?? null };
    if (resolvable)
      useCatalogue(product({ id: '300', substitute: substituteId, variants: [variant({ id: 701 })] }));
    expect(orders.getSubstituteProduct(normalLine(701, 1, 1))?.id ?? null).toBe(found);
  });
});

describe('amounts', () => {
  // Package prices are the line's quantity (1 here) times the purchase price.
  const madeToOrder = (id: number, price: number, categoryName = 'Ostrevin') =>
    product({
      id: String(id),
      nameFr: '**Tarte',
      categoryName,
      variants: [variant({ id, quantity: 1, purchasePrice: price })],
    });

  // The sum has to lie above 100.00: exactly 100.00 is not enough, 100.01 is. Two of 33.33 and one
  // of 33.34 make exactly 100.00, and rounding errors of binary fractions must not lift that over
  // the limit. Lines of another category add nothing, even at 150.
  it.each([
    ['exactly 100.00', [[100, 1]], false],
    ['100.01', [[100.01, 1]], true],
    [
      'three lines adding to 100.00',
      [
        [33.33, 2],
        [33.34, 1],
      ],
      false,
    ],
    ['made-to-order lines outside Ostrevin', [[150, 1, 'Pâtisserie']], false],
  ] as const)('the Ostrevin minimum with lines worth %s is reached: %s', (_case, specs, reached) => {
    // Ids count up from 900, so each line gets a product of its own and the amounts add up over
    // several lines.
    const products = specs.map(([price, , category], i) => madeToOrder(900 + i, price, category));
    useCatalogue(...products);
    products.forEach((p, i) => orders.addProduct(p, specs[i][1]));
    expect(orders.isAmountOstrevinReached).toBe(reached);
  });

  it('answer 0 and false without a cart, and follow the cart', () => {
    expect([orders.getTotalAmount('MORVANE'), orders.isAmountOstrevinReached]).toEqual([0, false]);
    const p = chocolate();
    useCatalogue(p);
    orders.addProduct(p, 2);
    // Two cartons of 12 pieces at 24 a piece, 576 in all; the price is per piece and not per
    // carton.
    expect(orders.getTotalAmount('MORVANE')).toBe(2 * 24 * 12);
    expect(orders.getTotalAmount('BRISQUEL')).toBe(0);
  });
});

describe('what the views observe', () => {
  listPresales();

  it('sees line changes through the rebuild requests', () => {
    const p = chocolate();
    const seen: boolean[] = [];
    // autorun runs once at the start, which gives the first false, and then after each change it
    // observes. The addition gives true and the removal false again.
    const stop = autorun(() => seen.push(orders.hasActiveCarts()));
    orders.addProduct(p, 1);
    orders.removeProduct(p);
    // Ends the observation, so the list is final when it is compared.
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  // The columns are the edit, the kinds it queues, whether the revision rises and whether the
  // store is written. Changing 501 to 501 queues and rebuilds but alters no line, so nothing is
  // written. Emptying the cart leaves nothing to send and still has to be stored.
  it.each<[string, (o: OrderController) => void, string[], boolean, boolean]>([
    ['addProduct', (o) => o.addProduct(chocolate(), 2), ['normal'], true, true],
    ['addComment', (o) => o.addComment(chocolate(), 'sans sucre'), ['normal'], true, true],
    ['changeVariant of existing lines', (o) => o.changeVariant(chocolate(), 501), ['normal'], true, false],
    ['manualEmptyCart', (o) => o.manualEmptyCart('MORVANE'), ['normal'], true, true],
    ['addDeliveryDate', (o) => o.addDeliveryDate('MORVANE', null), ['normal'], true, true],
    [
      'addPresaleProduct',
      (o) => o.addPresaleProduct(presaleProduct(), openPresale(), 1),
      ['presale'],
      true,
      true,
    ],
    ['emptyCart', (o) => o.emptyCart('MORVANE'), [], false, true],
  ])(
    '%s queues its kind, asks for a rebuild and writes the store as it should',
    async (_name, edit, pending, rebuild, stored) => {
      // Gives the edits a line to work on. They pass newly built records, so the line has to be
      // found by its ids and not by the record object.
      orders.addProduct(chocolate(), 1);
      orders.pendingSyncKinds.clear();
      // Lets the write of the first addition finish, so that it is not counted as the edit's own.
      await written();
      const revision = orders.revision;
      const writes = setup.backend.writes;
      edit(orders);
      // The store is written after the edit has returned, so the count is compared only once that
      // has had its turn.
      await written();
      expect([...orders.pendingSyncKinds]).toEqual(pending);
      expect(orders.revision > revision).toBe(rebuild);
      expect(setup.backend.writes > writes).toBe(stored);
    },
  );
});
