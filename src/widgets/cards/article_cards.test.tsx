/*
 * Renders the three product cards into a test DOM and checks the texts, badges and callbacks they
 * produce. The ArticleCard cases build a product with `carton`, add a cart line with `lineOf`
 * where one is needed, and pass both to `renderCard`, which returns the mocks to assert on. The
 * home and presale cards are rendered directly. The device locale is shared state for all cases:
 * it is set before the first one and reset after the last.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';

import { makeProduct } from '../../../tests/fixtures/catalogue_records';
import { makePresaleProduct } from '../../../tests/fixtures/presales/presale_records';
import { OrderProduct } from '../../models/order/order_product';
import type { Product } from '../../models/product/product';
import { AppTranslation } from '../../translations/app_translation';
import { fr } from '../../translations/fr';
import { ArticleCard, type ArticleCardProps } from './article_card';
import { DisplayArticleCard } from './display_article_card';
import { HomeArticleCard } from './home_article_card';

// A fixed mode keeps Ionic from picking one by platform, so the markup is the same wherever the
// tests run.
setupIonicReact({ mode: 'md' });

// Expected texts such as "3.0 Pièces" are French, so the locale has to be in place before a card
// renders.
beforeAll(() => AppTranslation.setDeviceLocale('fr_FR'));
afterAll(() => AppTranslation.setDeviceLocale(null));

/** A carton of 12 at 1.50 a piece: 18.00 the package. */
function carton(spec: Parameters<typeof makeProduct>[0] = {}): Product {
  // `spec` is spread last and replaces whole fields: a case that passes its own `variants` loses
  // the quantity 12 and the price 1.50 and must state what it needs.
  return makeProduct({
    id: '4711',
    retailer: 'HALVISTA',
    variants: [{ isDefault: true, unit: 'CAR', quantity: 12, prices: { purchasePrice: 1.5 } }],
    ...spec,
  });
}

/**
 * A cart line for one whole package of the default variant. A promotion price is not copied from
 * the product; a case that wants one on the line has to pass it in `fields`.
 */
function lineOf(product: Product, fields: Partial<ConstructorParameters<typeof OrderProduct>[0]> = {}) {
  // The assertion needs a product with a default variant, so this helper does not suit `carton({
  // variants: [] })`.
  const variant = product.defaultVariant!;
  return new OrderProduct({
    variant: variant.id,
    purchasePrice: variant.prices.purchasePrice,
    quantity: variant.quantity,
    count: 1,
    halfPackage: false,
    ...fields,
  });
}

const navigation = () => ({ openProduct: vi.fn(), openPackaging: vi.fn(), openComment: vi.fn() });

/**
 * Starts from a card without a cart line. `count` and `cartItem` are separate props, so a case
 * with a line has to pass both and keep them in step. Props are spread last; a case that passes
 * its own `navigation` or `onQuantityChange` must not assert on the returned mocks.
 */
function renderCard(props: Partial<ArticleCardProps> & { product: Product }) {
  const nav = navigation();
  const onQuantityChange = vi.fn();
  const all = {
    cartItem: null,
    count: 0,
    onQuantityChange,
    navigation: nav,
    ...props,
  } as ArticleCardProps;
  render(<ArticleCard {...all} />);
  return { nav, onQuantityChange };
}

const card = () => screen.getByTestId('article-card');
/**
 * A query rather than a get, because several cases assert that the stepper is absent and a get
 * would throw there.
 */
const stepperField = () => screen.queryByRole('textbox', { name: 'quantity' });

