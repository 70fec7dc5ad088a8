/*
 * Checks what retryLoading does to the device's data before it reopens the loading screen. The
 * fake actions and the navigation write their names into one list, so the order of the steps can
 * be compared as a whole. Further cases decide which carts are put back after the store is
 * renewed, and what happens when the store fails or the customer logs out in the meantime.
 */
import { deferred } from '../../tests/fixtures/deferred';
import { log } from '../core/logger';
import { setNavigation, type Navigation } from '../core/navigation';
import { endSession } from '../core/session_end';
import { Order } from '../models/order/order';
import { OrderProduct } from '../models/order/order_product';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { retryLoading, type RetryActions } from './loading_retry';
import { SESSION_KEYS } from './user_controller';

/**
 * Every cart here was last synchronised at this moment; an edit counts as unsent only if its
 * timestamp is later.
 */
const SYNCED_AT = new Date('2024-05-02T10:00:00Z');

function line(variant: number, editedAt: Date): OrderProduct {
  return new OrderProduct({
    variant,
    purchasePrice: 4.5,
    quantity: 1,
    count: 2,
    halfPackage: false,
    editTimestamp: editedAt.getTime(),
  });
}

function cart(id: string, lines: OrderProduct[], draft = true): Order {
  return new Order({ id, retailer: 'MORVANE', draft, lastSync: SYNCED_AT, orderedProducts: lines });
}

let device: MemoryPlatform;
/**
 * steps holds the whole sequence including the navigation, moves the navigation alone, for the
 * tests that ask only which screen was opened.
 */
let steps: string[];
let moves: string[];

function retryActions(carts: Order[]): RetryActions & { restored: Order[][] } {
  const restored: Order[][] = [];
  return {
    restored,
    carts: () => carts,
    resetOrders: () => steps.push('reset'),
    forgetNews: () => undefined,
    deleteObjectStore: async () => void steps.push('deleteObjectStore'),
    getFromLocal: async () => void steps.push('getFromLocal'),
    restoreCarts: async (kept) => {
      steps.push('restoreCarts');
      // A copy, so the record keeps what was passed even if the caller's list changes later.
      restored.push([...kept]);
    },
  };
}

beforeEach(() => {
  steps = [];
  moves = [];
  // Fills every session key, so the test can tell that each one was removed and not merely absent
  // from the start.
  const stored = Object.fromEntries(SESSION_KEYS.map((key) => [key, 'cached']));
  device = createMemoryPlatform({
    stored: { ...stored, presale_sort_asc_delivered: true },
    secure: { token: 'kept' },
  });
  setPlatform(device);
  setNavigation({
    replaceWithLoading: () => {
      steps.push('loading');
      moves.push('loading');
    },
  } as unknown as Navigation);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setNavigation(null);
  vi.restoreAllMocks();
});

describe('retryLoading', () => {
  it('drops the cached data but keeps the token, renews the store, then reloads', async () => {
    await retryLoading(retryActions([]));

    for (const key of SESSION_KEYS) expect(await device.kv.has(key)).toBe(false);
    // The sort preference is not one of the session keys and survives the retry.
    expect(await device.kv.has('presale_sort_asc_delivered')).toBe(true);
    expect(await device.secure.get('token')).toBe('kept');
    // With no unsent edits restoreCarts is not called at all. The store is read once before the
    // reset and again after the deletion.
    expect(steps).toEqual(['getFromLocal', 'reset', 'deleteObjectStore', 'getFromLocal', 'loading']);
  });

  it('writes carts with lines edited after their last synchronisation back to the reopened box', async () => {
    // One millisecond is enough to count as later. The cart c-1 qualifies through its second line
    // although the first is in step with the server; c-2 has only a line edited exactly at the
    // synchronisation and is left out; c-3 has a later edit but is no longer a draft.
    const after = new Date(SYNCED_AT.getTime() + 1);
    const edited = cart('c-1', [line(1, SYNCED_AT), line(2, after)]);
    const synced = cart('c-2', [line(3, SYNCED_AT)]);
    const placed = cart('c-3', [line(4, after)], false);
    const actions = retryActions([edited, synced, placed]);

    await retryLoading(actions);

    // One call with one cart: the whole cart goes back, including the line that was already
    // synchronised.
    expect(actions.restored).toEqual([[edited]]);
    expect(steps).toEqual([
      'getFromLocal',
      'reset',
      'deleteObjectStore',
      'getFromLocal',
      'restoreCarts',
      'loading',
    ]);
  });

  // A delivery comment or date typed offline is an edit the server has not seen, like a line.
  it.each([
    [
      'a delivery comment',
      (edited: Order) => (edited.deliveryCommentEditTimestamp = SYNCED_AT.getTime() + 1),
    ],
    [
      'a wished delivery date',
      (edited: Order) => (edited.expectedDeliveryDateEditTimestamp = SYNCED_AT.getTime() + 1),
    ],
  ])('writes a cart back whose only unsent edit is %s', async (_case, edit) => {
    // The line itself is synchronised, so the comment or date set by edit is the only thing that
    // can make this cart qualify.
    const edited = cart('c-1', [line(1, SYNCED_AT)]);
    edit(edited);
    const actions = retryActions([edited, cart('c-2', [line(2, SYNCED_AT)])]);

    await retryLoading(actions);

    expect(actions.restored).toEqual([[edited]]);
  });

  it('still reopens the loading screen when the store cannot be renewed', async () => {
    const actions = retryActions([]);
    // A rejection must not escape from retryLoading, or the customer would stay on the error
    // screen.
    actions.deleteObjectStore = () => Promise.reject(new Error('blocked'));

    await retryLoading(actions);

    expect(moves).toEqual(['loading']);
  });

  // The logout link stays under the retry button: a logout while the store is renewed has
  // emptied the carts and shown the login screen.
  it.each([
    ['while the store is deleted', 'deleteObjectStore'],
    ['while the box reopens', 'getFromLocal'],
  ] as const)('after a logout %s puts no cart back and leaves the login screen', async (_case, step) => {
    // The cart has an unsent edit, so without the logout it would be put back; the empty restored
    // list below is therefore due to the ended session.
    const edited = cart('c-1', [line(1, new Date(SYNCED_AT.getTime() + 1))]);
    const actions = retryActions([edited]);
    const held = deferred<void>();
    actions[step] = async () => {
      // The name is noted before the wait, which lets the test see that the step has begun while
      // it is still held.
      steps.push(step);
      await held.promise;
    };

    const retry = retryLoading(actions);
    await vi.waitFor(() => expect(steps).toContain(step));
    // The session ends while the retry is suspended, so retryLoading has to notice the change
    // after its await and not only at its start.
    endSession();
    held.resolve();
    await retry;

    expect(actions.restored).toEqual([]);
    expect(moves).toEqual([]);
  });
});
