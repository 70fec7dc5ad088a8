/*
 * Checks how a history answer becomes a page of orders and how the counts of a loaded list are
 * replaced. Most cases alter one spot of the same fixture text and parse it afresh, so no case
 * sees the changes of another.
 */
import { orderFixture } from '../../../tests/fixtures/orders/catalogue';
import { parseJson } from '../../core/json';
import { RecordFormatError } from '../../core/json_read';
import { OrderAPI } from './order_api';

const PAGE = orderFixture('history_page.json');

describe('OrderAPI', () => {
  it('reads a history answer into its orders, page count and count', () => {
    const page = OrderAPI.readHistoryPage(parseJson(PAGE));
    expect([page.pageCount, page.count]).toEqual([3, 41]);
    expect(page.results.map((o) => [o.id, o.updated, o.draft, o.orderedProducts?.length])).toEqual([
      ['o-880', '2025-05-20T09:12:30Z', false, 1],
      ['o-871', null, false, 0],
    ]);
  });

  // Only the total count is optional; absent and null both read as null, not as 0.
  it.each([
    ['no count', '"count": 41,', '', null],
    ['a null count', '"count": 41', '"count": null', null],
  ])('reads a page with %s', (_case, from, to, count) => {
    expect(OrderAPI.readHistoryPage(parseJson(PAGE.replace(from, to))).count).toBe(count);
  });

  // The last case breaks a single line of one order: 0 is not taken for false, and the error
  // passes up through the order and fails the page.
  it.each([
    ['no page count', '"page_count": 3,', ''],
    ['a page count written as a real', '"page_count": 3', '"page_count": 3.0'],
    ['no result list', '"results": [', '"other": ['],
    ['one malformed order', '"half_package": false', '"half_package": 0'],
  ])('fails a page with %s', (_case, from, to) => {
    expect(() => OrderAPI.readHistoryPage(parseJson(PAGE.replace(from, to)))).toThrow(RecordFormatError);
  });

  it('fails an answer that is not an object', () => {
    expect(() => OrderAPI.readHistoryPage(parseJson('[]'))).toThrow(RecordFormatError);
  });

  // A null count must replace the known 41 instead of leaving it in place, while the loaded orders
  // stay.
  it('takes the counts of another page of its list in place, keeping its orders', () => {
    const first = OrderAPI.readHistoryPage(parseJson(PAGE));
    const entry = new OrderAPI({ ...first, retailer: 'MORVANE', isPresale: true, delivered: false });
    entry.replaceCounts({ pageCount: 4, count: null });
    expect(entry).toMatchObject({
      results: first.results,
      pageCount: 4,
      count: null,
      retailer: 'MORVANE',
      isPresale: true,
    });
  });
});
