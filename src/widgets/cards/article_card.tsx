/*
 * Draws one product line from a product, its optional cart line and a package count, and keeps no
 * state of its own. `productForLine` first resolves the packaging to show, and `articleCardTexts`
 * turns it into the displayed texts. Stepper input goes through the stepper rules, which return a
 * change or null, and `apply` hands that change to the parent's callbacks. The new quantity comes
 * back through the props. Taps on the picture, the text, the packaging box or the comment button
 * go to `navigation`.
 */
import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import type { OrderProduct } from '../../models/order/order_product';
import type { Product } from '../../models/product/product';
import { productForLine } from '../../models/product/product_in_packaging';
import { AppColors, withOpacity } from '../../theme/colors';
import { tr, trParams } from '../../translations/app_translation';
import { CustomPill } from '../custom_pill';
import { CustomStepper } from '../custom_stepper';
import { IonIcon } from '../ionic_icon';
import { ProductImage } from '../product_image';
import {
  minusChange,
  plusChange,
  typedChange,
  type QuantityChange,
  type StepperRule,
} from '../stepper/stepper_rules';
import { articleCardTexts } from './article_card_values';
import { Badge } from './badge';
import { CommentButton } from './comment_button';
import { PriceRow } from './price_row';
import { productNumberText, supplierShortCode } from './supplier_short_code';
import './article_cards.css';

/** An unavailable line: faded to 40 % and deaf to touches. */
const UNAVAILABLE_STYLE = { opacity: 0.4, pointerEvents: 'none' } as const;

/** The pages a product line opens; the screen that shows the card supplies them. */
export interface ArticleCardNavigation {
  openProduct: (product: Product) => void;
  /**
   * The line is null when the product is not in the cart yet.
   */
  openPackaging: (product: Product, line: OrderProduct | null) => void;
  /**
   * Needs an existing cart line, unlike `openPackaging`.
   */
  openComment: (product: Product, line: OrderProduct) => void;
}

interface ArticleCardBase {
  product: Product;
  /** The product's cart line, when it has one. */
  cartItem: OrderProduct | null;
  /** The line's number of packages, 0 without a line. */
  count: number;
  /** Sets the product's packages in its cart (OrderController.addProduct). */
  onQuantityChange: (quantity: number, isHalfPackage: boolean) => void;
  /** The line's packaging is no longer available (cart screen). */
  isUnavailable?: boolean;
  /**
   * Has an effect only together with `isUnavailable`; without this callback the replacement button
   * is left out.
   */
  onSeeReplacement?: () => void;
  navigation: ArticleCardNavigation;
}

/** The scanner's form of the rule clears a line through OrderController.removeProduct. */
export type ArticleCardProps =
  | (ArticleCardBase & { stepperRule?: Exclude<StepperRule, 'scanToCart'> })
  | (ArticleCardBase & { stepperRule: 'scanToCart'; onRemove: () => void });

