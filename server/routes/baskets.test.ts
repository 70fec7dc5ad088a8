/*
 * Drives the basket and order routes through a test server set up before each test, with the app
 * and token shared through module variables. The create, update and baskets helpers go through
 * call, while placedOrders reads the outcome from the control endpoint. State lives in the server,
 * so a test first creates a basket, then updates or places it, and compares the answers with a
 * later listing. The strict cases send bodies that break a rule and expect a 400 naming the
 * member, with nothing stored.
 */
import type { FastifyInstance } from 'fastify';

import { real } from '../json_text';
import { normalBody, normalLine, presaleBody, presaleLine, type Members } from '../order_fixtures';
import { apiCall, login, testServer } from '../test_support';

let app: FastifyInstance;
let token: string;

// The server has to exist before login can fetch a token from it. A basket left over from an
// earlier test would turn a create for the same supplier into a 409.
beforeEach(async () => {
  app = await testServer();
  token = await login(app);
});

// Returning the promise of close makes the runner wait until the server is down before the next
// one starts.
afterEach(() => app.close());

/**
 * Gives the raw text beside the parsed form, because parsing turns 12.0 into 12 and loses the
 * difference some tests check. An answer without a body would make JSON.parse throw.
 */
async function call(method: 'GET' | 'POST' | 'PATCH', path: string, params?: Members) {
  const response = await apiCall(app, method, path, { token, params });
  return { status: response.statusCode, body: response.body, json: JSON.parse(response.body) };
}

const create = (body: Members) => call('POST', 'v3/orders', body);
const update = (id: string, body: Members) => call('PATCH', `v3/orders/${id}`, body);
const baskets = async () => (await call('GET', 'v3/baskets')).json as Members[];

/**
 * Uses app.inject without a token, so the query names the customer; it has to be the one login
 * signs in, or the list would not show the orders placed here.
 */
async function placedOrders(): Promise<{ id: string; ordered_products: { count: number }[] }[]> {
  const response = await app.inject({ method: 'GET', url: '/__control/orders?email=demo@tandrel.ch' });
  return JSON.parse(response.body).placed;
}

describe('creating a basket', () => {
  it('answers the created draft in the order form, numbers written as they were sent', async () => {
    const created = await create(normalBody([normalLine(10011, 2)], true, { delivery_comment: 'Porte B' }));
    expect(created.status).toBe(201);
    // Comparing the key list as an array fixes the order of the members as well as their names.
    expect(Object.keys(created.json)).toEqual([
      'id',
      'retailer',
      'delivery_comment',
      'created',
      'delivery_date',
      'presale_id',
      'ordered_products',
      'presale_name',
      'ordered_presale_products',
      'expected_delivery_date',
      'presale_cat_fr',
      'presale_cat_de',
      'draft',
      'presale_supplier',
      'immediate_delivery',
      'updated',
    ]);
    expect(created.json).toMatchObject({
      retailer: 'MORVANE',
      presale_id: null,
      draft: true,
      delivery_comment: 'Porte B',
    });
    // Searched in the raw text, since 12.0 and 12 are equal once parsed.
    expect(created.body).toContain('"purchase_price":1.35,"promotion_purchase_price":1.15,"quantity":12.0');
    expect(await baskets()).toEqual([created.json]);
  });

  it('refuses a second basket for the same cart with the first one’s id, and opens one per supplier', async () => {
    const first = await create(normalBody([normalLine(10011, 1)]));
    const second = await create(normalBody([normalLine(10021, 1)]));
    // The second cart holds another variant, so the clash comes from the supplier and not from the
    // lines. The 409 carries the id of the open basket.
    expect([second.status, second.json]).toEqual([409, { cart_already_created: first.json.id }]);
    const other = await create(normalBody([normalLine(20011, 1)], true, { retailer: 'BRISQUEL' }));
    expect(other.status).toBe(201);
    expect((await baskets()).map((basket) => basket.id)).toEqual([first.json.id, other.json.id]);
  });

  it('keeps a normal and a presale basket of one supplier apart', async () => {
    await create(normalBody([normalLine(10011, 1)]));
    const presale = await create(presaleBody('PV-2025-031', [presaleLine('448120', 2)]));
    expect(presale.status).toBe(201);
    expect(presale.json).toMatchObject({
      presale_id: 'PV-2025-031',
      ordered_products: [],
      immediate_delivery: false,
    });
  });

  it('takes the presale’s immediate delivery from the presale itself', async () => {
    const created = await create(presaleBody('PV-2025-035', [presaleLine('448120', 1)]));
    // A presale cart does not say whether it is delivered at once, so the server must find this
    // out from the presale id.
    expect(created.json.immediate_delivery).toBe(true);
  });

  it('places a cart sent with "draft" false at once', async () => {
    const placed = await create(normalBody([normalLine(10011, 3)], false));
    // The route creates and places within one request, so the status is still 201 while the order
    // is no longer a draft and is missing from the baskets.
    expect([placed.status, placed.json.draft]).toEqual([201, false]);
    expect(await baskets()).toEqual([]);
    expect((await placedOrders()).map((order) => order.id)).toEqual([placed.json.id]);
  });
});

