/*
 * Lays out a placed presale line: `orderedPresaleArticleTexts` turns the record into display
 * strings, `PresaleArticleText` draws them, and the picture and the quantity badge are placed
 * around them. A click on a child bubbles to the root element, which calls `onTap`.
 */
import type { OrderedPresaleProduct } from '../../models/order/ordered_presale_product';
import { ProductImage } from '../product_image';
import { PresaleArticleText } from './presale_article_text';
import { lineAmountText, orderedPresaleArticleTexts } from './presale_article_values';
import { QuantityBadge } from './quantity_badge';
import './article_cards.css';

export interface OrderedPresaleArticleCardProps {
  orderedProduct: OrderedPresaleProduct;
  onTap: () => void;
}

/** One line of a placed presale order; the whole row is one tap. */
export function OrderedPresaleArticleCard({ orderedProduct, onTap }: OrderedPresaleArticleCardProps) {
  const texts = orderedPresaleArticleTexts(orderedProduct);
  // Without a purchase price `prices` is null, and the text column then leaves out the whole price
  // row, this amount included. With prices, 3 cartons at 12.00 give 36.00, and a null or zero
  // count is priced as one carton.
  const amount = texts.prices === null ? '' : lineAmountText(texts.prices.cartonPrice, orderedProduct.count);
  return (
    <div className="article-card" data-testid="ordered-presale-article-card" onClick={onTap}>
      <div className="article-card__main">
        <div className="article-card__image-column">
          <ProductImage url={orderedProduct.imageUrl} width={60} height={60} />
        </div>
        <div className="article-card__body">
          <PresaleArticleText texts={texts} amount={amount} amountIsGrey={false} />
          {texts.quantity !== null && <QuantityBadge text={texts.quantity} />}
        </div>
      </div>
    </div>
  );
}
