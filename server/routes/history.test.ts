/*
 * Reads the order history page by page and compares it with the seeded orders, then places new
 * orders and looks for them in the same lists. One helper reads a page and the other writes
 * through the basket routes; both use the token that is renewed with the server before each test.
 * The expected totals are those of the seed, so a change to the seeded orders changes the numbers
 * here.
 */
import type { FastifyInstance } from 'fastify';

import { normalBody, normalLine, presaleBody, presaleLine, type Members } from '../order_fixtures';
import { apiCall, login, testServer } from '../test_support';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await testServer();
  token = await login(app);
});

afterEach(() => app.close());

/**
 * Names just the members these tests look at; the answer also carries "previous".
 */
interface HistoryAnswer {
  count: number;
  page_count: number;
  next: string | null;
  results: { id: string; presale_id: string | null; draft: boolean; updated: string }[];
}

/**
 * With both flags left out this asks for the normal list. The booleans are written into the query
 * as "true" or "false", the two spellings the route accepts.
 */
async function page(retailer: string, number: number, isPresale = false, delivered = false) {
  const query = `retailer=${retailer}&page=${number}&isPresale=${isPresale}&alreadyDelivered=${delivered}`;
  const response = await apiCall(app, 'GET', `v3/orders?${query}`, { token });
  return { status: response.statusCode, json: JSON.parse(response.body) as HistoryAnswer };
}

async function call(method: 'POST' | 'PATCH', path: string, params: Members) {
  return JSON.parse((await apiCall(app, method, path, { token, params })).body) as { id: string };
}

describe('the order history', () => {
  it('pages the main supplier’s normal orders ten at a time, newest first, up to "page_count"', async () => {
    const first = await page('MORVANE', 1);
    // 34 orders at ten a page give ceil(34 / 10) = 4 pages, the last holding 4.
    expect([first.status, first.json.count, first.json.page_count]).toEqual([200, 34, 4]);
    const pages = [first.json];
    for (let number = 2; number <= first.json.page_count; number++)
      pages.push((await page('MORVANE', number)).json);
    expect(pages.map((answer) => answer.results.length)).toEqual([10, 10, 10, 4]);
    expect(pages.map((answer) => answer.next === null)).toEqual([false, false, false, true]);
    const orders = pages.flatMap((answer) => answer.results);
    const times = orders.map((order) => order.updated);
    // Sorting the times as text gives time order as long as they share one fixed-width format with
    // the year first.
    expect(times).toEqual([...times].sort().reverse());
    // 34 distinct ids over the four pages show that no order is repeated or lost where one page
    // ends and the next begins.
    expect(new Set(orders.map((order) => order.id)).size).toBe(34);
    expect(orders.every((order) => order.presale_id === null && !order.draft)).toBe(true);
    // Page 5 is past the page count of 4, which is a 404 and not an empty page.
    expect((await page('MORVANE', 5)).status).toBe(404);
  });

  it.each([
    ['BRISQUEL', 12, 2],
    ['HALVISTA', 4, 1],
    ['NOBODY', 0, 1],
  ])('gives %s %i orders on %i page(s)', async (retailer, count, pageCount) => {
    const answer = (await page(retailer, 1)).json;
    // A supplier without orders still has one empty page: max(1, ceil(0 / 10)) = 1, so page 1
    // answers 200. Twelve orders make two pages, with ten rows on the first.
    expect([answer.count, answer.page_count, answer.results.length]).toEqual([
      count,
      pageCount,
      Math.min(count, 10),
    ]);
  });

  it('keeps presale orders delivered and still to deliver in their own lists', async () => {
    const delivered = (await page('MORVANE', 1, true, true)).json;
    const toDeliver = (await page('MORVANE', 1, true, false)).json;
    expect([delivered.count, toDeliver.count]).toEqual([5, 2]);
    const ids = [...delivered.results, ...toDeliver.results].map((order) => order.presale_id);
    expect(ids.every((id) => id !== null)).toBe(true);
    // 5 delivered and 2 to deliver make 7 different presales, so no presale is in both lists.
    expect(new Set(ids).size).toBe(7);
  });

  it('lists the orders placed through the app first, a presale order among those to deliver', async () => {
    const basket = await call('POST', 'v3/orders', normalBody([normalLine(10011, 2)]));
    // The normal order takes two calls, a POST and then a PATCH on the id it returned; the presale
    // order below takes a single POST.
    await call('PATCH', `v3/orders/${basket.id}`, normalBody([normalLine(10011, 2)], false));
    const presale = await call(
      'POST',
      'v3/orders',
      presaleBody('PV-2025-031', [presaleLine('448120', 2)], false),
    );
    const normal = (await page('MORVANE', 1)).json;
    // 34 seeded orders and the new one make 35. It leads the list because its placing time is the
    // newest.
    expect([normal.count, normal.results[0].id]).toEqual([35, basket.id]);
    const toDeliver = (await page('MORVANE', 1, true, false)).json;
    // The route marks orders placed through the app as not delivered, so the count goes from 2 to
    // 3.
    expect([toDeliver.count, toDeliver.results[0].id]).toEqual([3, presale.id]);
  });

  // Errors are gathered before answering, so "page=0" and "isPresale=yes" are both named, in the
  // order the route checks them. "alreadyDelivered" is required even for normal orders, where it
  // does not affect the selection.
  it.each([
    ['retailer=MORVANE&page=1&isPresale=false', ['alreadyDelivered']],
    ['retailer=MORVANE&page=0&isPresale=yes&alreadyDelivered=false', ['page', 'isPresale']],
    ['page=1&isPresale=false&alreadyDelivered=false', ['retailer']],
  ])('refuses the query "%s", naming %j', async (query, members) => {
    const response = await apiCall(app, 'GET', `v3/orders?${query}`, { token });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(JSON.parse(response.body))).toEqual(members);
  });
});