describe('updating a basket', () => {
  it('replaces the lines sent, keeps the others and appends new ones, in place', async () => {
    const { id } = (await create(normalBody([normalLine(10011, 1), normalLine(10021, 4)]))).json;
    // Null for the draft flag leaves the basket a draft; false would place it.
    const body = normalBody([normalLine(10021, 0), normalLine(10031, 2)], null, {
      delivery_comment: 'Matin',
    });
    const updated = await update(id, body);
    expect(updated.status).toBe(200);
    // The basket began with 10011 at 1 and 10021 at 4. The unsent 10011 stays, 10021 drops to 0
    // but keeps its place and is not removed, and 10031 goes to the end.
    expect(updated.json.ordered_products.map((line: Members) => [line.variant, line.count])).toEqual([
      [10011, 1],
      [10021, 0],
      [10031, 2],
    ]);
    expect(updated.json).toMatchObject({ draft: true, delivery_comment: 'Matin' });
    expect((await baskets())[0]).toEqual(updated.json);
  });

  it('changes only the header when the body carries no lines', async () => {
    const { id } = (await create(normalBody([normalLine(10011, 1)]))).json;
    const headerOnly = normalBody(null, null, { expected_delivery_date: '2025-06-10' });
    // The key is deleted so that the body has no lines member at all, which is different JSON from
    // a member that is null.
    delete headerOnly.ordered_products;
    const updated = await update(id, headerOnly);
    expect(updated.json).toMatchObject({
      expected_delivery_date: '2025-06-10',
      ordered_products: [{ count: 1 }],
    });
  });

  it('places the basket with "draft" false, then answers order_already_placed', async () => {
    const { id } = (await create(normalBody([normalLine(10011, 1)]))).json;
    const placed = await update(id, normalBody([normalLine(10011, 2)], false));
    expect([placed.status, placed.json.draft, placed.json.ordered_products[0].count]).toEqual([
      200,
      false,
      2,
    ]);
    expect(await baskets()).toEqual([]);
    const late = await update(id, normalBody([normalLine(10011, 5)], null));
    expect(late.status).toBe(409);
    // The conflict answers with a time and not an id: the "updated" value the order got when it
    // was placed.
    expect(late.json).toEqual({ order_already_placed: placed.json.updated });
    // Only text in the exact form toISOString writes, UTC with milliseconds and a "Z", survives
    // this round trip; an unreadable date would throw.
    expect(new Date(late.json.order_already_placed).toISOString()).toBe(late.json.order_already_placed);
    // The refused update asked for 5, so a count of 2 shows that it changed nothing.
    expect((await placedOrders())[0].ordered_products[0].count).toBe(2);
  });

  // A placed normal order frees its supplier for a new basket, while a presale id stays taken
  // after its order.
  it('opens a new basket for a supplier after its order, but refuses a presale ordered already', async () => {
    await create(normalBody([normalLine(10011, 1)], false));
    expect((await create(normalBody([normalLine(10011, 1)]))).status).toBe(201);
    const presale = await create(presaleBody('PV-2025-031', [presaleLine('448120', 1)], false));
    const again = await create(presaleBody('PV-2025-031', [presaleLine('448120', 1)]));
    expect([again.status, again.json]).toEqual([409, { order_already_placed: presale.json.updated }]);
  });

  it('answers 404 for a basket the customer does not have', async () => {
    const response = await update('999999', normalBody([normalLine(10011, 1)], null));
    expect([response.status, response.json]).toEqual([404, { detail: 'Not found.' }]);
  });

  it.each([
    ['another supplier', normalBody([], null, { retailer: 'BRISQUEL' }), 'retailer'],
    ['the presale form', presaleBody('PV-2025-031', [], null), 'presale_id'],
  ])('refuses a body of %s than the basket’s', async (_name, body, key) => {
    const { id } = (await create(normalBody([normalLine(10011, 1)]))).json;
    const response = await update(id, body);
    expect(response.status).toBe(400);
    // The key is wrapped in an array so that it is matched as one literal name and not split as a
    // path.
    expect(response.json).toHaveProperty([key]);
  });
});

