/*
 * Checks how the history sections are built from a user and a list of history entries, without
 * drawing anything. Small builders make a user with chosen suppliers and entries with chosen
 * counts, and the sections are reduced to codes, title keys and counts so that one table can
 * compare them whole. The list each row opens is left out of that reduction and has a case of its
 * own.
 */
import { fixtureText } from '../../../tests/fixtures/load_fixture';
import { parseJson } from '../../core/json';
import { OrderAPI } from '../../models/order/order_api';
import { Retailer } from '../../models/user/retailer';
import { User } from '../../models/user/user';
import { historyTabSections } from './history_tab_rows';

function customer(...retailers: [string, boolean, boolean][]): User {
  const user = User.fromJson(parseJson(fixtureText('user.json')));
  // Replaces the suppliers of the fixture, so that a case depends on its own tuples alone.
  user.retailers = retailers.map(
    ([retailer, isActive, hasPresales]) => new Retailer({ retailer, isActive, hasPresales }),
  );
  return user;
}

function entry(retailer: string, isPresale: boolean, delivered: boolean, count: number | null): OrderAPI {
  return new OrderAPI({ results: [], retailer, isPresale, delivered, pageCount: 1, count });
}

type Shown = [string, [string, string][]][];

function shown(user: User | null, history: OrderAPI[]): Shown {
  return historyTabSections(user, history).map((section) => [
    section.code,
    section.rows.map((row) => [row.titleKey, row.count]),
  ]);
}

describe('historyTabSections', () => {
  // The second case gives the entries in another order than the rows: MORVANE comes first, and
  // delivered before undelivered, yet the sections follow the user record. HALVISTA is inactive
  // and drops out.
  it.each<[string, User | null, OrderAPI[], Shown]>([
    ['no customer, no rows', null, [entry('MORVANE', false, false, 3)], []],
    [
      'the active suppliers in the order of the record; presale rows only with presales',
      customer(['BRISQUEL', true, false], ['HALVISTA', false, false], ['MORVANE', true, true]),
      [
        entry('MORVANE', false, false, 34),
        entry('MORVANE', true, true, 2),
        entry('MORVANE', true, false, 5),
        entry('BRISQUEL', false, false, 25),
      ],
      [
        ['BRISQUEL', [['TabbarOrders', '25']]],
        [
          'MORVANE',
          [
            ['TabbarOrders', '34'],
            ['HistoryPresales', '5'],
            ['HistoryPresalesDelivered', '2'],
          ],
        ],
      ],
    ],
    [
      '"0" without an entry and for an entry without count',
      customer(['MORVANE', true, true]),
      [entry('MORVANE', true, true, null)],
      [
        [
          'MORVANE',
          [
            ['TabbarOrders', '0'],
            ['HistoryPresales', '0'],
            ['HistoryPresalesDelivered', '0'],
          ],
        ],
      ],
    ],
  ])('%s', (_case, user, history, expected) => {
    expect(shown(user, history)).toEqual(expected);
  });

  it('opens each row on its own list', () => {
    // Without entries the rows are still made, because their lists come from the supplier and not
    // from the history.
    const [section] = historyTabSections(customer(['MORVANE', true, true]), []);
    expect(section.rows.map((row) => row.list)).toEqual([
      { retailer: 'MORVANE', isPresale: false, delivered: false },
      { retailer: 'MORVANE', isPresale: true, delivered: false },
      { retailer: 'MORVANE', isPresale: true, delivered: true },
    ]);
  });
});
