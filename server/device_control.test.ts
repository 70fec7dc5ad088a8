/*
 * Plays a second device of the demo customer through the control surface, then checks what the app
 * meets on its next order call. Each test starts with a fresh server and token. Device calls name
 * the customer by e-mail, while the app's calls carry the token, and both work on the same
 * baskets. The outcome is read either from the app's answer or from the server's own list of
 * baskets and placed orders.
 */
import type { FastifyInstance } from 'fastify';

import { normalBody, normalLine, presaleLine, type Members } from './order_fixtures';
import { real, writeJsonText } from './json_text';
import { apiCall, controlPost, JSON_HEADERS, login, testServer } from './test_support';

const email = 'demo@tandrel.ch';
let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await testServer();
  token = await login(app);
});

afterEach(() => app.close());

// Written by the server's writer, so that reals keep their decimal point.
async function device(action: string, body: Members) {
  // The shared e-mail is spread first, so a case can replace it with its own, as the one with an
  // unknown customer does.
  const response = await app.inject({
    method: 'POST',
    url: `/__control/device/${action}`,
    headers: JSON_HEADERS,
    payload: writeJsonText({ email, ...body }),
  });
  return { status: response.statusCode, json: JSON.parse(response.body) };
}

async function serverOrders(): Promise<{ baskets: Members[]; placed: Members[] }> {
  return JSON.parse((await app.inject({ method: 'GET', url: `/__control/orders?email=${email}` })).body);
}

/**
 * Leaves variant, count and edit time of each line, so that whole baskets compare as short arrays.
 */
const lineCounts = (order: Members) =>
  (order.ordered_products as Members[]).map((line) => [line.variant, line.count, line.edit_timestamp]);

