/*
 * Exercises the product, packaging and comment pages, and the cards that open them, while the data
 * beneath them changes: a download replaces the catalogue, or a synchronisation brings another
 * device's basket. A test starts from a freshly downloaded catalogue, draws a page, lets the
 * change land and then acts on what is shown. The outcome is read from the cart lines as pairs of
 * variant and count, and from the requests sent to the fake server. Replies are set before the
 * synchronisation that uses them, and requests recorded earlier are dropped before a push is
 * checked.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import { basket, normalLine } from '../../../tests/fixtures/carts/cart_records';
import { basketsReply, mirrorBaskets } from '../../../tests/fixtures/carts/sync_setup';
import { deferred } from '../../../tests/fixtures/deferred';
import { json, type FakeApi } from '../../../tests/fixtures/fake_api';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import type { CatalogueController } from '../../controllers/catalogue_controller';
import { catalogueText } from '../../controllers/catalogue/catalogue_parse';
import type { OrderController } from '../../controllers/order_controller';
import { parseJson, writeJson } from '../../core/json';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { Product } from '../../models/product/product';
import { ProductRow } from '../catalogue/product_row';
import { OrderCartView } from '../orders/order_cart_view';
import { SpecificProductsView } from '../orders/specific_products_view';
import { ScanCartPages } from '../scan/scan_cart_pages';
import { ScanViewState } from '../scan/scan_view_state';
import { UpdateController, type RefreshControllers } from '../../controllers/update_controller';
import { ChangePackagingView } from './change_packaging_view';
import { openProductPage, type PackagingPageArgs, type ProductPageArgs } from '../catalogue/product_pages';
import { navigation } from '../../core/navigation';
import { ProductCommentView } from './product_comment_view';
import { ProductView } from './product_view';

// Without animations there is no transition to wait for between an action and its check.
setupIonicReact({ mode: 'md', animated: false });

let api: FakeApi;
let catalogue: CatalogueController;
let orders: OrderController;
/**
 * Replaces the catalogue with the one in the given text, as a download landing while a page is
 * open.
 */
let download: (text: string) => Promise<void>;

/**
 * The catalogue with the chocolate at a package price, or without it; the coffee, in cartons and
 * pieces, made to order by the Ostrevin line when `ostrevin` holds.
 */
function catalogueWith(price: number | null, ostrevin = false): string {
  // Built even when `price` is null, with 0 as a filler, but then left out of the list below.
  const chocolate = makeProduct({
    id: '4711',
    nameFr: 'Chocolat noir',
    variants: [{ id: 501, isDefault: true, ean: '7610000000501', prices: { purchasePrice: price ?? 0 } }],
  });
  const other = makeProduct({ id: '4712', nameFr: 'Café', variants: [{ id: 601, isDefault: true }] });
  // Two packagings with different prices: a carton of 12 pieces at 1.50 each costs 18.00, a single
  // piece 2.00. Most cart tests below rest on telling 701 from 702 by these numbers.
  const coffee = makeProduct({
    id: '4713',
    nameFr: ostrevin ? '**Café en grains' : 'Café en grains',
    supplier: ostrevin ? 'Ostrevin' : null,
    variants: [
      {
        id: 701,
        isDefault: true,
        unit: 'CAR',
        ean: '7610000000701',
        quantity: 12,
        prices: { purchasePrice: 1.5 },
      },
      { id: 702, unit: 'PCE', ean: '7610000000702', prices: { purchasePrice: 2 } },
    ],
  });
  // A null price stands for a product that has left the catalogue, which is not the same as one
  // that is sold out.
  return catalogueText([
    makeCategory({ products: price === null ? [other, coffee] : [chocolate, other, coffee] }),
  ]);
}

beforeEach(async () => {
  ({ api, catalogue, orders, download } = await downloadedCatalogue(catalogueWith(4)));
});

afterEach(resetDownloadedCatalogue);

const price = () => screen.getByTestId('product-price').textContent;

