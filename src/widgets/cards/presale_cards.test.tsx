/*
 * Renders the presale cards and checks what a user sees and what a tap does. The first groups and
 * the placed article card need only props. The `PresaleArticleCard` group runs against a real
 * `OrderController`, registered in the `Locator` before each render because the card looks it up
 * there: a click goes through the stepper to the cart, and the test reads the result back from the
 * controller or from the redrawn card. Locale and time zone are fixed for the whole file, as the
 * expected texts are French and contain local times.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';

import { presaleLine } from '../../../tests/fixtures/carts/cart_records';
import { openPresale, orderSetup, type OrderSetup } from '../../../tests/fixtures/carts/order_setup';
import { presaleEnded } from '../../../tests/fixtures/carts/sync_setup';
import { makePresaleProduct } from '../../../tests/fixtures/presales/presale_records';
import { OrderController } from '../../controllers/order_controller';
import { dialogSheets } from '../../core/dialog_service';
import { Order, type OrderFields } from '../../models/order/order';
import type { Presale } from '../../models/presale/presale';
import type { PresaleProduct } from '../../models/presale/presale_product';
import { Locator } from '../../platform/locator';
import { AppTranslation } from '../../translations/app_translation';
import { fr } from '../../translations/fr';
import { OrderedPresaleArticleCard } from './ordered_presale_article_card';
import { PresaleArticleCard, type PresaleArticleCardProps } from './presale_article_card';
import { PresaleCard, type PresaleCardProps } from './presale_card';
import { PresaleCartCard } from './presale_cart_card';
import { PresaleHistoryCard } from './presale_history_card';
import { PresaleLightCard } from './presale_light_card';

// A zone away from UTC, so that an order time shown in UTC instead of local time shows. Set
// while the file loads, before any date is built.
const previousZone = process.env.TZ;
// This zone is three hours behind UTC on the dates used: 12:07 UTC has to appear as 09:07.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = previousZone;
});

beforeAll(() => AppTranslation.setDeviceLocale('fr_FR'));
afterAll(() => AppTranslation.setDeviceLocale(null));

/**
 * Matches the opening words alone, since the rest of the countdown depends on the time left when
 * the test runs.
 */
const COUNTDOWN = /^Plus que/;

/**
 * Returns the tone of each toned span. The chevron of `PresaleCard` stays grey in both states; as
 * it is not a span, the selector leaves it out and an open card can still count as all dark.
 */
function texts(element: HTMLElement): string[] {
  return [...element.querySelectorAll<HTMLElement>('span.text-dark, span.text-grey')].map((node) =>
    node.classList.contains('text-grey') ? 'grey' : 'dark',
  );
}

