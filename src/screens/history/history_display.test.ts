/*
 * Checks the two pure functions behind a history list: which orders show and in what sequence, and
 * when the next page is due. Small builders make orders and paging states from just the fields a
 * case cares about. The shared orders have update times and delivery dates that disagree on
 * purpose, so sorting by the wrong one changes the expected ids. Both functions are driven by
 * tables, one row per rule.
 */
import { Order } from '../../models/order/order';
import { _displayState, wantsNextPage, type DisplayState, type PagingState } from './history_display';

// A zone away from UTC, so that a day or time taken in UTC instead of local time shows. Set while
// the file loads, before any date is built.
const previousZone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = previousZone;
});

interface Spec {
  updated?: string | null;
  created?: string | null;
  delivery?: string | null;
  immediate?: boolean;
}

/**
 * A field left out becomes null, or false for immediate delivery, so a bare order has no date at
 * all and its tie date falls back to the epoch. The id doubles as the label the tables compare.
 */
function order(id: string, spec: Spec = {}): Order {
  return new Order({
    id,
    retailer: 'MORVANE',
    presaleId: `PV-${id}`,
    updated: spec.updated ?? null,
    created: spec.created ?? null,
    deliveryDate: spec.delivery ?? null,
    immediateDelivery: spec.immediate ?? false,
  });
}

/**
 * Page numbers are derived from the pages, from 1, and `rest` comes last so that a case can
 * override any default.
 */
function paging(pages: Order[][], rest: Partial<PagingState> = {}): PagingState {
  return {
    pages,
    keys: pages.map((_, index) => index + 1),
    hasNextPage: true,
    isLoading: false,
    error: null,
    ...rest,
  };
}

// Times without a zone are local. 02:30 UTC on 5 March is 23:30 on 4 March in the test's zone.
const MARCH_5_EARLY = '2024-03-05T02:30:00';
/**
 * Lies between the early and the late time, so three orders level on 5 March still have one
 * definite sequence: 02:30, 12:00, 23:30.
 */
const MARCH_5_NOON = '2024-03-05T12:00:00';
const MARCH_5_LATE = '2024-03-05T23:30:00';
const MARCH_4_LATE_UTC = '2024-03-05T02:30:00Z';

/**
 * This order and the next share the sort date, midnight of 5 March; only the tie date, 02:30
 * against 23:30, separates them.
 */
const immediateEarly = order('immediate-early', { immediate: true, updated: MARCH_5_EARLY });
const immediateLate = order('immediate-late', { immediate: true, updated: MARCH_5_LATE });
const deliveredMarch5 = order('dated-march-5', { delivery: '2024-03-05', updated: MARCH_5_NOON });
/**
 * Delivered first but updated last: sorting by update time would put it after the 5 March order,
 * sorting by delivery puts it before.
 */
const deliveredMarch1 = order('dated-march-1', { delivery: '2024-03-01', updated: MARCH_5_LATE });
/**
 * Has neither update nor creation time, so its place rests on the delivery date alone.
 */
const deliveredMarch9 = order('dated-march-9', { delivery: '2024-03-09T10:00:00' });
/**
 * Has an update time but no delivery, so hasDelivery drops it from a presale list while a normal
 * list keeps it.
 */
const noDelivery = order('no-delivery', { updated: MARCH_5_NOON });