describe('a product page open while a download replaces the catalogue', () => {
  it('shows the new price and orders at it', async () => {
    render(<ProductView product={catalogue.findProductById('4711')!} cartItem={null} />);
    expect(price()).toBe('4.00');

    await download(catalogueWith(5));
    // The page still has the record it was opened with, priced 4.00; showing 5.00 proves that it
    // looked up the new record of the same product.
    expect(price()).toBe('5.00');
    fireEvent.click(screen.getByRole('button', { name: 'plus' }));
    // The line must take its price from the new record too, or the cart would total 4.00 for a
    // package shown at 5.00.
    const line = orders.getCartItemsByName('MORVANE')[0];
    expect([line.variant, line.count, line.purchasePrice]).toEqual([501, 1, 5]);
    expect(screen.getByTestId('cart-total').textContent).toMatch(/5\.00/);
  });

  it.each<[string, () => string, string | null]>([
    ['at a new price shows it', () => catalogueWith(5), '5.00'],
    [
      'whose last packaging went out of stock offers no quantity',
      () =>
        catalogueText([
          makeCategory({
            products: [
              makeProduct({
                id: '4711',
                nameFr: 'Chocolat noir',
                variants: [{ id: 501, isDefault: true, ean: '7610000000501', status: 'OUT_OF_STOCK' }],
              }),
            ],
          }),
        ]),
      null,
    ],
  ])(
    'opened before a download and drawn once it landed (its page loads when first opened), %s',
    async (_case, after, shownPrice) => {
      openProductPage(catalogue.findProductById('4711')!);
      // Takes the arguments the tap handed to the navigation, so the page is drawn later from
      // exactly what it would have received.
      const args = vi.mocked(navigation().push).mock.lastCall![1] as ProductPageArgs;
      // The catalogue changes between the tap and the first drawing. A page that took the
      // catalogue of its first drawing as the one it was opened on would miss this change.
      await download(after());
      render(<ProductView {...args} />);
      const plus = screen.queryByRole('button', { name: 'plus' });
      // The price is read only when there is a plus button; null therefore means that no quantity
      // is offered. The empty cart shows that drawing the page orders nothing.
      expect([plus === null ? null : price(), orders.getCartItemsByName('MORVANE')]).toEqual([
        shownPrice,
        [],
      ]);
    },
  );

  it('offers no quantity once the product has left, and orders nothing', async () => {
    render(<ProductView product={catalogue.findProductById('4711')!} cartItem={null} />);
    expect(screen.getByRole('button', { name: 'plus' })).toBeInTheDocument();

    // The new catalogue has the two coffees but no chocolate.
    await download(catalogueWith(null));
    // The page still tells what it was opened for.
    expect(screen.getAllByText(/Chocolat noir/).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'plus' })).toBeNull();
    expect(orders.getCartItemsByName('MORVANE')).toEqual([]);
  });

  it('offers no quantity once none of its packagings is left to sell, and orders nothing', async () => {
    render(<ProductView product={catalogue.findProductById('4711')!} cartItem={null} />);
    // Same product and packaging ids as before, with only the status changed, so the product is
    // still found but has nothing to sell.
    const soldOut = makeProduct({
      id: '4711',
      nameFr: 'Chocolat noir',
      variants: [{ id: 501, isDefault: true, ean: '7610000000501', status: 'OUT_OF_STOCK' }],
    });
    await download(catalogueText([makeCategory({ products: [soldOut] })]));
    expect(screen.queryByRole('button', { name: 'plus' })).toBeNull();
    expect(orders.getCartItemsByName('MORVANE')).toEqual([]);
  });
});

