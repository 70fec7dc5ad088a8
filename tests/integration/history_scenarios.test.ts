// The stand-in's history scenarios, read page by page with the app's own strict readers.
import type { FastifyInstance } from 'fastify';

import { LATE_EVENING_UPDATE } from '../../server/history_scenarios';
import { apiCall, controlPost, login, testServer } from '../../server/test_support';
import { parseJson } from '../../src/core/json';
import type { Order } from '../../src/models/order/order';
import { OrderAPI, type HistoryPage } from '../../src/models/order/order_api';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});

afterAll(() => app.close());

/**
 * Asks for page 1, 2 and so on until a 404, the loop's normal end: 25 orders in pages of 10 take
 * four requests, the last one answered 404. Any other status goes on to the strict reader, which
 * must make sense of the body.
 */
async function wholeList(token: string, retailer: string, isPresale = false, delivered = false) {
  const pages: HistoryPage[] = [];
  for (let page = 1; ; page++) {
    const query = `retailer=${retailer}&page=${page}&isPresale=${isPresale}&alreadyDelivered=${delivered}`;
    const response = await apiCall(app, 'GET', `v3/orders?${query}`, { token });
    if (response.statusCode === 404) break;
    pages.push(OrderAPI.readHistoryPage(parseJson(response.body)));
  }
  return { pages, orders: pages.flatMap((page) => page.results) };
}

/**
 * Logs in after the reset, so the token comes from the server state the scenario has just set up.
 */
async function scenario(name: string): Promise<string> {
  expect((await controlPost(app, 'reset', { scenario: name })).statusCode).toBe(204);
  return login(app);
}

/**
 * Takes the presale's id, not the order's own, and keeps the list's order, so the comparisons
 * below check the sorting too.
 */
const ids = (orders: Order[]) => orders.map((order) => order.presaleId);

describe('the "history" scenario', () => {
  it('gives every list its cases, in pages the app reads', async () => {
    const token = await scenario('history');

    const brisquel = await wholeList(token, 'BRISQUEL');
    // Count and page count describe the whole list and repeat on every page; only the last page is
    // shorter, 25 - 2 × 10 = 5.
    expect(brisquel.pages.map((page) => [page.count, page.pageCount, page.results.length])).toEqual([
      [25, 3, 10],
      [25, 3, 10],
      [25, 3, 5],
    ]);
    // Relies on the list's order: these two cases must come first.
    const [lateEvening, withoutUpdate] = brisquel.orders;
    expect(lateEvening.updated).toBe(LATE_EVENING_UPDATE);
    expect(lateEvening.orderedProducts?.find((line) => line.halfPackage)?.count).toBe(1);
    expect([withoutUpdate.updated, withoutUpdate.created]).toEqual([null, '2025-06-18T06:05:00Z']);

    expect((await wholeList(token, 'HALVISTA')).orders).toEqual([]);
    expect((await wholeList(token, 'MORVANE')).orders).toHaveLength(6);

    const toDeliver = (await wholeList(token, 'MORVANE', true, false)).orders;
    expect(ids(toDeliver)).toEqual([
      'PV-2025-094',
      'PV-2025-090',
      'PV-2025-092',
      'PV-2025-091',
      'PV-2025-093',
    ]);
    // An order with neither immediate delivery nor a delivery date; exactly one of the five is
    // such a case.
    const undelivered = toDeliver.filter((order) => !order.immediateDelivery && order.deliveryDate === null);
    expect(ids(undelivered)).toEqual(['PV-2025-090']);
    // The last order listed is PV-2025-093; its first product is made up of subproducts, which the
    // reader must keep in order.
    const display = toDeliver.at(-1)?.orderedPresaleProducts?.[0];
    expect(display?.subproducts?.map((line) => line.productId)).toEqual(['448120', '448131']);

    const delivered = (await wholeList(token, 'MORVANE', true, true)).orders;
    expect(ids(delivered)).toEqual(['PV-2025-082', 'PV-2025-080', 'PV-2025-081']);
  });

  it('"history-300" holds thirty pages of the main supplier', async () => {
    const token = await scenario('history-300');
    const morvane = await wholeList(token, 'MORVANE');
    // The set of ids shows that no order appears on two pages: 30 pages of 10 must give 300
    // different orders.
    expect([
      morvane.pages.length,
      morvane.orders.length,
      new Set(morvane.orders.map((o) => o.id)).size,
    ]).toEqual([30, 300, 300]);
    expect((await wholeList(token, 'BRISQUEL')).orders).toEqual([]);
  });
});
