/*
 * Draws one strip of the home in two stages: the first tiles at once, the others inside a
 * StagedMount. Both stages share one tile function, which is given the position in the whole list
 * and not in its slice. A tile opens the product page by itself, while the see-all link is left to
 * the caller.
 */
import type { Product } from '../../models/product/product';
import { tr } from '../../translations/app_translation';
import { HomeArticleCard, type SectionTag } from '../../widgets/cards/home_article_card';
import { openProductPage } from '../catalogue/product_pages';
import { StagedMount } from './staged_mount';

/** About the tiles a phone shows before the strip is scrolled; the others come in a later stage. */
const FIRST_TILES = 3;

export interface DashboardSectionProps {
  /**
   * Already translated by the caller: it is drawn as it is.
   */
  title: string;
  products: readonly Product[];
  onSeeAll: () => void;
  tag?: SectionTag;
}

/** One horizontal strip of the home dashboard with its title and see-all link. */
export function DashboardSection({ title, products, onSeeAll, tag }: DashboardSectionProps) {
  // With 10 products the second slice starts at index 3 and its last tile gets 3 + 6 = 9, so only
  // that one is last. The index in the key keeps keys distinct if a product is listed twice.
  const tile = (product: Product, index: number) => (
    <HomeArticleCard
      key={`${index}/${product.id}`}
      product={product}
      isFirst={index === 0}
      isLast={index === products.length - 1}
      sectionTag={tag}
      onOpenProduct={(opened) => openProductPage(opened)}
    />
  );
  return (
    <section className="dashboard-section" data-testid="dashboard-section">
      <div className="dashboard-section__head">
        <span className="dashboard-section__title text-title-medium">{title}</span>
        <button type="button" className="dashboard-section__see-all text-body-medium" onClick={onSeeAll}>
          {tr('see_all')}
        </button>
      </div>
      <div className="dashboard-section__strip">
        {products.slice(0, FIRST_TILES).map(tile)}
        {products.length > FIRST_TILES && (
          <StagedMount>
            {products.slice(FIRST_TILES).map((product, i) => tile(product, FIRST_TILES + i))}
          </StagedMount>
        )}
      </div>
    </section>
  );
}