describe('the replacement page of an unavailable line while a download changes its substitute', () => {
  /** The rice names the chocolate as its substitute; each in the stock given, the chocolate left out without. */
  const riceAndChocolate = (rice: string, chocolate: string | null) =>
    catalogueText([
      makeCategory({
        products: [
          makeProduct({
            id: '4720',
            nameFr: 'Riz',
            substitute: '4711',
            variants: [{ id: 520, isDefault: true, ean: '7610000000520', status: rice }],
          }),
          ...(chocolate === null
            ? []
            : [
                makeProduct({
                  id: '4711',
                  nameFr: 'Chocolat noir',
                  variants: [{ id: 501, isDefault: true, ean: '7610000000501', status: chocolate }],
                }),
              ]),
        ],
      }),
    ]);
  // Lines reduced to variant and count, in the order of the cart.
  const lines = () => orders.getCartItemsByName('MORVANE').map((line) => [line.variant, line.count]);
  // A query that gives null when the button is absent, since several tests expect just that.
  const replace = () => screen.queryByText(tr('ReplaceWithThisProductLabel'));

  const plus = () => screen.queryByRole('button', { name: 'plus' });

  /** The chocolate's page, opened from the cart to replace the two packages of rice out of stock. */
  const openReplacement = async () => {
    // The order of these steps matters: the rice has to be on sale to be ordered, and must run out
    // afterwards for its line to count as unavailable. The chocolate stays on sale throughout.
    await download(riceAndChocolate('ACTIVE', 'ACTIVE'));
    orders.addProduct(catalogue.findProductById('4720')!, 2);
    await download(riceAndChocolate('OUT_OF_STOCK', 'ACTIVE'));
    const [line] = orders.getUnavailableCartItems('MORVANE');
    render(<ProductView product={orders.getSubstituteProduct(line)!} cartItem={line} />);
    // While the line waits for its replacement, the page offers the replace button and no stepper.
    expect([replace(), plus()]).toEqual([expect.anything(), null]);
  };

  it('replaces the line with one package of the substitute, shown on its stepper', async () => {
    await openReplacement();
    fireEvent.click(replace()!);
    expect(replace()).toBeNull();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'quantity' }).value).toBe('1');
    // The rice line stays in the cart at 0 instead of disappearing, and the substitute starts at 1
    // whatever the replaced count was, here 2.
    expect(lines()).toEqual([
      [520, 0],
      [501, 1],
    ]);
  });

  // Two ways for a substitute to become unusable while its page is open: missing from the
  // catalogue, or present without a packaging on sale.
  it.each([
    ['has left the catalogue', null],
    ['has no packaging left to sell', 'OUT_OF_STOCK'],
  ])('offers no replacement once the substitute %s, and the cart keeps its line', async (_case, status) => {
    await openReplacement();
    await download(riceAndChocolate('OUT_OF_STOCK', status));
    expect([replace(), plus()]).toEqual([null, null]);
    // The two packages of rice stay as ordered; losing the substitute must not empty the line it
    // was meant to replace.
    expect(lines()).toEqual([[520, 2]]);
  });

  it('offers the substitute’s own quantity once the line is back in stock, and the cart keeps the line', async () => {
    await openReplacement();
    await download(riceAndChocolate('ACTIVE', 'ACTIVE'));
    expect(replace()).toBeNull();
    // With the rice on sale again the page acts as the chocolate's own: plus adds one package of
    // it and leaves the rice at 2.
    fireEvent.click(plus()!);
    expect(lines()).toEqual([
      [520, 2],
      [501, 1],
    ]);
  });
});

describe('a packaging page open while a download replaces the packagings of its product', () => {
  it('offers the packagings the catalogue now holds, and takes the one chosen', async () => {
    // No cart line is passed, so the current packaging is the product's default one.
    render(<ChangePackagingView product={catalogue.findProductById('4713')!} />);
    // The cartons are now sold under a packaging of their own; the pieces stay.
    const coffee = makeProduct({
      id: '4713',
      nameFr: 'Café en grains',
      variants: [
        { id: 703, isDefault: true, unit: 'CAR', ean: '7610000000703', quantity: 12 },
        { id: 702, unit: 'PCE', ean: '7610000000702', prices: { purchasePrice: 2 } },
      ],
    });
    await download(catalogueText([makeCategory({ products: [coffee] })]));
    const rows = screen.getAllByRole('checkbox');
    // Packaging 701 is gone and 703 has taken its place. The page was opened on a record that
    // knows 701 and 702, so two rows with a working choice prove that it reads the new record.
    expect(rows.map((row) => row.textContent)).toEqual([tr('CAR'), tr('PCE')]);

    fireEvent.click(screen.getByRole('checkbox', { name: tr('PCE') }));
    // Nothing was ordered here; the choice shows in the default packaging of the catalogue's own
    // record.
    expect(catalogue.findProductById('4713')!.defaultVariant!.id).toBe(702);
  });
});

describe('a home list record of a product that left the catalogue before its page opened', () => {
  // The home's dashboard lists are records of their own, downloaded with the home, not with the catalogue.
  it('offers no quantity, and orders nothing', async () => {
    // Writing the product to JSON and reading it back gives an equal record that is a separate
    // object, as a list downloaded on its own would hold.
    const record = Product.fromJson(parseJson(writeJson(catalogue.findProductById('4711')!.toJson())));
    // The chocolate leaves before the page is first drawn, so the catalogue has no current record
    // for the one handed over.
    await download(catalogueWith(null));
    render(<ProductView product={record} cartItem={null} />);
    expect(screen.getAllByText(/Chocolat noir/).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'plus' })).toBeNull();
    expect(orders.getCartItemsByName('MORVANE')).toEqual([]);
  });
});

