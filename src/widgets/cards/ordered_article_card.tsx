/*
 * Draws one line of a placed order as a card without any controls. Two sources feed it: name, unit
 * and supplier come from the catalogue product, while prices, amounts and the packaging text come
 * from the line. The picture and the promotion tag take a third path, through `productForLine`,
 * which combines both. The component holds no state, so the card follows from its props alone.
 */
import { priceFormat } from '../../core/money';
import type { OrderProduct } from '../../models/order/order_product';
import type { Product } from '../../models/product/product';
import { productForLine } from '../../models/product/product_in_packaging';
import { tr, trParams } from '../../translations/app_translation';
import { assetUrl } from '../asset_url';
import { ProductImage } from '../product_image';
import { PriceRow } from './price_row';
import { QuantityBadge } from './quantity_badge';
import { productNumberText, supplierShortCode } from './supplier_short_code';
import './article_cards.css';

export interface OrderedArticleCardProps {
  /** The catalogue product of the line. */
  product: Product;
  /** The line as it was ordered. */
  line: OrderProduct;
}

/** One ordered line of a placed normal order, priced from the line's own prices; read only. */
export function OrderedArticleCard({ product, line }: OrderedArticleCardProps) {
  // The line's own flag picks the prices and the struck price, while the tag on the picture
  // follows `ordered.hasPricePromo`. The two are read from different objects, so one does not
  // imply the other.
  const promotion = line.hasPricePromo;
  // A promotion line whose promotion price is null shows 0 as its unit price. The price row
  // further down does not use this value; it takes the line's `Display` prices.
  const unitPrice = promotion ? (line.promotionPurchasePrice ?? 0) : line.purchasePrice;
  // A half package is written as 0.5 whatever `count` holds; otherwise a count of 3 gives "3".
  const quantity = line.halfPackage ? '0.5' : String(line.count);
  // Picture and promotion tag of the packaging ordered, not of the one chosen now.
  const ordered = productForLine(product, line);
  return (
    <div className="article-card" data-testid="ordered-article-card">
      <div className="article-card__main">
        <div className="article-card__image-column">
          <ProductImage url={ordered.imageUrl} width={60} height={60} />
          {ordered.hasPricePromo && (
            <img className="article-card__tag" src={assetUrl('assets/icons/action_tag.svg')} alt="" />
          )}
        </div>
        <div className="article-card__body">
          <div className="article-card__text">
            <div className="article-card__header text-body-small">
              <span data-testid="product-number">
                <span className="text-grey">{supplierShortCode(product.retailer)}</span>{' '}
                {productNumberText(product.id)}
              </span>
              <span className="article-card__packaging">{line.quantityDisplay}</span>
            </div>
            <div className="article-card__name text-body-medium">{product.name}</div>
            <div className="article-card__units text-body-small text-grey">
              <span>{`${priceFormat(line.quantityVariant)} ${tr(product.unit ?? '')}`}</span>
              <span>{`${priceFormat(unitPrice)}/${tr(line.unitDisplay)}`}</span>
            </div>
            <PriceRow
              price={priceFormat(promotion ? line.promotionPurchasePriceDisplay : line.purchasePriceDisplay)}
              strikePrice={promotion ? priceFormat(line.purchasePriceDisplay) : null}
              total={priceFormat(line.totalPrice)}
              totalIsGrey={false}
            />
          </div>
          <QuantityBadge text={trParams('QuantityLabel', { quantity })} />
        </div>
      </div>
    </div>
  );
}
