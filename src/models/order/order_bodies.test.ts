/*
 * Checks the JSON bodies built from normal and presale carts: which lines go in, in which order
 * the header keys are written, and how dates shrink to a calendar day. Two cart builders supply
 * lines edited on both sides of one synchronisation time, with differing EAN, stock and count. The
 * tests then compare either the line identifiers or the exact text written. The process time zone
 * is replaced while these tests run and restored afterwards, because the date cases depend on it.
 */
import { DateFormatError } from '../../core/dates';
import { writeJson } from '../../core/json';
import { Order, type OrderFields } from './order';
import { bodyOrdersSomething, pushDate } from './order_bodies';
import { OrderProduct } from './order_product';
import { OrderedPresaleProduct } from './ordered_presale_product';

/**
 * Milliseconds since the epoch. A line edited at 2000 is newer than the synchronisation at 1000
 * and counts as modified; one edited at 500 does not.
 */
const SYNCED_AT = 1_000;
const BEFORE = 500;
const AFTER = 2_000;

function normalLine(
  variant: number,
  ean: string | null,
  editTimestamp: number,
  extra: Partial<OrderProduct> = {},
) {
  // The extra fields are assigned over the finished line, so they win over its defaults: { count:
  // 0 } replaces the count of 2.
  return Object.assign(
    new OrderProduct({
      variant,
      purchasePrice: 2.5,
      quantity: 12,
      ean,
      comment: '',
      count: 2,
      halfPackage: false,
      editTimestamp,
    }),
    extra,
  );
}

function presaleLine(productId: string, count: number | null, editTimestamp: number) {
  return new OrderedPresaleProduct({
    productId,
    nameFr: 'Étoile',
    nameDe: 'Stern',
    quantity: 6,
    count,
    editTimestamp,
  });
}

function normalCart(retailer: string, fields: OrderFields = {}): Order {
  return new Order({
    id: 'b-1001',
    retailer,
    deliveryComment: 'Porte arrière',
    presaleId: '',
    deliveryDate: '2024-03-05T00:00:00',
    draft: true,
    lastSync: new Date(SYNCED_AT),
    orderedProducts: [
      normalLine(1, '7610001', AFTER),
      normalLine(2, null, AFTER),
      normalLine(3, '', AFTER),
      normalLine(4, '7610004', AFTER, { isUnavailable: true }),
      normalLine(5, '7610005', BEFORE, { count: 0 }),
      // Taken out while out of stock: its zero must still reach the basket.
      normalLine(6, '7610006', AFTER, { count: 0, isUnavailable: true }),
    ],
    ...fields,
  });
}

/**
 * The lines cross count with edit time: a is ordered and new, b a new zero, c old and without
 * count, d ordered and old. A full push and a modified-only push must therefore pick different
 * pairs.
 */
function presaleCart(fields: OrderFields = {}): Order {
  return new Order({
    id: 'b-2040',
    retailer: 'MORVANE',
    deliveryComment: 'ignored',
    presaleId: 'PV-1',
    presaleName: 'Noël',
    presaleCatFr: 'Fêtes',
    presaleCatDe: 'Festtage',
    deliveryDate: '2025-09-15T00:00:00',
    presaleSupplier: 7,
    draft: true,
    lastSync: new Date(SYNCED_AT),
    orderedPresaleProducts: [
      presaleLine('a', 2, AFTER),
      presaleLine('b', 0, AFTER),
      presaleLine('c', null, BEFORE),
      presaleLine('d', 1, BEFORE),
    ],
    ...fields,
  });
}

/**
 * Reduces a body's lines to their identifiers, the variant of a normal line or the product_id of a
 * presale one. An absent key gives null just as a null list does, so the tests about null read the
 * body directly.
 */
const variants = (body: Map<string, unknown>, key: string) =>
  (body.get(key) as Array<Record<string, unknown>> | null)?.map((l) => l.variant ?? l.product_id) ?? null;