describe("a packaging chosen for a record other than the catalogue's own", () => {
  // Each case gives a record that describes the coffee but is not the object the catalogue holds
  // when the page is drawn.
  it.each<[string, () => Promise<Product>]>([
    [
      'a home list record',
      async () => Product.fromJson(parseJson(writeJson(catalogue.findProductById('4713')!.toJson()))),
    ],
    [
      'a record of the catalogue a download replaced since',
      async () => {
        // The record is taken before the download and returned after it, which makes it outdated
        // even though the new catalogue has the same content.
        const record = catalogue.findProductById('4713')!;
        await download(catalogueWith(4));
        return record;
      },
    ],
  ])('moves the line to it, for %s', async (_case, record) => {
    orders.addProduct(catalogue.findProductById('4713')!, 3);
    const shown = await record();
    render(<ChangePackagingView product={shown} />);
    // The coffee has two packagings, so exactly one box is unchecked and the query finds a single
    // row.
    fireEvent.click(screen.getByRole('checkbox', { checked: false }));

    const lines = orders.getCartItemsByName('MORVANE').map((line) => [line.variant, line.count]);
    // The three packages move from the cartons to the pieces as a plain count, without converting
    // 12 pieces a carton. The emptied line stays at 0.
    expect(lines).toEqual([
      [701, 0],
      [702, 3],
    ]);
    // The choice must reach the catalogue's own record, the one other pages read, and not stop at
    // the record passed in.
    expect(catalogue.findProductById('4713')!.defaultVariant!.id).toBe(702);
    // The card that opened the page finds the moved line.
    expect(orders.getItemInCart(shown)?.count).toBe(3);
  });
});

/** The variant and count of each line that the pushes since the last reset sent. */
const sentCounts = () =>
  api.sent
    .filter((request) => request.method !== 'GET')
    .map((request) =>
      (
        JSON.parse(request.body!) as { ordered_products?: { variant: number; count: number }[] }
      ).ordered_products?.map((line) => [line.variant, line.count]),
    );

/** The basket of another device: 2 cartons and 3 pieces of the coffee. */
const bothPackagingsBasket = () =>
  basketsReply(
    basket({
      id: 'b-1',
      retailer: 'MORVANE',
      orderedProducts: [normalLine(701, 2, 0), normalLine(702, 3, 0)],
    }),
  );

/** The packaging page as the packaging box of this card opens it. */
const openPackagingFrom = (card: HTMLElement) => {
  // Taps the box on the card and picks up the arguments of the resulting push, so the page gets
  // the cart line of that very card.
  fireEvent.click(card.querySelector('.article-card__packaging-box')!);
  const args = vi.mocked(navigation().push).mock.lastCall![1] as PackagingPageArgs;
  // Removes the screen the card was on, leaving the checkboxes of the packaging page as the ones
  // the queries see.
  cleanup();
  render(<ChangePackagingView {...args} />);
};
const packagingChecked = () => screen.getByRole('checkbox', { checked: true }).textContent;

