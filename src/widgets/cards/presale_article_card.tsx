import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';

import { OrderController } from '../../controllers/order_controller';
import type { OrderedPresaleProduct } from '../../models/order/ordered_presale_product';
import type { Presale } from '../../models/presale/presale';
import type { PresaleProduct } from '../../models/presale/presale_product';
import { Locator } from '../../platform/locator';
import { AppColors } from '../../theme/colors';
import { CustomPill } from '../custom_pill';
import { ProductImage } from '../product_image';
import { PresaleStepper } from '../stepper/presale_stepper';
import { PresaleArticleText } from './presale_article_text';
import { setPresaleCartons } from './presale_cartons';
import { lineAmountText, presaleArticleTexts } from './presale_article_values';
import './article_cards.css';

export interface PresaleArticleCardProps {
  product: PresaleProduct;
  presale: Presale;
  /** A tap outside the stepper; it gets the product, so one callback can serve a whole list. */
  onTap: (product: PresaleProduct) => void;
  /**
   * The product's line in the presale's cart, or null. The card follows the count of the line it
   * is given; the list passes the new line once the first carton has created one.
   */
  cartItem: OrderedPresaleProduct | null;
}

/**
 * One product of a presale with its carton stepper. It reads only its own cart line, whose count
 * is observable: an edit redraws this card alone, and a list that passes the same props again
 * redraws none. The product's texts are worked out once per product.
 */
export const PresaleArticleCard = observer(function PresaleArticleCard({
  product,
  presale,
  onTap,
  cartItem,
}: PresaleArticleCardProps) {
  const [orders] = useState(() => Locator.find(OrderController));
  const texts = useMemo(() => presaleArticleTexts(product), [product]);
  const count = cartItem?.count ?? null;
  const hasCartons = count !== null && count > 0;

  return (
    <div className="article-card" data-testid="presale-article-card" onClick={() => onTap(product)}>
      <div className="article-card__main">
        <div className="article-card__image-column">
          <ProductImage url={product.imageURL} width={60} height={60} />
          {texts.remark !== null && (
            <span className="article-card__remark">
              <CustomPill
                text={texts.remark}
                backgroundColor={AppColors.warningYellow}
                textColor={AppColors.darkText}
              />
            </span>
          )}
        </div>
        <div className="article-card__body">
          <PresaleArticleText
            texts={texts}
            amount={lineAmountText(texts.prices.cartonPrice, count)}
            amountIsGrey={!hasCartons}
          />
          {/* Taps on the stepper change the cartons and never open the product. */}
          <div className="article-card__actions" onClick={(event) => event.stopPropagation()}>
            <PresaleStepper
              count={count}
              onCount={(next) => setPresaleCartons(orders, product, presale, next)}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