/** The product line of every product list, the scanner panels and the cart. */
export const ArticleCard = observer(function ArticleCard(props: ArticleCardProps) {
  // `stepperRule` and `onRemove` are read from `props` later on, because `onRemove` exists in one
  // form of the union only.
  const { product, cartItem, count, onQuantityChange, navigation, onSeeReplacement } = props;
  // Besides fading the card, this removes the stepper, comment button and lead time, and turns the
  // packaging box into plain text.
  const isUnavailable = props.isUnavailable ?? false;
  const rule = props.stepperRule ?? 'standard';
  // Prices, units and picture are the line's packaging; the pages opened get the product itself.
  const shown = productForLine(product, cartItem);
  // The total multiplies the package value by at least 1: a package worth 6 gives 18 for a count
  // of 3, and a grey 6 for a count of 0.
  const texts = articleCardTexts(shown, cartItem, count, isUnavailable);
  // The rules start from the cart line's own count while the stepper displays the `count` prop, so
  // the parent has to keep the two equal. Null tells the rules that there is no line yet.
  const line = cartItem === null ? null : { count: cartItem.count, halfPackage: cartItem.halfPackage };

  // Single exit for minus, plus and typed input. Testing `props.stepperRule` rather than the
  // defaulted `rule` is what lets TypeScript narrow the union and allow `onRemove`.
  const apply = (change: QuantityChange | null) => {
    // Null means the input changes nothing, so no callback runs.
    if (change === null) return;
    // Count and half-package flag are passed on together, as the rule returned them.
    if (change.kind === 'set') onQuantityChange(change.count, change.isHalfPackage);
    else if (props.stepperRule === 'scanToCart') props.onRemove();
  };
  // Shared by the picture column and the text block. `pointerEvents: 'none'` already stops touches
  // on an unavailable line; the check also covers clicks dispatched from script.
  const openProduct = () => {
    if (!isUnavailable) navigation.openProduct(product);
  };

  // The unavailable message and the replacement button sit outside the main block, since its
  // opacity and blocked touches would otherwise apply to them too.
  return (
    <div className="article-card" data-testid="article-card">
      <div className="article-card__main" style={isUnavailable ? UNAVAILABLE_STYLE : undefined}>
        <div className="article-card__image-column" onClick={openProduct}>
          <ProductImage url={shown.imageUrl} width={60} height={60} />
          {shown.hasPricePromo && <Badge kind="promotion" />}
          {product.novelty && <Badge kind="novelty" />}
        </div>
        <div className="article-card__body">
          <div className="article-card__text" onClick={openProduct}>
            <div className="article-card__header text-body-small">
              <span data-testid="product-number">
                <span className="text-grey">{supplierShortCode(product.retailer)}</span>{' '}
                {productNumberText(product.id)}
              </span>
              {texts.packagingIsBox ? (
                <button
                  type="button"
                  className="article-card__packaging-box"
                  onClick={(event) => {
                    // The button lies inside the text block, whose own click handler opens the
                    // product; without this, one tap would open both pages.
                    event.stopPropagation();
                    navigation.openPackaging(product, cartItem);
                  }}
                >
                  {texts.packaging}
                </button>
              ) : (
                <span className="article-card__packaging">{texts.packaging}</span>
              )}
            </div>
            <div className="article-card__name text-body-medium">{product.name}</div>
            <div className="article-card__units text-body-small text-grey">
              <span>{`${texts.quantity} ${texts.unit}`}</span>
              {texts.unitPrice !== null && <span>{texts.unitPrice}</span>}
            </div>
            <PriceRow
              price={texts.price}
              strikePrice={texts.strikePrice}
              total={texts.total}
              totalIsGrey={texts.totalIsGrey}
            />
            {product.leadTime !== null && !isUnavailable && (
              <CustomPill
                text={trParams('ProductLeadTimeDay', { time: String(product.leadTime) })}
                backgroundColor={withOpacity(AppColors.warningYellow, 0.5)}
                textColor={AppColors.darkText}
              />
            )}
          </div>
          {!isUnavailable && (
            <div className="article-card__actions">
              {product.canBeCommented && (
                <CommentButton
                  line={cartItem}
                  onTap={() => {
                    // The comment button also appears for a product without a cart line; a tap
                    // then does nothing, as there is no line to attach a comment to.
                    if (cartItem !== null) navigation.openComment(product, cartItem);
                  }}
                />
              )}
              {/* Without any packaging there is nothing to order: a line would have none. */}
              {shown.defaultVariant !== null && (
                <CustomStepper
                  quantity={count}
                  isHalf={cartItem?.halfPackage ?? false}
                  onMinus={() => apply(minusChange(line, product.halfPackage))}
                  onPlus={() => apply(plusChange(line, product.halfPackage, rule))}
                  onSubmit={(text) => apply(typedChange(text, product.halfPackage, rule))}
                />
              )}
            </div>
          )}
        </div>
      </div>
      {isUnavailable && cartItem !== null && (
        <div className="article-card__unavailable">
          <CustomPill
            text={cartItem.unavailableMessage}
            backgroundColor={AppColors.lightGrey}
            textColor={AppColors.textGrey}
          />
        </div>
      )}
      {isUnavailable && onSeeReplacement !== undefined && (
        <button
          type="button"
          className="article-card__replacement text-body-medium"
          onClick={onSeeReplacement}
        >
          {tr('SeeReplacementProductLabel')}
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});