describe('PresaleCard', () => {
  // `PresaleCard` checks only whether an order is given, not what is in it.
  const placed = new Order({ presaleId: 'PV-1', draft: false });

  // The countdown and the "ordered" pill exclude each other, so one expected value covers both.
  // Category 6 loses its delivery text although the presale has the same delivery date as in the
  // other rows.
  it.each([
    ['open, no cart', {}, { countdown: true, delivery: true, cartIcon: false, tone: 'dark' }],
    ['with a cart', { hasCart: true }, { countdown: true, delivery: true, cartIcon: true, tone: 'dark' }],
    ['ordered', { order: placed }, { countdown: false, delivery: true, cartIcon: false, tone: 'grey' }],
    [
      'of category 6',
      { categoryId: '6' },
      { countdown: true, delivery: false, cartIcon: false, tone: 'dark' },
    ],
  ] as const)('%s', (_case, props: Partial<PresaleCardProps>, expected) => {
    const presale = openPresale('PV-1');
    render(
      <PresaleCard
        presale={presale}
        onTap={() => {}}
        hasCart={false}
        order={null}
        categoryId="1"
        {...props}
      />,
    );
    const card = screen.getByTestId('presale-card');
    expect(within(card).getByText('PRE PV-1')).toBeInTheDocument();
    expect(within(card).queryByText(COUNTDOWN) !== null).toBe(expected.countdown);
    expect(within(card).queryByText(fr.PresaleOrdered) !== null).toBe(!expected.countdown);
    expect(within(card).queryByText('Livraison prévue dès le 10.01.2030') !== null).toBe(expected.delivery);
    expect(card.querySelector('img[src$="cart-waiting-selected.svg"]') !== null).toBe(expected.cartIcon);
    // The set folds equal tones into one, so a single span left in the wrong tone adds a second
    // entry and fails the case.
    expect(new Set(texts(card))).toEqual(new Set([expected.tone]));
  });

  it('hands the tap to its caller', () => {
    const onTap = vi.fn();
    render(<PresaleCard presale={openPresale()} onTap={onTap} hasCart={false} order={null} categoryId="1" />);
    // Clicks a text inside the card rather than the card itself, so the tap has to bubble up to
    // the button.
    fireEvent.click(screen.getByText(openPresale().subtitle));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PresaleLightCard', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with immediate delivery %s shows the delivery date: %s', (immediate, shown) => {
    const presale = openPresale('PV-2');
    // Set before the render, so the first draw already sees the value; the two columns of the
    // table are opposites.
    presale.immediateDelivery = immediate;
    render(<PresaleLightCard presale={presale} />);
    expect(screen.getByText('PRE PV-2')).toBeInTheDocument();
    expect(screen.getByText(COUNTDOWN)).toBeInTheDocument();
    expect(screen.queryByText('Livraison prévue dès le 10.01.2030') !== null).toBe(shown);
  });
});

describe('PresaleCartCard', () => {
  it('shows the cart title, the amount given, the countdown and that it is not sent', () => {
    const onTap = vi.fn();
    const presale = openPresale('PV-3');
    render(
      <PresaleCartCard
        presale={presale}
        onTap={onTap}
        iconAsset="assets/icons/basket.svg"
        amountText="CHF 36.00"
      />,
    );
    const card = screen.getByTestId('presale-cart-card');
    // Compares the end of the address only, so a base path in front of the asset does not matter.
    expect(card.querySelector('img')!.getAttribute('src')).toMatch(/assets\/icons\/basket\.svg$/);
    for (const text of ['Panier PV-3', 'CHF 36.00', fr.PresaleOrderNotSend]) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }
    expect(within(card).getByText(COUNTDOWN)).toBeInTheDocument();
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PresaleHistoryCard', () => {
  // The total of 36.00 comes from P1 alone: 3 cartons of 6 pieces at 2.00. P2 has a count of 0 and
  // adds nothing, unlike on an article row, where a zero count shows the price of one carton.
  // `fields` is spread last so that a case can replace any default, also with null.
  const order = (fields: OrderFields) =>
    new Order({
      presaleId: 'PV-4',
      presaleName: 'Pâques',
      presaleCatFr: 'Chocolat',
      presaleCatDe: 'Schokolade',
      draft: false,
      created: '2024-03-01T08:00:00Z',
      deliveryDate: '2024-04-02T00:00:00',
      orderedPresaleProducts: [presaleLine('P1', 3, 0, { purchasePrice: 2 }), presaleLine('P2', 0, 0)],
      ...fields,
    });

  // The update time wins over the creation time, and with neither the time line is missing
  // altogether. A missing category leaves the separator at the end of the title.
  it.each([
    [
      'an update time',
      { updated: '2024-03-05T12:07:00Z' },
      'PRE PV-4 - Chocolat',
      '05.03.2024 - 09:07',
      true,
    ],
    ['only a creation time', {}, 'PRE PV-4 - Chocolat', '01.03.2024 - 05:00', true],
    ['immediate delivery', { immediateDelivery: true }, 'PRE PV-4 - Chocolat', '01.03.2024 - 05:00', false],
    ['no category', { presaleCatFr: null }, 'PRE PV-4 - ', '01.03.2024 - 05:00', true],
    ['no time at all', { created: null }, 'PRE PV-4 - Chocolat', null, true],
  ] as const)('with %s', (_case, fields, title, time, delivery) => {
    render(<PresaleHistoryCard order={order(fields)} onTap={() => {}} />);
    const card = screen.getByTestId('presale-history-card');
    // Compares the card's direct children in order, so an empty element left behind would also
    // fail. Name and amount share one child, which is why their texts run together.
    const lines = [...card.children].map((node) => node.textContent);
    expect(lines).toEqual([
      title,
      'PâquesCHF 36.00',
      ...(time === null ? [] : [time]),
      ...(delivery ? ['Livraison prévue le 02.04.2024'] : []),
    ]);
  });
});

describe('OrderedPresaleArticleCard', () => {
  it('shows the count on its badge and the amount of the line in dark, and hands the tap on', () => {
    const onTap = vi.fn();
    const line = presaleLine('P7', 3, 0, { purchasePrice: 2, ean: '7610800000007' });
    render(<OrderedPresaleArticleCard orderedProduct={line} onTap={onTap} />);
    const card = screen.getByTestId('ordered-presale-article-card');
    expect(within(card).getByTestId('product-number')).toHaveTextContent('MRV N°P7');
    expect(within(card).getByText('Quantité 3')).toBeInTheDocument();
    // The amount is 3 cartons x 6 pieces x 2.00; dark means that the grey class is absent.
    const amount = within(card).getByTestId('line-total');
    expect([amount.textContent, amount.classList.contains('article-card__total--grey')]).toEqual([
      '36.00',
      false,
    ]);
    fireEvent.click(within(card).getByText('Produit P7'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PresaleArticleCard', () => {
  let orders: OrderController;
  let presale: Presale;
  let setup: OrderSetup;

  // The card resolves its controller during the first render, so registration has to come before
  // `renderCard`. The open presale is added to the setup's list as well as passed to the card.
  beforeEach(async () => {
    setup = orderSetup();
    orders = Locator.put(OrderController, await setup.start());
    presale = openPresale('PV-5');
    setup.presales.push(presale);
  });

  afterEach(() => {
    // No debounced synchronisation outlives the test.
    runInAction(() => orders.pendingSyncKinds.clear());
    // Drops the registered controller, so that the next test starts with its own.
    Locator.resetForTests();
  });

  /** 6 pieces at 2.00: a carton of 12.00. */
  const article = (productId = 'A1', fields: Parameters<typeof makePresaleProduct>[0] = {}) =>
    makePresaleProduct({ productId, quantity: 6, purchasePrice: 2, ...fields });

  // Puts the product in the cart through the controller, then overwrites the count directly. That
  // way a line can hold null or 2.5, values that the stepper cases here do not produce. The write
  // is wrapped in an action because the count is observable.
  function cartons(product: PresaleProduct, count: number | null) {
    orders.addPresaleProduct(product, presale, 1);
    const line = orders.getPresaleItemInCart(product, presale)!;
    runInAction(() => {
      line.count = count;
    });
    return line;
  }

  // Reads `presale` when called, so a test that reassigns it before rendering gets the new one.
  // The card starts without a cart line unless `props` brings one.
  function renderCard(props: Partial<PresaleArticleCardProps> & { product: PresaleProduct }) {
    const onTap = vi.fn();
    render(<PresaleArticleCard presale={presale} onTap={onTap} cartItem={null} {...props} />);
    return onTap;
  }

  const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'quantity' });
  const amount = () => screen.getByTestId('line-total');
  const isGrey = (node: HTMLElement) => node.classList.contains('article-card__total--grey');
  // Undefined means that the cart has no line for the product, null that the line exists without a
  // count; the stepper cases tell the two apart.
  const savedCount = (product: PresaleProduct) => orders.getPresaleItemInCart(product, presale)?.count;

  // The field cuts decimals but the amount does not: 2.5 cartons show as 2 and cost 2.5 x 12.00 =
  // 30.00. With no cartons the amount is the price of one, in grey.
  it.each([
    ['no line', null, '0', '12.00', true],
    ['3 cartons', 3, '3', '36.00', false],
    ['a line without count', 'no count', '0', '12.00', true],
    ['2.5 cartons from the server, shown cut', 2.5, '2', '30.00', false],
  ] as const)('with %s', (_case, count, shown, total, grey) => {
    const product = article();
    // The text 'no count' stands for a line whose count is null, since null in the table already
    // means no line.
    const cartItem = count === null ? null : cartons(product, count === 'no count' ? null : count);
    renderCard({ product, cartItem });
    expect(field().value).toBe(shown);
    expect([amount().textContent, isGrey(amount())]).toEqual([total, grey]);
  });

  // Minus does not create a line and does not go below 0. Typed numbers are cut, not rounded, and
  // negative ones become 0; the line then stays in the cart with a count of 0. Text that is no
  // number keeps the old count.
  it.each([
    ['plus without line gives 1', null, 'plus', 1],
    ['minus without line gives no line', null, 'minus', undefined],
    ['plus on a line without count gives 1', 'no count', 'plus', 1],
    ['minus on a line without count changes nothing', 'no count', 'minus', null],
    ['plus on 3 gives 4', 3, 'plus', 4],
    ['minus on 3 gives 2', 3, 'minus', 2],
    ['minus on 0 changes nothing', 0, 'minus', 0],
    ['typing 2.7 gives 2', 3, '2.7', 2],
    ['typing 0.5 gives 0', 3, '0.5', 0],
    ['typing -2 gives 0', 3, '-2', 0],
    ['typing text changes nothing', 3, 'abc', 3],
  ] as const)('%s', (_case, before, action, after) => {
    const product = article();
    const cartItem = before === null ? null : cartons(product, before === 'no count' ? null : before);
    const onTap = renderCard({ product, cartItem });
    if (action === 'plus' || action === 'minus') {
      fireEvent.click(screen.getByRole('button', { name: action }));
    } else {
      // The typed value is entered first and then submitted through the field's form.
      fireEvent.change(field(), { target: { value: action } });
      fireEvent.submit(field().form!);
    }
    expect(savedCount(product)).toBe(after);
    // The stepper sits inside the clickable card, whose actions area stops the click from
    // travelling up; without that, each plus or minus would also open the product.
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['plus', 'plus'],
    ['a typed count', '7'],
  ])('refuses %s for a presale closed more than a day ago, and says why', (_case, action) => {
    const product = article();
    // The line is added while the presale is still open; only then is the presale swapped for an
    // ended one with the same id.
    const line = cartons(product, 3);
    presale = presaleEnded('PV-5', 25);
    // Replaces the entry in the setup's list too, so that list and card hold the same ended
    // presale.
    setup.presales.splice(0, 1, presale);
    renderCard({ product, cartItem: line });
    if (action === 'plus') fireEvent.click(screen.getByRole('button', { name: action }));
    else {
      fireEvent.change(field(), { target: { value: action } });
      fireEvent.submit(field().form!);
    }
    // Copies title and message before the reset, which keeps the open dialog from reaching the
    // next test.
    const told = dialogSheets.snapshot().map(({ request }) => [request.title, request.message]);
    dialogSheets.reset();
    // The count stays at 3 and exactly one dialog was raised.
    expect([savedCount(product), told]).toEqual([3, [[fr.ModalWarning, fr.PresaleNoLongerAvailableLabel]]]);
  });

  // The same line object stays in the props throughout, so both updates reach the card through the
  // observable count: first from the card's own button, then from outside. 4 cartons cost 48.00,
  // and at 0 the amount returns to 12.00 in grey.
  it('follows its own line, and the stepper shows the new count', () => {
    const product = article();
    const line = cartons(product, 3);
    renderCard({ product, cartItem: line });
    fireEvent.click(screen.getByRole('button', { name: 'plus' }));
    expect([field().value, amount().textContent]).toEqual(['4', '48.00']);
    // A merge with the server's copy changes the count in place.
    act(() =>
      runInAction(() => {
        line.count = 0;
      }),
    );
    expect([field().value, amount().textContent, isGrey(amount())]).toEqual(['0', '12.00', true]);
  });

  // Guards two properties on which a long list depends: a change of one count redraws one card,
  // and a parent that draws again with identical props redraws none.
  it('redraws only the card whose line changed, and none when its list redraws', () => {
    const products = ['A1', 'A2', 'A3'].map((id) => article(id));
    // A card reads its line's count once per draw: each line counts the reads of its card.
    const draws = new Map<string, number>();
    // Only the card gets the proxy, while the cart keeps the plain line. Reads by the controller
    // are therefore not counted, and the numbers reflect draws alone.
    const lines = products.map(
      (product) =>
        new Proxy(cartons(product, 2), {
          get(target, key, receiver) {
            if (key === 'count') draws.set(product.productId, (draws.get(product.productId) ?? 0) + 1);
            return Reflect.get(target, key, receiver);
          },
        }),
    );
    // Created once, outside `list`: a new function on each pass would be a changed prop and would
    // redraw all three cards.
    const onTap = () => {};
    // Builds new elements on each call with the same prop values, so the second pass tests the
    // comparison of props and not the reuse of elements.
    const list = () =>
      products.map((product, i) => (
        <PresaleArticleCard
          key={product.productId}
          product={product}
          presale={presale}
          onTap={onTap}
          cartItem={lines[i]}
        />
      ));
    const { rerender } = render(<>{list()}</>);
    // Discards the reads of the first draw.
    draws.clear();

    const second = screen.getAllByTestId('presale-article-card')[1];
    fireEvent.click(within(second).getByRole('button', { name: 'plus' }));
    const shown = within(second).getByRole<HTMLInputElement>('textbox', { name: 'quantity' }).value;
    // Cards that were not drawn have no entry, so A1 and A3 are checked by their absence.
    expect([Object.fromEntries(draws), shown]).toEqual([{ A2: 1 }, '3']);

    draws.clear();
    rerender(<>{list()}</>);
    expect(Object.fromEntries(draws)).toEqual({});
  });

  it('opens the product from a tap outside the stepper, and shows a remark under the picture', () => {
    const product = article('A9', { remarkFr: 'Quantité limitée' });
    const onTap = renderCard({ product });
    expect(screen.getByTestId('product-number')).toHaveTextContent('MRV N°A9');
    // The remark lies in the image column, outside the area that stops clicks, and so the tap
    // reaches the card.
    fireEvent.click(screen.getByText('Quantité limitée'));
    // The callback receives the product itself and not the click event.
    expect(onTap).toHaveBeenCalledWith(product);
  });
});