describe('ArticleCard', () => {
  // Three suppliers have a short code; VALDORE stands for one that is shown by its full name.
  it.each([
    ['HALVISTA', 'HLV N°4711'],
    ['MORVANE', 'MRV N°4711'],
    ['BRISQUEL', 'BSQ N°4711'],
    ['VALDORE', 'VALDORE N°4711'],
  ])('shows %s products as %j', (retailer, text) => {
    renderCard({ product: carton({ retailer }) });
    expect(screen.getByTestId('product-number')).toHaveTextContent(text);
  });

  // One package is 12 × 1.50 = 18.00. Count 0 still shows that price, but in grey; count 3 gives 3
  // × 18.00 = 54.00 in the normal colour.
  it.each([
    [0, '18.00', true],
    [3, '54.00', false],
  ])('with count %i totals %s (grey: %s)', (count, total, grey) => {
    const product = carton();
    renderCard({ product, count, cartItem: count > 0 ? lineOf(product, { count }) : null });
    const cell = screen.getByTestId('line-total');
    expect(cell).toHaveTextContent(total);
    expect(cell.classList.contains('article-card__total--grey')).toBe(grey);
  });

  it('shows the promotion price beside the normal price struck through, and totals the promotion', () => {
    const product = carton({
      variants: [
        { isDefault: true, quantity: 12, prices: { purchasePrice: 1.5, promotionPurchasePrice: 1.25 } },
      ],
    });
    // The line carries no promotion price, so the promotion total has to come from the product: 12
    // × 1.25 = 15.00 a package and 30.00 for two, against a normal package price of 12 × 1.50 =
    // 18.00.
    renderCard({ product, count: 2, cartItem: lineOf(product, { count: 2 }) });
    expect(screen.getByText('18.00').tagName).toBe('S');
    expect(screen.getByText('15.00')).toBeInTheDocument();
    expect(screen.getByTestId('line-total')).toHaveTextContent('30.00');
    expect(screen.getByText(fr.Action)).toBeInTheDocument();
  });

  it('shows half of a 6-piece package with the plural unit on a half-package line', () => {
    const product = carton({
      halfPackage: true,
      unit: 'PCE',
      variants: [{ isDefault: true, unit: 'PCE', quantity: 6, prices: { purchasePrice: 2 } }],
    });
    // The line's count stays 1 and `halfPackage` gives it its meaning: half of 6 pieces is 3.0,
    // and the stepper shows 0.5 instead of 1.
    renderCard({ product, count: 1, cartItem: lineOf(product, { halfPackage: true }) });
    expect(screen.getByText('3.0 Pièces')).toBeInTheDocument();
    expect(stepperField()).toHaveValue('0.5');
  });

  it('offers the packaging box only with two available variants', () => {
    // The second variant is out of stock, which leaves one to choose from; the quantity then
    // appears as plain text without the box.
    const single = carton({ variants: [{ isDefault: true }, { status: 'OUT_OF_STOCK' }] });
    renderCard({ product: single });
    expect(card().querySelector('.article-card__packaging-box')).toBeNull();
    expect(screen.getByText(single.quantityDisplay)).toBeInTheDocument();
  });

  it('opens the packaging change from the box, not the product page', () => {
    const product = carton({ variants: [{ isDefault: true }, { unit: 'PCE' }] });
    const { nav } = renderCard({ product });
    fireEvent.click(card().querySelector('.article-card__packaging-box')!);
    // The second argument is the cart line, null here because the product is not in the cart.
    expect(nav.openPackaging).toHaveBeenCalledWith(product, null);
    expect(nav.openProduct).not.toHaveBeenCalled();
  });

  it('shows a faded line without stepper, comment button or lead time, and ignores taps', () => {
    // The product can be commented and has a lead time, so the absences checked below are due to
    // `isUnavailable` and not to the product.
    const product = carton({ canBeCommented: true, leadTime: 3 });
    const { nav } = renderCard({
      product,
      count: 2,
      cartItem: lineOf(product, { count: 2 }),
      isUnavailable: true,
    });
    expect(card().firstElementChild).toHaveStyle({ opacity: '0.4' });
    expect(stepperField()).toBeNull();
    expect(screen.queryByRole('button', { name: 'comment' })).toBeNull();
    expect(screen.queryByText('Livrable sous 3 jour')).toBeNull();
    expect(screen.getByText(fr.ItemInactive)).toBeInTheDocument();
    // No `onSeeReplacement` was passed, so the link must be missing even though the inactive
    // notice is shown.
    expect(screen.queryByText(fr.SeeReplacementProductLabel)).toBeNull();
    // `fireEvent` dispatches the click whatever the CSS says, so the handler itself must be inert;
    // a `pointer-events` style would not pass.
    fireEvent.click(card().querySelector('.article-card__name')!);
    expect(nav.openProduct).not.toHaveBeenCalled();
  });

  it('links to the replacement when the screen gives one', () => {
    const onSeeReplacement = vi.fn();
    const product = carton();
    // `onSeeReplacement` is what makes the link appear on an unavailable line.
    renderCard({ product, cartItem: lineOf(product), count: 1, isUnavailable: true, onSeeReplacement });
    fireEvent.click(screen.getByText(fr.SeeReplacementProductLabel));
    expect(onSeeReplacement).toHaveBeenCalledTimes(1);
  });

  it('shows the lead time and opens the product page from the text', () => {
    const product = carton({ leadTime: 3 });
    const { nav } = renderCard({ product });
    fireEvent.click(screen.getByText('Livrable sous 3 jour'));
    expect(nav.openProduct).toHaveBeenCalledWith(product);
  });

  // Without a cart line the button is still drawn, but a click on it must not reach `openComment`,
  // hence the expected 0 calls.
  it.each([
    ['a commented line', { comment: 'sans gluten' }, 'commented'],
    ['a line without comment', { comment: '' }, 'empty'],
    ['no line', null, 'no-line'],
  ] as const)('draws the comment button for %s', (_name, fields, look) => {
    const product = carton({ canBeCommented: true });
    const cartItem = fields === null ? null : lineOf(product, fields);
    const { nav } = renderCard({ product, cartItem, count: cartItem === null ? 0 : 1 });
    const button = screen.getByRole('button', { name: 'comment' });
    expect(button).toHaveAttribute('data-look', look);
    fireEvent.click(button);
    expect(nav.openComment).toHaveBeenCalledTimes(cartItem === null ? 0 : 1);
  });

  it('shows neither price nor stepper for a product without packaging', () => {
    // With no variants there is no packaging to price. The total cell stays in the DOM, empty, so
    // it can still be found by its test id.
    renderCard({ product: carton({ variants: [] }) });
    expect(stepperField()).toBeNull();
    expect(screen.getByTestId('line-total')).toBeEmptyDOMElement();
  });

  it('has no comment button for a product that cannot be commented', () => {
    renderCard({ product: carton() });
    expect(screen.queryByRole('button', { name: 'comment' })).toBeNull();
    // The stepper shows that the card is in its active form, so the missing button is not a side
    // effect of an unavailable line.
    expect(stepperField()).not.toBeNull();
  });

  it('orders half a package on plus for a product with halves and no line', () => {
    const { onQuantityChange } = renderCard({ product: carton({ halfPackage: true }) });
    fireEvent.click(screen.getByRole('button', { name: 'plus' }));
    // The first step is half a package, reported as count 1 with the half flag set, not as a count
    // of 0.5.
    expect(onQuantityChange).toHaveBeenCalledWith(1, true);
  });

  it('ignores minus without a line and typed text that is not a number', () => {
    const { onQuantityChange } = renderCard({ product: carton() });
    fireEvent.click(screen.getByRole('button', { name: 'minus' }));
    // Typed text is committed by submitting the form around the field, so the change has to be
    // followed by a submit to test the rejection.
    fireEvent.change(stepperField()!, { target: { value: 'abc' } });
    fireEvent.submit(stepperField()!.closest('form')!);
    expect(onQuantityChange).not.toHaveBeenCalled();
  });

  it('clears the line through onRemove in the scanner form of the rule', () => {
    const onRemove = vi.fn();
    const product = carton();
    const { onQuantityChange } = renderCard({
      product,
      cartItem: lineOf(product, { count: 2 }),
      count: 2,
      stepperRule: 'scanToCart',
      onRemove,
    });
    // Under this rule a typed 0.5 on a line of 2 ends in a removal, so the quantity callback must
    // stay silent; otherwise one entry would change the cart twice.
    fireEvent.change(stepperField()!, { target: { value: '0.5' } });
    fireEvent.submit(stepperField()!.closest('form')!);
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onQuantityChange).not.toHaveBeenCalled();
  });
});

