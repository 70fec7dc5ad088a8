/*
 * Plays two devices on one cart line: this one has the comment page open, the other has written a
 * comment that the next synchronisation brings. The setup orders the product and synchronises once
 * so that the basket has its server id, draws the page, and then swaps the baskets reply for one
 * with the comment. Each test decides whether the field was typed in before it synchronises again,
 * which settles whose text wins.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import { basket, normalLine } from '../../../tests/fixtures/carts/cart_records';
import { basketsReply, mirrorBaskets } from '../../../tests/fixtures/carts/sync_setup';
import { json, type FakeApi } from '../../../tests/fixtures/fake_api';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import type { CatalogueController } from '../../controllers/catalogue_controller';
import { catalogueText } from '../../controllers/catalogue/catalogue_parse';
import type { OrderController } from '../../controllers/order_controller';
import { tr } from '../../translations/app_translation';
import { ProductCommentView } from './product_comment_view';

// The comment page of a cart line open while a synchronisation brings another device's comment.

setupIonicReact({ mode: 'md', animated: false });

let api: FakeApi;
let catalogue: CatalogueController;
let orders: OrderController;

/**
 * Looked up at each call, so that an expectation reads the line the cart holds after the
 * synchronisation and not an earlier record.
 */
const line = () => orders.getCartItemsByName('MORVANE')[0];
const field = () => screen.getByTestId<HTMLTextAreaElement>('comment-field');

beforeEach(async () => {
  const products = [
    makeProduct({ id: '4711', variants: [{ id: 501, isDefault: true, ean: '7610000000501' }] }),
  ];
  ({ api, catalogue, orders } = await downloadedCatalogue(catalogueText([makeCategory({ products })])));
  // Two packages, the same count as in the later basket, so the comment is what differs between
  // the devices.
  orders.addProduct(catalogue.findProductById('4711')!, 2);
  api.reply('POST v3/orders', json(201, { id: 'b-1', retailer: 'MORVANE', draft: true }));
  api.reply('PATCH v3/orders/b-1', json(200, {}));
  api.reply('GET v3/baskets', mirrorBaskets(orders));
  // Must run before the baskets reply is changed: it creates basket `b-1`, which the other
  // device's reply then refers to.
  await act(() => orders.sync());
  render(<ProductCommentView product={catalogue.findProductById('4711')!} cartItem={line()} />);
  // The other device writes a comment on the line.
  api.reply(
    'GET v3/baskets',
    basketsReply(
      basket({
        id: 'b-1',
        retailer: 'MORVANE',
        orderedProducts: [normalLine(501, 2, 0, { comment: 'Sans noix' })],
      }),
    ),
  );
});

afterEach(resetDownloadedCatalogue);

describe('the comment page while another device’s comment arrives', () => {
  it('shows it in a field left alone, and validating keeps it', async () => {
    await act(() => orders.sync());
    expect(field()).toHaveValue('Sans noix');
    fireEvent.click(screen.getByText(tr('ValidateCommentButton')));
    // Validating stores the text shown, so a field that had stayed empty would have wiped the
    // other device's comment.
    expect(line().comment).toBe('Sans noix');
  });

  it('keeps the text being typed, which validating stores', async () => {
    // Focus and a change together make this a text in progress, which the arriving comment must
    // not replace.
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: 'Bien mûres' } });
    await act(() => orders.sync());
    expect(field()).toHaveValue('Bien mûres');
    fireEvent.click(screen.getByText(tr('ValidateCommentButton')));
    expect(line().comment).toBe('Bien mûres');
  });
});