describe('a quantity typed while a synchronisation brings another device’s count', () => {
  const field = () => screen.getByRole('textbox', { name: 'quantity' });

  // The first synchronisation gives the basket its id with 2 packages on both sides. The reply set
  // afterwards waits for the synchronisation each test starts itself.
  beforeEach(async () => {
    orders.addProduct(catalogue.findProductById('4711')!, 2);
    api.reply('POST v3/orders', json(201, { id: 'b-1', retailer: 'MORVANE', draft: true }));
    api.reply('PATCH v3/orders/b-1', json(200, {}));
    api.reply('GET v3/baskets', mirrorBaskets(orders));
    await act(() => orders.sync());
    // The other device sets 3 packages on the same basket.
    api.reply(
      'GET v3/baskets',
      basketsReply(basket({ id: 'b-1', retailer: 'MORVANE', orderedProducts: [normalLine(501, 3, 0)] })),
    );
  });

  it('keeps the typed text, and the submitted value goes to the cart and the server', async () => {
    render(<ProductRow product={catalogue.findProductById('4711')!} />);
    // Inside `act`, so that what the focus changes on the page is applied before typing starts.
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: '12' } });

    await act(() => orders.sync());
    // The cart takes the other device's 3 at once while the field keeps 12: the typed text is a
    // draft until it is submitted.
    expect(orders.getItemInCart(catalogue.findProductById('4711')!)?.count).toBe(3);
    expect(field()).toHaveValue('12');

    fireEvent.submit(field().closest('form')!);
    expect(orders.getItemInCart(catalogue.findProductById('4711')!)?.count).toBe(12);
    // Drops the requests sent so far, so that the next check sees the push of the submitted value
    // alone.
    api.sent.length = 0;
    await act(() => orders.sync());
    // One push with one line: the typed 12 wins over the 3 that had arrived in between.
    expect(sentCounts()).toEqual([[[501, 12]]]);
  });

  it('shows the new count when the field has the focus but nothing was typed, and once it is left', async () => {
    render(<ProductRow product={catalogue.findProductById('4711')!} />);
    act(() => field().focus());
    await act(() => orders.sync());
    // Focus alone does not hold the field back; it follows the cart from 2 to 3.
    expect(field()).toHaveValue('3');

    fireEvent.change(field(), { target: { value: '7' } });
    // Leaving without submitting discards the 7, and the field goes back to the count in the cart.
    act(() => field().blur());
    expect(field()).toHaveValue('3');
    expect(orders.getItemInCart(catalogue.findProductById('4711')!)?.count).toBe(3);
  });

  it('on the cart screen, beside the lines it brings, keeps the typed text in its line, and sends it', async () => {
    // Registered before the cart screen is drawn. The empty object is enough because no refresh is
    // started here.
    Locator.put(UpdateController, new UpdateController({} as RefreshControllers));
    render(<OrderCartView retailer="MORVANE" />);
    // The focus is set only after the footer has settled, since the test then depends on the field
    // keeping it.
    await waitFor(() => expect(document.querySelector('ion-footer:not(.hydrated)')).toBeNull());
    // Finds the card by its text at each call, because its position changes once the other lines
    // arrive around it.
    const chocolate = () =>
      within(
        screen.getAllByTestId('article-card').find((card) => card.textContent!.includes('Chocolat'))!,
      ).getByRole<HTMLInputElement>('textbox', { name: 'quantity' });
    act(() => chocolate().focus());
    fireEvent.change(chocolate(), { target: { value: '9' } });

    // The other device adds the coffee in both its packagings and the other coffee, and sets 3 chocolates.
    api.reply(
      'GET v3/baskets',
      basketsReply(
        basket({
          id: 'b-1',
          retailer: 'MORVANE',
          orderedProducts: [
            normalLine(701, 2, 0),
            normalLine(601, 1, 0),
            normalLine(501, 3, 0),
            normalLine(702, 3, 0),
          ],
        }),
      ),
    );
    await act(() => orders.sync());
    // One card for each of the four lines: the chocolate, the other coffee, and the coffee in
    // grains twice, once per packaging.
    expect(screen.getAllByTestId('article-card')).toHaveLength(4);
    expect(chocolate()).toHaveValue('9');
    // Focus would be lost if the card were built anew when lines are inserted beside it, so the
    // same field must survive the change.
    expect(chocolate()).toHaveFocus();

    fireEvent.submit(chocolate().closest('form')!);
    api.sent.length = 0;
    api.reply('GET v3/baskets', mirrorBaskets(orders));
    await act(() => orders.sync());
    // The first push may carry the other lines as well, so the check asks only that 501 is among
    // them with 9.
    expect(sentCounts()[0]).toContainEqual([501, 9]);
  });
});

describe('a packaging chosen back and forth, then a synchronisation', () => {
  const coffee = () => catalogue.findProductById('4713')!;
  // The coffee comes in cartons (701, its default) and pieces (702): the other one is chosen.
  const switchPackaging = () => {
    // The page is opened and closed each time, so the next switch starts from the packaging the
    // catalogue then holds as chosen.
    const view = render(<ChangePackagingView product={coffee()} />);
    fireEvent.click(screen.getByRole('checkbox', { checked: false }));
    view.unmount();
  };

  // The first switch chooses 702, where one package is ordered. The second moves it to 701 and the
  // third back to 702, leaving 701 at 0. The synchronisation must not take that emptied line for
  // the ordered one.
  it('keeps the ordered packaging on the card, whose stepper changes that line', async () => {
    switchPackaging();
    orders.addProduct(coffee(), 1);
    switchPackaging();
    switchPackaging();
    api.reply('POST v3/orders', json(201, { id: 'b-1', retailer: 'MORVANE', draft: true }));
    api.reply('GET v3/baskets', mirrorBaskets(orders));
    await act(() => orders.sync());

    render(<ProductRow product={coffee()} />);
    expect(screen.getByRole('textbox', { name: 'quantity' })).toHaveValue('1');
    fireEvent.click(screen.getByRole('button', { name: 'plus' }));
    const lines = orders.getCartItemsByName('MORVANE').map((line) => [line.variant, line.count]);
    expect(lines).toEqual([
      [702, 2],
      [701, 0],
    ]);
  });
});