describe('_displayState', () => {
  // Columns: title, presale list or not, ascending or not, the loaded pages, the ids expected. For
  // example, the order updated "soon" falls back to its creation on 2 March and so precedes 5 and
  // 6 March, and the delivery "next week" is replaced by the update time, 7 March, which places it
  // after 1 March.
  it.each<[string, boolean, boolean, Order[][], string[]]>([
    [
      'a normal list shows every order as served, page after page, whatever the direction',
      false,
      false,
      [[noDelivery, deliveredMarch9], [deliveredMarch1]],
      ['no-delivery', 'dated-march-9', 'dated-march-1'],
    ],
    ['a presale list with no page shows nothing', true, true, [], []],
    [
      'a presale order without immediate delivery or delivery date is left out',
      true,
      true,
      [[noDelivery, deliveredMarch9, immediateEarly]],
      ['immediate-early', 'dated-march-9'],
    ],
    [
      'ascending: nearest delivery first; the pages are sorted together',
      true,
      true,
      [[deliveredMarch9, deliveredMarch5], [deliveredMarch1]],
      ['dated-march-1', 'dated-march-5', 'dated-march-9'],
    ],
    [
      'descending reverses the sort date',
      true,
      false,
      [[deliveredMarch5], [deliveredMarch1, deliveredMarch9]],
      ['dated-march-9', 'dated-march-5', 'dated-march-1'],
    ],
    [
      'immediate orders of one day sort by their full update times, ascending',
      true,
      true,
      [[immediateLate, immediateEarly]],
      ['immediate-early', 'immediate-late'],
    ],
    [
      'immediate orders of one day sort by their full update times, descending',
      true,
      false,
      [[immediateEarly, immediateLate]],
      ['immediate-late', 'immediate-early'],
    ],
    [
      'an immediate order sorts on the midnight of its day, level with a delivery that day; the update time decides',
      true,
      true,
      [[immediateLate, deliveredMarch5, immediateEarly]],
      ['immediate-early', 'dated-march-5', 'immediate-late'],
    ],
    [
      'the day of an immediate order is the local day',
      true,
      true,
      [
        [
          order('dated-march-5', { delivery: '2024-03-05', updated: '2024-03-01T08:00:00' }),
          order('late-evening', { immediate: true, updated: MARCH_4_LATE_UTC }),
        ],
      ],
      ['late-evening', 'dated-march-5'],
    ],
    [
      'without "updated" an immediate order takes the day of "created"; an unreadable one counts as missing',
      true,
      true,
      [
        [
          order('created-march-6', { immediate: true, created: '2024-03-06T08:00:00' }),
          order('garbled-march-2', { immediate: true, updated: 'soon', created: '2024-03-02T08:00:00' }),
          deliveredMarch5,
        ],
      ],
      ['garbled-march-2', 'dated-march-5', 'created-march-6'],
    ],
    [
      'an unreadable delivery date still shows, sorted by its update time, else the epoch',
      true,
      true,
      [
        [
          deliveredMarch1,
          order('undated-update', { delivery: 'next week', updated: '2024-03-07T09:00:00' }),
          order('undated', { delivery: '' }),
        ],
      ],
      ['undated', 'dated-march-1', 'undated-update'],
    ],
    [
      'orders equal on both dates keep their loaded order in both directions',
      true,
      false,
      [[order('first', { delivery: '2024-03-05' })], [order('second', { delivery: '2024-03-05' })]],
      ['first', 'second'],
    ],
  ])('%s', (_case, isPresale, ascending, pages, expected) => {
    const state = paging(pages);
    const shown = _displayState(state, isPresale, ascending);
    expect(shown.orders.map((o) => o.id)).toEqual(expected);
    // The pages themselves stay as loaded.
    expect(state.pages).toEqual(pages);
  });

  it('passes the loading state of the pages on', () => {
    const error = new Error('down');
    // The values differ from the builder's defaults for the next page and the error, so a result
    // that ignored the paging state would fail.
    const shown = _displayState(paging([[deliveredMarch1]], { hasNextPage: false, error }), true, true);
    expect([shown.hasNextPage, shown.isLoading, shown.error]).toEqual([false, false, error]);
  });
});

describe('wantsNextPage', () => {
  // Ten orders put the last index at 9. With 5 as the last visible one, 9 - 5 = 4 orders remain,
  // more than NEXT_PAGE_WITHIN; with 6, 3 remain and the page is due.
  const ten = Array.from({ length: 10 }, (_, index) => order(`o${index}`));
  // The defaults let a page be asked for, so a row that expects false far down the list is blocked
  // by the one field it overrides.
  const shown = (orders: Order[], rest: Partial<DisplayState> = {}): DisplayState => ({
    orders,
    hasNextPage: true,
    isLoading: false,
    error: null,
    ...rest,
  });

  // With nothing shown and nothing visible the distance is 0 - 1 - (-1) = 0, which counts as the
  // end. The failure row has that same distance, so it is the error alone that holds the load
  // back.
  it.each<[string, DisplayState, number, boolean]>([
    ['nothing shown yet: the first page', shown([]), -1, true],
    ['every loaded order filtered out: the next page', shown([]), -1, true],
    ['four orders below the last visible one: not yet', shown(ten), 5, false],
    ['three orders below the last visible one', shown(ten), 6, true],
    ['the last order visible', shown(ten), 9, true],
    ['no next page', shown(ten, { hasNextPage: false }), 9, false],
    ['while a page loads', shown(ten, { isLoading: true }), 9, false],
    ['after a failure, until the user retries', shown([], { error: new Error('down') }), -1, false],
  ])('%s', (_case, display, lastVisible, expected) => {
    expect(wantsNextPage(display, lastVisible)).toBe(expected);
  });
});