describe('another device of the customer', () => {
  it('creates a basket that the app then meets as cart_already_created', async () => {
    const created = await device('create', { retailer: 'MORVANE', lines: [normalLine(10011, 2)] });
    expect(created.status).toBe(201);
    const post = await apiCall(app, 'POST', 'v3/orders', {
      token,
      params: normalBody([normalLine(10021, 1)]),
    });
    // The app is told the id of the basket the other device made. toEqual also refuses any further
    // member in the answer.
    expect(JSON.parse(post.body)).toEqual({ cart_already_created: created.json.id });
  });

  it('edits a line of the basket with its own clock, or adds the line', async () => {
    // Only Date is faked, at a fixed instant, so edit times can be compared exactly while real
    // timers keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_750_000_000_000 });
    try {
      await device('create', { retailer: 'MORVANE', lines: [normalLine(10011, 2)] });
      // A line already in the basket needs just its variant and the changed member. The new line
      // further down is given in full, since a new one with missing members is refused.
      const edited = await device('edit', { retailer: 'MORVANE', line: { variant: 10011, count: 5 } });
      expect(edited.status).toBe(200);
      // Ten minutes slow is -600000 ms, so the added line is stamped 1749999400000, earlier than
      // the edit made just before it.
      const behind = -10 * 60_000;
      await device('edit', { retailer: 'MORVANE', line: normalLine(10031, 1), clockOffsetMs: behind });
      expect(lineCounts((await serverOrders()).baskets[0])).toEqual([
        [10011, 5, 1_750_000_000_000],
        [10031, 1, 1_750_000_000_000 + behind],
      ]);
      await device('create', { retailer: 'HALVISTA', lines: [normalLine(10681, 1)], clockOffsetMs: 60_000 });
      expect(lineCounts((await serverOrders()).baskets[1])).toEqual([[10681, 1, 1_750_000_060_000]]);
    } finally {
      // The afterEach of this file does not restore the clock, so it is done here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('sets the delivery wishes of the basket, leaving the members it does not name', async () => {
    await device('create', { retailer: 'MORVANE', lines: [normalLine(10011, 2)] });
    await device('header', { retailer: 'MORVANE', header: { delivery_comment: 'Par la cour' } });
    // This edit names only the date, so the comment set by the previous one must still be there
    // afterwards.
    const dated = await device('header', {
      retailer: 'MORVANE',
      header: { expected_delivery_date: '2025-06-10' },
    });
    expect(dated.status).toBe(200);
    const [basket] = (await serverOrders()).baskets;
    expect([basket.delivery_comment, basket.expected_delivery_date, lineCounts(basket).length]).toEqual([
      'Par la cour',
      '2025-06-10',
      1,
    ]);
  });

  it('places the basket, so the app’s next update meets order_already_placed', async () => {
    const { json } = await device('create', { retailer: 'MORVANE', lines: [normalLine(10011, 2)] });
    const placed = await device('place', { retailer: 'MORVANE' });
    expect([placed.status, placed.json.draft]).toEqual([200, false]);
    const patch = await apiCall(app, 'PATCH', `v3/orders/${json.id}`, {
      token,
      params: normalBody([], null),
    });
    // The conflict carries the `updated` value of the order as it was placed, not the time of the
    // app's refused update.
    expect([patch.statusCode, JSON.parse(patch.body)]).toEqual([
      409,
      { order_already_placed: placed.json.updated },
    ]);
    // Arrays must agree in length here, so the basket has moved: it is gone from the baskets and
    // is the one placed order, under the same id.
    expect(await serverOrders()).toMatchObject({ baskets: [], placed: [{ id: json.id }] });
  });

  it('lets a basket expire, so the app’s next update meets 404', async () => {
    const { json } = await device('create', { retailer: 'MORVANE', lines: [normalLine(10011, 2)] });
    // Discarding answers 204 without a body, which `device` would fail to parse as JSON, so
    // controlPost sends it.
    expect((await controlPost(app, 'device/discard', { email, retailer: 'MORVANE' })).statusCode).toBe(204);
    const patch = await apiCall(app, 'PATCH', `v3/orders/${json.id}`, {
      token,
      params: normalBody([], null),
    });
    // A placed basket answers 409, but an expired one is simply not found, and the check below
    // shows that it did not become an order.
    expect(patch.statusCode).toBe(404);
    expect(await serverOrders()).toEqual({ baskets: [], placed: [] });
  });

  it('works on a presale basket by its presale id', async () => {
    await device('create', {
      retailer: 'MORVANE',
      presaleId: 'PV-2025-031',
      lines: [presaleLine('448120', 1)],
    });
    // The basket is found by supplier and presale id together. Without the id the call would look
    // for the supplier's normal basket. The second product is not in the basket yet, so it is
    // added as a line.
    await device('edit', { retailer: 'MORVANE', presaleId: 'PV-2025-031', line: presaleLine('448121', 3) });
    const [basket] = (await serverOrders()).baskets;
    expect(basket.presale_id).toBe('PV-2025-031');
    expect((basket.ordered_presale_products as Members[]).map((line) => line.count)).toEqual([1, 3]);
  });

  // The last element, where given, is a key that the refusal must contain.
  it.each<[string, string, Members, number, string?]>([
    [
      'an unknown customer',
      'edit',
      { email: 'x@y.ch', retailer: 'MORVANE', line: { variant: 1 } },
      400,
      'email',
    ],
    ['a basket that does not exist', 'edit', { retailer: 'BRISQUEL', line: { variant: 1, count: 1 } }, 404],
    ['a new line missing members', 'edit', { retailer: 'MORVANE', line: { variant: 10099, count: 1 } }, 400],
    [
      'an integral line price',
      'create',
      { retailer: 'HALVISTA', lines: [normalLine(1, 1, { quantity: 6 })] },
      400,
    ],
    [
      'a clock offset as a real',
      'edit',
      { retailer: 'MORVANE', line: { variant: 1 }, clockOffsetMs: real(1.5) },
      400,
    ],
    ['a basket to place that does not exist', 'place', { retailer: 'BRISQUEL' }, 404],
    [
      'a header edit of a basket that does not exist',
      'header',
      { retailer: 'BRISQUEL', header: { delivery_comment: 'x' } },
      404,
    ],
    [
      'a wished date with a time',
      'header',
      { retailer: 'MORVANE', header: { expected_delivery_date: '2025-06-10 10:00' } },
      400,
      'header.expected_delivery_date',
    ],
    [
      'a header member of the presale form',
      'header',
      { retailer: 'MORVANE', header: { presale_name: 'x' } },
      400,
      'header.presale_name',
    ],
    ['a header edit naming no member', 'header', { retailer: 'MORVANE', header: {} }, 400, 'header'],
  ])('refuses %s', async (_name, action, body, status, key) => {
    // MORVANE has a basket in every case, so its refusals come from the body sent. BRISQUEL has
    // none, which is what gives the 404 rows their status.
    await device('create', { retailer: 'MORVANE', lines: [normalLine(10011, 2)] });
    const response = await device(action, body);
    expect(response.status).toBe(status);
    // The array form makes "header.presale_name" one literal key. As a plain string, the dot would
    // be read as a path into a nested object.
    if (key !== undefined) expect(response.json).toHaveProperty([key]);
    const [basket] = (await serverOrders()).baskets;
    // No refused call may have changed the existing basket. The edit time is left out because it
    // comes from the real clock.
    expect(lineCounts(basket).map(([variant, count]) => [variant, count])).toEqual([[10011, 2]]);
  });
});