describe('a basket of another device ordering the coffee in both its packagings', () => {
  const lines = () => orders.getCartItemsByName('MORVANE').map((line) => [line.variant, line.count]);
  // The card of a line, found by the count it shows.
  const card = (count: string) =>
    screen
      .getAllByTestId('article-card')
      .find(
        (element) =>
          within(element).getByRole<HTMLInputElement>('textbox', { name: 'quantity' }).value === count,
      )!;

  // The whole basket comes from the server; nothing is ordered on this device. The counts 2 and 3
  // differ on purpose, as the tests find a card by the count it shows.
  beforeEach(async () => {
    Locator.put(UpdateController, new UpdateController({} as RefreshControllers));
    api.reply('GET v3/baskets', bothPackagingsBasket());
    await act(() => orders.sync());
    expect(lines()).toEqual([
      [701, 2],
      [702, 3],
    ]);
    render(<OrderCartView retailer="MORVANE" />);
  });

  // Takes the cart screen drawn by the setup away first; otherwise each count would be found on
  // two cards.
  const openScannerCart = () => {
    cleanup();
    const state = new ScanViewState({
      // Read through a function, so the pages see the carts as they are at the time of the call.
      carts: () => orders.carts,
      activeSuppliers: () => ['MORVANE'],
      screenHeight: () => 915,
      // Resolves at once, so the scanner's pauses cost the test no time.
      wait: async () => undefined,
      animateToPage: () => undefined,
    });
    state.open();
    render(<ScanCartPages state={state} orders={orders} />);
  };

  // What a card draws of its packaging: packaging text, units and unit price, package price, total.
  const drawn = (element: HTMLElement) =>
    [
      '.article-card__packaging-box',
      '.article-card__units',
      '.article-card__price',
      '.article-card__total',
    ].map((selector) => element.querySelector(selector)!.textContent);
  // A carton is 12 × 1.50 = 18.00, so two make 36.00 and one makes 18.00. Only the total depends
  // on the count, hence the parameter.
  const cartons = (total: string) => ['Carton (12.0 Pièces)', '12 Pièces1.50/Pièce', '18.00', total];
  // A fixed list, as the pieces stay at 3 in the tests that use it: 3 × 2.00 = 6.00.
  const pieces = ['Pièce (1.0 Pièce)', '1 Pièce2.00/Pièce', '2.00', '6.00'];

  it.each<[string, () => void]>([
    ['on the cart screen', () => undefined],
    ['on the scanner’s cart page', openScannerCart],
  ])('draws each card in its own line’s packaging, before and after an edit, %s', (_case, open) => {
    open();
    // The synchronisation left the pieces chosen, the edit then chooses the cartons.
    expect(drawn(card('2'))).toEqual(cartons('36.00'));
    expect(drawn(card('3'))).toEqual(pieces);
    // The edit has to choose the cartons for the product, which both cards share. The pieces card
    // must nevertheless keep its own packaging, price and total.
    fireEvent.click(within(card('2')).getByRole('button', { name: 'minus' }));
    expect(drawn(card('1'))).toEqual(cartons('18.00'));
    expect(drawn(card('3'))).toEqual(pieces);
  });

  it('changes the line of the card tapped or typed into', () => {
    fireEvent.click(within(card('2')).getByRole('button', { name: 'plus' }));
    // Both lines now count 3, so a card can no longer be told by its count; the next step takes it
    // by position.
    expect(lines()).toEqual([
      [701, 3],
      [702, 3],
    ]);
    // The pieces card comes first on the screen, although the cartons are the first line of the
    // cart.
    const pieces = screen.getAllByTestId('article-card')[0];
    const typed = within(pieces).getByRole('textbox', { name: 'quantity' });
    fireEvent.change(typed, { target: { value: '5' } });
    fireEvent.submit(typed.closest('form')!);
    // The typed 5 goes to the pieces, even though the tap just before was on the cartons.
    expect(lines()).toEqual([
      [701, 3],
      [702, 5],
    ]);
  });

  it('changes the line of the card tapped on the scanner’s cart page too', () => {
    openScannerCart();
    fireEvent.click(within(card('2')).getByRole('button', { name: 'plus' }));
    expect(lines()).toEqual([
      [701, 3],
      [702, 3],
    ]);
  });

  it('lists each of its Ostrevin lines on a card of its own, whose stepper changes that line', async () => {
    cleanup();
    // The same packagings come back under the Ostrevin supplier, so the lines already in the cart
    // are listed by the page for those products.
    await download(catalogueWith(4, true));
    render(<SpecificProductsView onAddMore={() => undefined} />);
    expect(drawn(card('2'))).toEqual(cartons('36.00'));
    // One product must give two cards here; grouping the page by product would hide one of the
    // lines.
    expect(drawn(card('3'))).toEqual(pieces);
    fireEvent.click(within(card('2')).getByRole('button', { name: 'minus' }));
    expect(lines()).toEqual([
      [701, 1],
      [702, 3],
    ]);
  });

  // Either way the chosen line ends at 2 + 3 = 5 and the other at 0: package counts are added as
  // they are, without turning cartons into pieces.
  it.each<[string, string, string, number[][]]>([
    [
      'cartons',
      '2',
      'Pièce',
      [
        [701, 0],
        [702, 5],
      ],
    ],
    [
      'pieces',
      '3',
      'Carton',
      [
        [701, 5],
        [702, 0],
      ],
    ],
  ])(
    'changes the packaging of the %s card alone, the other line taking its packages',
    (_case, count, chosen, after) => {
      // Read before the packaging page opens, because opening it removes the card from the screen.
      const opened = within(card(count)).getByRole('button', { name: /Carton|Pièce/ }).textContent!;
      openPackagingFrom(card(count));
      // The text on the card, such as "Carton (12.0 Pièces)", has to contain the label of the
      // checked row, so the page starts from the packaging of the card tapped.
      expect(opened).toMatch(packagingChecked()!);
      fireEvent.click(screen.getByRole('checkbox', { name: chosen }));
      expect(lines()).toEqual(after);
    },
  );

  it('gives the comment to the line it was written for', () => {
    // The first line is the cartons', while the synchronisation left the pieces as the product's
    // chosen packaging. The comment reaches 701 because the page chooses the line's packaging
    // before saving.
    const cartons = orders.getCartItemsByName('MORVANE')[0];
    cleanup();
    render(<ProductCommentView product={cartons.product!} cartItem={cartons} />);
    fireEvent.change(screen.getByTestId('comment-field'), { target: { value: 'Sans carton abîmé' } });
    fireEvent.click(screen.getByText(tr('ValidateCommentButton')));
    const comments = orders.getCartItemsByName('MORVANE').map((line) => [line.variant, line.comment]);
    // The empty comment of 702 shows that the text was not stored on the product's other line.
    expect(comments).toEqual([
      [701, 'Sans carton abîmé'],
      [702, ''],
    ]);
  });
});

