/*
 * Checks the two rules behind the presale cart page without rendering it: the state of the order
 * button and the choice of the lines to list. The button cases start from inputs that allow
 * ordering and change at most one of them, so a failing case points at its cause.
 */
import { presaleLine } from '../../../tests/fixtures/carts/cart_records';
import { presaleProduct } from '../../../tests/fixtures/carts/order_setup';
import { Order } from '../../models/order/order';
import { presaleCartLines, presaleOrderButton, type PresaleOrderInputs } from './presale_cart_rules';

const line = (productId: string, count: number | null) => presaleLine(productId, count, 0);
const cart = (...lines: ReturnType<typeof presaleLine>[]) =>
  new Order({ presaleId: 'PV-1', orderedPresaleProducts: lines });

/**
 * Must stay orderable, or the disabled cases would pass for the wrong reason. P1 at 0 beside P2 at
 * 2 also shows that a single line with cartons is enough.
 */
const ready: PresaleOrderInputs = {
  isLoading: false,
  sending: false,
  categoryNameFr: 'Fêtes',
  isConnected: true,
  isUpdating: false,
  cart: cart(line('P1', 0), line('P2', 2)),
};

describe('presale order button', () => {
  // Only the two busy inputs turn on isLoading; the other reasons disable the button without it.
  it.each<[string, Partial<PresaleOrderInputs>, { isDisabled: boolean; isLoading: boolean }]>([
    ['a cart with cartons, online', {}, { isDisabled: false, isLoading: false }],
    ['an order or full synchronisation running', { isLoading: true }, { isDisabled: true, isLoading: true }],
    [
      'a tap whose synchronisation runs before the sending',
      { sending: true },
      { isDisabled: true, isLoading: true },
    ],
    ['the category "Expo"', { categoryNameFr: 'Expo' }, { isDisabled: true, isLoading: false }],
    ['a category only named like it', { categoryNameFr: 'expo' }, { isDisabled: false, isLoading: false }],
    ['offline', { isConnected: false }, { isDisabled: true, isLoading: false }],
    ['a refresh running', { isUpdating: true }, { isDisabled: true, isLoading: false }],
    ['no cart', { cart: null }, { isDisabled: true, isLoading: false }],
    [
      'lines all at 0 or without count',
      { cart: cart(line('P1', 0), line('P2', null)) },
      { isDisabled: true, isLoading: false },
    ],
  ])('%s', (_, change, expected) => {
    expect(presaleOrderButton({ ...ready, ...change })).toEqual(expected);
  });
});

describe('presale cart lines', () => {
  it('lists the lines with cartons in cart order, without those whose product is no longer listed', () => {
    const known = new Map([
      ['P1', presaleProduct('P1')],
      ['P3', presaleProduct('P3')],
    ]);
    // Of four lines two remain: P2 is not in the map and the first P1 has no cartons. Lines are
    // judged one by one, so the P1 at 0 does not hide the P1 at 2.
    const rows = presaleCartLines(
      cart(line('P3', 1), line('P2', 4), line('P1', 0), line('P1', 2)),
      (id) => known.get(id) ?? null,
    );
    expect(rows.map((row) => [row.product.productId, row.line.count])).toEqual([
      ['P3', 1],
      ['P1', 2],
    ]);
    expect(presaleCartLines(null, () => null)).toEqual([]);
  });
});
