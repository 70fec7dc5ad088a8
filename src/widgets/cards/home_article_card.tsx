/*
 * Draws a product tile with its picture, an optional badge, name, packaging and price, all for the
 * default variant. Prices come from the product's methods and pass through `formatted` before
 * display. The section tag affects the badge alone; which price is shown depends on the product.
 */
import { priceFormat } from '../../core/money';
import type { Product } from '../../models/product/product';
import { ProductImage } from '../product_image';
import { halfPackageValue } from './article_card_values';
import { Badge } from './badge';
import './article_cards.css';

/** "sold" for the monthly promotions, "new" for the novelties. */
export type SectionTag = 'sold' | 'new';

export interface HomeArticleCardProps {
  product: Product;
  isFirst: boolean;
  isLast: boolean;
  sectionTag?: SectionTag;
  onOpenProduct: (product: Product) => void;
}

/**
 * Null is passed on because React renders nothing for it, so a missing price leaves its place
 * empty.
 */
function formatted(value: number | null): string | null {
  return value === null ? null : priceFormat(value);
}

/** A tile of the home dashboard's horizontal sections. */
export function HomeArticleCard({
  product,
  isFirst,
  isLast,
  sectionTag,
  onOpenProduct,
}: HomeArticleCardProps) {
  const variant = product.defaultVariant;
  const packagePrice = formatted(product.getPriceDisplay(variant, false));
  // `sectionTag` holds one value, so at most one badge applies even to a novelty on promotion.
  const showPromotionBadge = sectionTag === 'sold' && product.hasPricePromo;
  const showNoveltyBadge = sectionTag === 'new' && product.novelty;
  // A promotion wins over the half-package price. Without one, a product sold by halves shows
  // half: 6 pieces at 2.00 give 6.00, not 12.00. The first tile gets 20px on its left, the last
  // 20px on its right.
  return (
    <button
      type="button"
      className="home-article-card"
      style={{ margin: `10px ${isLast ? 20 : 15}px 20px ${isFirst ? 20 : 0}px` }}
      onClick={() => onOpenProduct(product)}
    >
      <span className="home-article-card__image">
        <ProductImage url={product.imageUrl} width={90} height={110} />
        {(showPromotionBadge || showNoveltyBadge) && (
          <span className="home-article-card__badge">
            <Badge kind={showPromotionBadge ? 'promotion' : 'novelty'} />
          </span>
        )}
      </span>
      <span className="home-article-card__name text-body-medium">{product.name}</span>
      <span className="home-article-card__packaging text-body-small text-grey">
        {product.getQuantityDisplay(variant, false)}
      </span>
      <span className="home-article-card__price text-body-medium">
        {product.hasPricePromo ? (
          <>
            <s className="article-card__strike text-body-small">{packagePrice}</s>
            {formatted(product.getPriceDisplay(variant, true))}
          </>
        ) : product.halfPackage ? (
          formatted(halfPackageValue(product))
        ) : (
          packagePrice
        )}
      </span>
    </button>
  );
}