describe('a basket of another device brings a second packaging while the packaging page is open', () => {
  const coffee = () => catalogue.findProductById('4713')!;
  const lines = () => orders.getCartItemsByName('MORVANE').map((line) => [line.variant, line.count]);
  // The 2 cartons join the 3 pieces. The order is that of the cart lines, which the push keeps as
  // well.
  const moved = [
    [701, 0],
    [702, 5],
  ];
  // The cartons moved onto the pieces: both lines go with the next push, and the basket keeps them.
  const expectMovedAndPushed = async () => {
    expect(lines()).toEqual(moved);
    // Cleared so that the single push expected below is the one caused by the move.
    api.sent.length = 0;
    api.reply('GET v3/baskets', mirrorBaskets(orders));
    await act(() => orders.sync());
    // The line at 0 must be sent too: it tells the server that the cartons are no longer ordered.
    expect(sentCounts()).toEqual([moved]);
    // Checked again after the baskets have been read back, as that is when an emptied or merged
    // line could change.
    expect(lines()).toEqual(moved);
  };

  beforeEach(() => {
    Locator.put(UpdateController, new UpdateController({} as RefreshControllers));
    api.reply('PATCH v3/orders/b-1', json(200, {}));
  });

  it('moves the cartons of the card onto the pieces, and pushes both lines', async () => {
    // Here the cartons are ordered on this device first, so the card exists before the second
    // packaging arrives.
    orders.addProduct(coffee(), 2);
    api.reply('POST v3/orders', json(201, { id: 'b-1', retailer: 'MORVANE', draft: true }));
    api.reply('GET v3/baskets', mirrorBaskets(orders));
    await act(() => orders.sync());
    render(<OrderCartView retailer="MORVANE" />);
    // The page receives the line of 701, which is the one it has to move whatever is chosen for
    // the product later.
    openPackagingFrom(screen.getByTestId('article-card'));

    api.reply('GET v3/baskets', bothPackagingsBasket());
    await act(() => orders.sync());
    expect(lines()).toEqual([
      [701, 2],
      [702, 3],
    ]);
    // The synchronisation chose the ordered pieces for the product; the page still moves the cartons.
    expect(packagingChecked()).toBe('Carton');
    // The move starts from the page's own line. Starting from the product's chosen packaging would
    // make it a move from pieces to pieces.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Pièce' }));
    await expectMovedAndPushed();
  });

  it('keeps the two moved lines through a synchronisation that was waiting for the baskets', async () => {
    api.reply('GET v3/baskets', bothPackagingsBasket());
    await act(() => orders.sync());
    render(<OrderCartView retailer="MORVANE" />);
    // The second card is the cartons', since the screen lists the pieces first.
    openPackagingFrom(screen.getAllByTestId('article-card')[1]);
    expect(packagingChecked()).toBe('Carton');

    // Holds the baskets reply back, so the test decides when the synchronisation goes on.
    const baskets = deferred<{ status: number; body: string }>();
    api.reply('GET v3/baskets', () => baskets.promise);
    // Not awaited here: it cannot end before the reply is released further down.
    const waiting = orders.sync();
    await act(async () => {
      // Waits until the baskets have been requested, so that the tap falls between the request and
      // its answer.
      await vi.waitFor(() => expect(api.sent.at(-1)?.path).toBe('v3/baskets'));
    });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Pièce' }));
    // The baskets still hold the counts from before the change.
    baskets.resolve(bothPackagingsBasket());
    // The late answer still says 2 and 3; taking it over would undo the move made while it was on
    // its way.
    await act(() => waiting);
    await expectMovedAndPushed();
  });
});

