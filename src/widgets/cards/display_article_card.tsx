/*
 * Draws one presale product as a picture beside its number, name and piece count. The texts are
 * built by helpers from the product's fields; the component holds no state and takes no callback.
 */
import type { PresaleProduct } from '../../models/presale/presale_product';
import { ProductImage } from '../product_image';
import { piecesText } from './piece_unit_label';
import { productNumberText, supplierShortCode } from './supplier_short_code';
import './article_cards.css';

/** The read-only row of a presale product; it reacts to no tap. */
export function DisplayArticleCard({ product }: { product: PresaleProduct }) {
  // The space after the supplier code is rendered even when `retailer` is null, so code that
  // compares the number's text has to trim it.
  return (
    <div className="article-card article-card__main">
      <ProductImage url={product.imageURL} width={60} height={60} />
      <div className="article-card__body">
        <div className="article-card__header text-body-small">
          <span data-testid="product-number">
            <span className="text-grey">{supplierShortCode(product.retailer ?? '')}</span>{' '}
            {productNumberText(product.productId)}
          </span>
        </div>
        <div className="article-card__name text-body-medium">{product.name}</div>
        <div className="text-body-small text-grey">{piecesText(product.quantity)}</div>
      </div>
    </div>
  );
}