describe('strict bodies', () => {
  const line = (changes: Members) => normalBody([normalLine(10011, 1, changes)]);
  // Removes the member after the line is built, so it is absent and not null; null is a separate
  // case below.
  const withoutMember = (member: string) => {
    const body = line({});
    delete (body.ordered_products as Members[])[0][member];
    return body;
  };

  // Number form counts here: a price of 6 is refused because it lacks the decimal point of 6.0,
  // and a normal line's count of 3.0 because it has one. Presale lines reverse the rule for
  // counts, so 2 is refused there. Keys give the zero-based position of the line, so for a
  // repeated variant the second line, [1], is the one named.
  it.each<[string, Members, string]>([
    [
      'an integral price written as an integer',
      line({ purchase_price: 6 }),
      'ordered_products[0].purchase_price',
    ],
    ['a count written as a real', line({ count: real(3) }), 'ordered_products[0].count'],
    ['a negative count', line({ count: -1 }), 'ordered_products[0].count'],
    ['a line without "half_package"', withoutMember('half_package'), 'ordered_products[0].half_package'],
    ['a null quantity', line({ quantity: null }), 'ordered_products[0].quantity'],
    ['a line member the app never sends', line({ vat: real(2.6) }), 'ordered_products[0].vat'],
    ['a date with its time', normalBody([], true, { delivery_date: '2025-06-02T00:00:00' }), 'delivery_date'],
    ['a synchronisation time', normalBody([], true, { last_sync: '2025-06-02' }), 'last_sync'],
    ['a missing draft flag', normalBody([], null), 'draft'],
    ['no supplier', normalBody([], true, { retailer: null }), 'retailer'],
    [
      'two lines of one variant',
      normalBody([normalLine(10011, 1), normalLine(10011, 2)]),
      'ordered_products[1].variant',
    ],
    [
      'a presale count written as an integer',
      presaleBody('PV-2025-031', [presaleLine('448120', 1, { count: 2 })]),
      'ordered_presale_products[0].count',
    ],
    [
      'a presale line with the server’s VAT',
      presaleBody('PV-2025-031', [presaleLine('448120', 1, { vat: real(2.6) })]),
      'ordered_presale_products[0].vat',
    ],
    [
      'a sub-product with an integral price',
      presaleBody('PV-2025-031', [
        presaleLine('448120', 1, { subproducts: [presaleLine('1', 1, { quantity: 6 })] }),
      ]),
      'ordered_presale_products[0].subproducts[0].quantity',
    ],
  ])('answers 400 naming the member for %s', async (_name, body, key) => {
    const response = await create(body);
    expect(response.status).toBe(400);
    // These keys contain dots and brackets that toHaveProperty would read as a path, so they are
    // compared as plain names.
    expect(Object.keys(response.json)).toContain(key);
    expect(await baskets()).toEqual([]);
  });

  it('accepts null for the members the app may leave empty', async () => {
    // Null is fine for these members, in contrast to "quantity", which is refused when null.
    const body = line({ promotion_purchase_price: null, ean: null, comment: null });
    expect((await create({ ...body, delivery_comment: null })).status).toBe(201);
  });
});
