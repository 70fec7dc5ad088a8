/*
 * Checks the row of a placed order, where prices come from the order line while the promotion tag
 * follows the product as it is now. Cases build a product with `carton`, tie a line to it with
 * `orderedLine`, and many of the expectations are read through `rowTexts`. The French locale is
 * shared by all cases.
 */
import { render, screen, within } from '@testing-library/react';

import { makeProduct } from '../../../tests/fixtures/catalogue_records';
import { OrderProduct, type OrderProductFields } from '../../models/order/order_product';
import type { Product } from '../../models/product/product';
import { AppTranslation } from '../../translations/app_translation';
import { OrderedArticleCard } from './ordered_article_card';

beforeAll(() => AppTranslation.setDeviceLocale('fr_FR'));
afterAll(() => AppTranslation.setDeviceLocale(null));

/** A carton of 12 pieces of the main supplier, priced by the packaging unit. */
function carton(promotion: number | null): Product {
  // `promotion` is the catalogue's present promotion price, null for none; it does not reach the
  // line by itself.
  return makeProduct({
    id: '4711',
    retailer: 'MORVANE',
    unit: 'PCE',
    variants: [
      {
        isDefault: true,
        unit: 'CAR',
        quantity: 12,
        prices: { purchasePrice: 2.5, promotionPurchasePrice: promotion },
      },
    ],
  });
}

/** The line as ordered: 2.50 a piece when it was placed, whatever the catalogue says now. */
function orderedLine(product: Product, fields: Partial<OrderProductFields>): OrderProduct {
  // The variant id must belong to `product`, as it tells which packaging was ordered.
  const line = new OrderProduct({
    variant: product.defaultVariant!.id,
    purchasePrice: 2.5,
    quantity: 12,
    count: 3,
    halfPackage: false,
    ...fields,
  });
  line.cachedProduct = product;
  return line;
}

/**
 * Cell texts in the order of the selectors, which the expected arrays have to follow.
 * `textContent` joins nested elements without a space, so 24.00 beside a struck 30.00 reads
 * "24.0030.00". A cell that is absent gives an empty text instead of an error.
 */
function rowTexts(): string[] {
  const card = screen.getByTestId('ordered-article-card');
  return [
    '.article-card__header',
    '.article-card__units',
    '.article-card__price',
    '[data-testid="line-total"]',
    '.custom-pill',
  ].map((selector) => card.querySelector(selector)?.textContent ?? '');
}

describe('OrderedArticleCard', () => {
  // Whole packages: 12 × 2.50 = 30.00, times 3 is 90.00. Promotion: 12 × 2.00 = 24.00, times 3 is
  // 72.00. Half a package: 6 × 2.50 = 15.00, with count 1 shown as 0.5.
  it.each<[string, Product, Partial<OrderProductFields>, string[]]>([
    [
      'three whole packages at the line price',
      carton(null),
      {},
      ['MRV N°4711Carton (12.0 Pièce)', '12.00 Pièce2.50/Pièce', '30.00', '90.00', 'Quantité 3'],
    ],
    [
      'a promotion on the line: its price, the normal one struck through',
      carton(2),
      { promotionPurchasePrice: 2 },
      ['MRV N°4711Carton (12.0 Pièce)', '12.00 Pièce2.00/Pièce', '24.0030.00', '72.00', 'Quantité 3'],
    ],
    [
      'half a package: "0.5" and the half-package prices',
      carton(null),
      { count: 1, halfPackage: true },
      ['MRV N°4711Carton (6.0 Pièce)', '6.00 Pièce2.50/Pièce', '15.00', '15.00', 'Quantité 0.5'],
    ],
  ])('%s', (_case, product, fields, expected) => {
    render(<OrderedArticleCard product={product} line={orderedLine(product, fields)} />);
    expect(rowTexts()).toEqual(expected);
  });

  it('shows the promotion tag when the product is on promotion now, not after the line', () => {
    // The product is on promotion now but the line was placed without one: the tag appears, yet no
    // struck price does. The second render turns this round.
    const { unmount } = render(<OrderedArticleCard product={carton(2)} line={orderedLine(carton(2), {})} />);
    const card = () => screen.getByTestId('ordered-article-card');
    expect(card().querySelector('img[src$="action_tag.svg"]')).not.toBeNull();
    expect(within(card()).queryByText('30.00', { selector: 's' })).toBeNull();
    // The first card has to go, since `getByTestId` throws when it finds two.
    unmount();
    render(
      <OrderedArticleCard
        product={carton(null)}
        line={orderedLine(carton(null), { promotionPurchasePrice: 2 })}
      />,
    );
    expect(card().querySelector('img[src$="action_tag.svg"]')).toBeNull();
  });

  it('shows the picture and promotion tag of the packaging ordered, when another one is chosen now', () => {
    // The carton is selected now, while the line orders the piece, which has its own EAN and a
    // promotion. A card that read the selected packaging would show the wrong picture.
    const product = makeProduct({
      retailer: 'MORVANE',
      variants: [
        { isDefault: true, unit: 'CAR', quantity: 12, ean: '7610000000701', isSelected: true },
        { unit: 'PCE', ean: '7610000000702', prices: { purchasePrice: 2.5, promotionPurchasePrice: 2 } },
      ],
    });
    render(
      <OrderedArticleCard
        product={product}
        line={orderedLine(product, { variant: product.variants[1].id, quantity: 1 })}
      />,
    );
    const card = screen.getByTestId('ordered-article-card');
    expect(card.querySelector('img[src$="/preview/7610000000702.jpg"]')).not.toBeNull();
    expect(card.querySelector('img[src$="action_tag.svg"]')).not.toBeNull();
  });
});