let savedZone: string | undefined;
beforeAll(() => {
  // Far from UTC, so a date taken in the wrong zone shows.
  savedZone = process.env.TZ;
  // In March Auckland is 13 hours ahead of UTC: its midnight of 5 March is still 4 March in UTC,
  // so reading a text without zone through the UTC getters would give the day before.
  process.env.TZ = 'Pacific/Auckland';
});
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was not set before has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('normal cart bodies', () => {
  it('pushes every available line of the main supplier that has an EAN, and every zero that has one', () => {
    const line = (variant: number, count: number, editTimestamp: number) =>
      `{"variant":${variant},"purchase_price":2.5,"promotion_purchase_price":null,"quantity":12.0,` +
      `"ean":"761000${variant}","comment":"","count":${count},"half_package":false,"edit_timestamp":${editTimestamp}}`;
    // The text is compared because key order and number form are part of the check: quantity is
    // written 12.0, count plain 2. Variants 2 and 3 drop out for their EAN and 4 for its stock,
    // while the zeros 5 and 6 stay.
    expect(writeJson(normalCart('MORVANE').toJsonPush())).toBe(
      `{"ordered_products":[${line(1, 2, 2000)},${line(5, 0, 500)},${line(6, 0, 2000)}],"draft":true,` +
        '"retailer":"MORVANE","delivery_date":"2024-03-05","delivery_comment":"Porte arrière",' +
        '"expected_delivery_date":null}',
    );
  });

  // The EAN rule holds for MORVANE only, so 2 and 3 appear for the other retailers. onlyModified
  // narrows the same selection further: it removes 5, edited at 500, and cannot bring back 4.
  it.each([
    ['MORVANE', {}, [1, 5, 6]],
    ['BRISQUEL', {}, [1, 2, 3, 5, 6]],
    ['MORVANE', { onlyModified: true }, [1, 6]],
    ['HALVISTA', { onlyModified: true }, [1, 2, 3, 6]],
  ])('a %s cart pushed with %j sends the lines %j', (retailer, options, sent) => {
    expect(variants(normalCart(retailer).toJsonPush(options), 'ordered_products')).toEqual(sent);
  });

  it('picks the modified lines by the same rules', () => {
    expect(
      normalCart('MORVANE')
        .getOrderedProducts()
        ?.map((l) => l.variant),
    ).toEqual([1, 6]);
    expect(normalCart('MORVANE', { orderedProducts: null }).getOrderedProducts()).toBeNull();
  });

  it('writes null for a cart without line list', () => {
    const cart = normalCart('BRISQUEL', { orderedProducts: null });
    // null says that there is no list, where [] would say that the list holds no lines; both
    // filters must pass it through.
    expect(cart.toJsonPush().get('ordered_products')).toBeNull();
    expect(cart.toJsonPush({ onlyModified: true }).get('ordered_products')).toBeNull();
  });

  it('sends only the header keys without lines', () => {
    expect(
      writeJson(normalCart('MORVANE', { expectedDeliveryDate: '2024-03-07' }).toJsonMetadataOnly()),
    ).toBe(
      '{"draft":true,"retailer":"MORVANE","delivery_date":"2024-03-05","delivery_comment":"Porte arrière",' +
        '"expected_delivery_date":"2024-03-07"}',
    );
  });

  it('finalizes a draft with "draft" false in its own place', () => {
    const cart = normalCart('BRISQUEL');
    const body = cart.toJsonFinalize();
    expect([...body.keys()]).toEqual([
      'ordered_products',
      'draft',
      'retailer',
      'delivery_date',
      'delivery_comment',
      'expected_delivery_date',
    ]);
    // Setting a key that a Map already holds keeps its position, so "draft" stays second. Only the
    // body changes: the cart itself must remain a draft.
    expect(body.get('draft')).toBe(false);
    expect(cart.draft).toBe(true);
  });
});