describe('HomeArticleCard', () => {
  // The product is both a novelty and on promotion, so the section tag alone decides which badge
  // appears.
  const promoted = () =>
    carton({
      novelty: true,
      variants: [{ isDefault: true, prices: { purchasePrice: 2, promotionPurchasePrice: 1 } }],
    });

  it.each([
    ['sold', [fr.Action]],
    ['new', [fr.Nouveau]],
    ['other', []],
  ] as const)('in a %s section shows the badges %j', (sectionTag, badges) => {
    render(
      <HomeArticleCard
        product={promoted()}
        isFirst
        isLast={false}
        sectionTag={sectionTag === 'other' ? undefined : sectionTag}
        onOpenProduct={() => {}}
      />,
    );
    expect([...document.querySelectorAll('.badge')].map((b) => b.textContent)).toEqual(badges);
  });

  it('prices half a package for a product sold by halves', () => {
    // 2.00 a piece, 6 pieces a carton: half a carton is 6.00.
    const product = carton({
      halfPackage: true,
      variants: [
        { isDefault: true, quantity: 6, priceExpression: 'BASE_UNIT', prices: { purchasePrice: 2 } },
      ],
    });
    render(<HomeArticleCard product={product} isFirst={false} isLast onOpenProduct={() => {}} />);
    expect(screen.getByText('6.00')).toBeInTheDocument();
    expect(screen.queryByText('12.00')).toBeNull();
  });
});

describe('DisplayArticleCard', () => {
  it.each([
    [12, 'MORVANE', '12 Pièces', 'MRV N°448120'],
    [1, null, '1 Pièce', 'N°448120'],
  ])('shows %i pieces of supplier %s', (quantity, retailer, pieces, number) => {
    // A product without a supplier shows the bare number. The trimmed text is compared in full
    // because a substring match on "N°448120" would also accept a supplier code in front of it.
    render(<DisplayArticleCard product={makePresaleProduct({ quantity, retailer })} />);
    expect(screen.getByText(pieces)).toBeInTheDocument();
    expect(screen.getByTestId('product-number').textContent?.trim()).toBe(number);
  });
});
