/*
 * Checks two sets of rules against an order controller: which carts get a row in the cart tab, and
 * which synchronisation starts when a cart is opened or left. The row cases push carts straight
 * into the controller and compare supplier codes or presale ids. The synchronisation cases put
 * spies in place of the controller's methods, so that the calls and their arguments are compared
 * without any synchronisation running.
 */
import { normalCart, normalLine, presaleCart, presaleLine } from '../../../tests/fixtures/carts/cart_records';
import { openPresale, orderSetup, type OrderSetup } from '../../../tests/fixtures/carts/order_setup';
import type { OrderController } from '../../controllers/order_controller';
import type { Order } from '../../models/order/order';
import { normalCartRows, presaleCartRows } from './cart_tab_rules';
import { syncLeftCart, syncOpenedCart } from './cart_sync';

let setup: OrderSetup;
let orders: OrderController;

beforeEach(async () => {
  setup = orderSetup();
  orders = await setup.start();
});

const codes = (carts: Order[]) => carts.map((cart) => cart.retailer);

describe('the cart tab rows', () => {
  it('lists the normal carts with a line of 1 or more, unavailable ones too, by supplier code in character order', () => {
    const unavailable = normalLine(3, 2, 1, { isUnavailable: true });
    orders.carts.push(
      normalCart({ retailer: 'HALVISTA', orderedProducts: [normalLine(1, 1, 1)] }),
      normalCart({ retailer: 'MORVANE', orderedProducts: [normalLine(2, 0, 1)] }),
      normalCart({ retailer: 'BRISQUEL', orderedProducts: [unavailable] }),
      normalCart({ retailer: 'alpha', orderedProducts: [normalLine(4, 1, 1)] }),
      normalCart({ retailer: 'ZETA', orderedProducts: [normalLine(5, 3, 1)] }),
      presaleCart('PV-1', { orderedPresaleProducts: [presaleLine('P1', 2, 1)] }),
    );
    // MORVANE drops out because its single line has a count of 0, and the presale cart is not a
    // normal one. Character order puts capitals before small letters, so alpha follows ZETA; a
    // sort by locale would put it first.
    expect(codes(normalCartRows(orders))).toEqual(['BRISQUEL', 'HALVISTA', 'ZETA', 'alpha']);
  });

  it('lists the presale carts that are known, not ordered and hold cartons, in the carts order', () => {
    const [second, first, ordered] = [openPresale('PV-2'), openPresale('PV-1'), openPresale('PV-3')];
    // Pushed as PV-1, PV-2, the reverse of their carts below, so that the expected order can come
    // from the carts alone.
    setup.presales.push(first, second, ordered);
    orders.orderedPresaleIds.add('PV-3');
    orders.carts.push(
      presaleCart('PV-2', { orderedPresaleProducts: [presaleLine('P1', 1, 1)] }),
      presaleCart('PV-9', { orderedPresaleProducts: [presaleLine('P1', 4, 1)] }),
      presaleCart('PV-3', { orderedPresaleProducts: [presaleLine('P1', 4, 1)] }),
      presaleCart('PV-4', { orderedPresaleProducts: [] }),
      presaleCart('PV-1', { orderedPresaleProducts: [presaleLine('P1', 0, 1), presaleLine('P2', 2, 1)] }),
    );
    const rows = presaleCartRows(orders, {
      findById: (id) => setup.presales.find((p) => p.id === id) ?? null,
    });
    // PV-9 is not among the known presales, PV-3 is marked as ordered and PV-4 has no lines. PV-1
    // stays although its first line counts 0, since its second holds 2: one filled line is enough.
    expect(rows.map((row) => row.presale.id)).toEqual(['PV-2', 'PV-1']);
  });
});

describe('the synchronisations of the cart screens', () => {
  function spies() {
    return {
      sync: vi.spyOn(orders, 'sync').mockResolvedValue(),
      syncByID: vi.spyOn(orders, 'syncByID').mockResolvedValue(),
      syncPresalesCarts: vi.spyOn(orders, 'syncPresalesCarts').mockResolvedValue(),
      syncPresaleCartsFromOrder: vi.spyOn(orders, 'syncPresaleCartsFromOrder').mockResolvedValue(true),
    };
  }
  // Gives one entry per called method: its name, then the arguments of all its calls in a flat
  // list. Entries follow the key order of the spies object, not the order of the calls.
  const called = (s: ReturnType<typeof spies>) =>
    Object.entries(s)
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .map(([name, spy]) => [name, ...spy.mock.calls.flat()]);

  // The id decides before the kind: a cart with one is synchronised alone, whichever kind it is.
  it.each<[string, Order, unknown[][]]>([
    ['a cart the server knows', normalCart({ id: 'b-1' }), [['syncByID', 'b-1']]],
    ['a new presale cart', presaleCart('PV-1'), [['syncPresalesCarts'], ['syncPresaleCartsFromOrder']]],
    ['a new normal cart', normalCart({ id: '' }), [['sync']]],
  ])('opening %s', async (_case, cart, expected) => {
    const s = spies();
    await syncOpenedCart(orders, cart);
    expect(called(s)).toEqual(expected);
  });

  it.each<[string, Order | null, unknown[][]]>([
    ['without an open cart', null, []],
    ['of a cart without basket', normalCart(), [['sync']]],
    ['of a cart with a basket', normalCart({ id: 'b-7' }), [['syncByID', 'b-7']]],
  ])('leaving the cart screen %s', async (_case, cart, expected) => {
    // Leaving looks the cart up by supplier code, so it must be in the controller first. In the
    // null case the lookup finds none, and awaiting the null returned does no harm.
    if (cart !== null) orders.carts.push(cart);
    const s = spies();
    await syncLeftCart(orders, 'MORVANE');
    expect(called(s)).toEqual(expected);
  });
});
