/*
 * Checks that a pull to refresh made while a cart push is still unanswered waits for that push and
 * then reloads the order history. The setup puts one synced basket on the fake server, with
 * history lists of 3 orders. The test then holds the answer to an edit's PATCH, raises the history
 * to 4, pulls, and only then releases the PATCH. The order of these steps is the test: releasing
 * the answer earlier would leave nothing under way to wait for.
 */
import { act, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import { mirrorBaskets } from '../../../tests/fixtures/carts/sync_setup';
import { json, type FakeApi } from '../../../tests/fixtures/fake_api';
import { fixtureText } from '../../../tests/fixtures/load_fixture';
import { standaloneUser } from '../../../tests/fixtures/screen_test';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import { catalogueText } from '../../controllers/catalogue/catalogue_parse';
import type { CatalogueController } from '../../controllers/catalogue_controller';
import type { OrderController } from '../../controllers/order_controller';
import { parseJson } from '../../core/json';
import { User } from '../../models/user/user';
import { refreshWithSync } from './pull_to_refresh';

// A pull to refresh while a synchronisation of the carts is under way.

const CODE = 'BRISQUEL';

let api: FakeApi;
let orders: OrderController;
let catalogue: CatalogueController;

/** Every history list of the customer, as one page holding `count` orders. */
const history = (count: number) => json(200, { count, page_count: 1, results: [] });

// The final sync creates the basket b-1 on the fake server and loads the history, so the edit made
// in the test is sent as a PATCH of b-1 and not as a new POST.
beforeEach(async () => {
  ({ api, orders, catalogue } = await downloadedCatalogue(
    catalogueText([
      makeCategory({
        products: [makeProduct({ id: '4711', retailer: CODE, variants: [{ id: 501, isDefault: true }] })],
      }),
    ]),
  ));
  const user = standaloneUser();
  runInAction(() => (user.user = User.fromJson(parseJson(fixtureText('user.json')))));
  api.reply('GET v3/orders', history(3));
  api.reply('POST v3/orders', json(201, { id: 'b-1', retailer: CODE, draft: true }));
  api.reply('GET v3/baskets', mirrorBaskets(orders));
  orders.addProduct(catalogue.findProductById('4711')!, 1);
  await act(() => orders.sync());
});

afterEach(resetDownloadedCatalogue);

/**
 * One number for each history list the controller holds; all are served by the same reply, so they
 * move together from 3 to 4.
 */
const counts = () => orders.ordersHistory.map((entry) => entry.count);

it('a pull while an edit’s push is under way reloads the history once that push is over', async () => {
  expect(counts()).toEqual([3, 3, 3, 3, 3]);
  // Does nothing until the PATCH is served, when it is replaced by the function that resolves that
  // request.
  let answer: () => void = () => undefined;
  api.reply(
    'PATCH v3/orders/b-1',
    () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: '{}' }))),
  );
  orders.addProduct(catalogue.findProductById('4711')!, 2);
  // Not awaited here: the push cannot end before answer() is called, so awaiting it now would
  // block the test.
  const push = orders.syncNormalCart();
  // The PATCH has to be out before going on; otherwise answer would still be the empty function
  // and the push would never finish.
  await waitFor(() => expect(api.sent.at(-1)?.method).toBe('PATCH'));
  // The request already sent keeps its held promise. A later PATCH, should the pull's own sync
  // make one, is answered at once and does not hang.
  api.reply('PATCH v3/orders/b-1', json(200, {}));
  // An order placed on another device meanwhile.
  api.reply('GET v3/orders', history(4));

  const complete = vi.fn(async () => undefined);
  // The pull comes while the PATCH is still held, which is the overlap under test.
  refreshWithSync(orders, 'History')(new CustomEvent('ionRefresh', { detail: { complete } }));
  answer();
  await act(() => push);
  await waitFor(() => expect(complete).toHaveBeenCalled());

  // The spinner also completes when a refresh fails, so complete being called proves nothing
  // alone; the counts of 4 show that the history was really read again.
  expect(counts()).toEqual([4, 4, 4, 4, 4]);
});