describe('presale cart bodies', () => {
  it('pushes the ordered lines, and the header in its own key order', () => {
    const body = presaleCart().toJsonPush();
    // b is left out for its 0 and c for its missing count. Edit time plays no part in a full push,
    // so the old d goes too.
    expect(variants(body, 'ordered_presale_products')).toEqual(['a', 'd']);
    body.delete('ordered_presale_products');
    expect(writeJson(body)).toBe(
      '{"draft":true,"retailer":"MORVANE","delivery_date":"2025-09-15","presale_id":"PV-1","presale_name":"Noël",' +
        '"expected_delivery_date":null,"presale_cat_fr":"Fêtes","presale_cat_de":"Festtage","presale_supplier":7}',
    );
  });

  // Here the edit time alone decides: b goes with its 0, while d, ordered but edited at 500, stays
  // out.
  it('sends every line edited since the last synchronisation, a zero included', () => {
    expect(variants(presaleCart().toJsonPush({ onlyModified: true }), 'ordered_presale_products')).toEqual([
      'a',
      'b',
    ]);
  });

  it('writes the line form of a presale line inside the body', () => {
    const cart = presaleCart({ orderedPresaleProducts: [presaleLine('a', 2, AFTER)] });
    // Fields the line was built without are written as null, not omitted, and count is a real,
    // 2.0, unlike the integer count of a normal line.
    expect(writeJson(cart.toJsonPush())).toContain(
      '{"ordered_presale_products":[{"product_id":"a","name_fr":"Étoile","name_de":"Stern","quantity":6.0,' +
        '"count":2.0,"purchase_price":null,"selling_price":null,"promotion_purchase_price":null,' +
        '"promotion_selling_price":null,"ean":null,"comment":null,"subproducts":null,"usage_limit_date":null,' +
        '"edit_timestamp":2000}],"draft":true,',
    );
  });

  it('writes null without line list and keeps the presale form when finalized', () => {
    const body = presaleCart({ orderedPresaleProducts: null }).toJsonFinalize();
    expect(body.get('ordered_presale_products')).toBeNull();
    expect([...body.keys()].slice(0, 3)).toEqual(['ordered_presale_products', 'draft', 'retailer']);
    expect(body.get('draft')).toBe(false);
  });
});

describe('whether a body orders anything', () => {
  // The filters run before the question is asked: the MORVANE line without EAN has a count of 2,
  // but it never enters the body, so the list is empty and the answer false. A null list also
  // gives false.
  it.each<[string, Order, boolean]>([
    ['a normal cart with a line to order', normalCart('MORVANE'), true],
    [
      'a main-supplier cart whose only line has no EAN',
      normalCart('MORVANE', { orderedProducts: [normalLine(2, null, AFTER)] }),
      false,
    ],
    [
      'a cart of zeros',
      normalCart('BRISQUEL', { orderedProducts: [normalLine(5, '7610005', BEFORE, { count: 0 })] }),
      false,
    ],
    ['a cart without line list', normalCart('BRISQUEL', { orderedProducts: null }), false],
    ['a presale cart with cartons', presaleCart(), true],
    ['a presale cart of zeros', presaleCart({ orderedPresaleProducts: [presaleLine('b', 0, AFTER)] }), false],
  ])('%s: %s', (_case, cart, orders) => {
    expect(bodyOrdersSomething(cart.toJsonFinalize())).toBe(orders);
  });
});

describe('dates in bodies', () => {
  // A zone or offset makes the text an instant, whose UTC day is taken: 00:30 at +02:00 is 22:30
  // UTC on the 4th, and 22:30 at -0300 is 01:30 UTC on the 5th.
  it.each([
    ['2024-03-05T00:00:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T23:59:59.999', '2024-03-05'],
    ['2024-03-05T23:30:00Z', '2024-03-05'],
    ['2024-03-05T00:30:00+02:00', '2024-03-04'],
    ['2024-03-04T22:30:00-0300', '2024-03-05'],
    [null, null],
  ])('pushes %j as %j', (text, pushed) => {
    expect(pushDate(text)).toBe(pushed);
  });

  it('fails the body for a date text that does not parse', () => {
    expect(() => normalCart('MORVANE', { expectedDeliveryDate: '05.03.2024' }).toJsonPush()).toThrow(
      DateFormatError,
    );
    // The header holds dates too, so a body without lines fails in the same way.
    expect(() => presaleCart({ deliveryDate: 'bientôt' }).toJsonMetadataOnly()).toThrow(DateFormatError);
  });
});