describe('a packaging page tapped again before it has gone', () => {
  it('moves the line once and closes only itself, whichever row the second tap lands on', () => {
    const coffee = catalogue.findProductById('4713')!;
    orders.addProduct(coffee, 2);
    render(<ChangePackagingView product={coffee} />);
    fireEvent.click(screen.getByRole('checkbox', { checked: false }));
    // After the first tap the checked row may have changed, so the unchecked box can be the one
    // just left; tapping it must not move the line back.
    fireEvent.click(screen.getByRole('checkbox', { checked: false }));
    fireEvent.click(screen.getByRole('checkbox', { checked: true }));
    const lines = orders.getCartItemsByName('MORVANE').map((line) => [line.variant, line.count]);
    // Two packages on 702 and one single step back. A second step would close the page beneath
    // this one as well.
    expect([lines, vi.mocked(navigation().back).mock.calls.length]).toEqual([
      [
        [701, 0],
        [702, 2],
      ],
      1,
    ]);
  });
});

describe('a quantity typed while a download brings a new price', () => {
  // Looked up at the time of drawing, so each case starts from the catalogue the setup downloaded.
  const chocolate = () => catalogue.findProductById('4711')!;
  const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'quantity' });

  it.each<[string, () => void]>([
    ['product page', () => render(<ProductView product={chocolate()} cartItem={null} />)],
    ['product row', () => render(<ProductRow product={chocolate()} />)],
    [
      'cart screen',
      () => {
        Locator.put(UpdateController, new UpdateController({} as RefreshControllers));
        // The cart screen needs a line to show a quantity field, so this case starts at 2 where
        // the others start from an empty cart.
        orders.addProduct(chocolate(), 2);
        render(<OrderCartView retailer="MORVANE" />);
      },
    ],
  ])('on the %s keeps the typed text, and orders it at the new price', async (_case, open) => {
    open();
    // Ionic's footer places its content once it is drawn, which would take the focus away.
    await waitFor(() => expect(document.querySelector('ion-footer:not(.hydrated)')).toBeNull());
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: '6' } });
    // The price goes from 4 to 5 while 6 is typed but not yet submitted.
    await act(() => download(catalogueWith(5)));
    expect(field()).toHaveValue('6');
    // Keeping the focus as well as the text shows that the field was updated in place when the new
    // record arrived.
    expect(field()).toHaveFocus();

    fireEvent.submit(field().closest('form')!);
    const line = orders.getCartItemsByName('MORVANE')[0];
    // The submitted 6 is the final count, also where 2 were ordered before, and the line takes the
    // new price of 5.
    expect([line.variant, line.count, line.purchasePrice]).toEqual([501, 6, 5]);
  });
});
