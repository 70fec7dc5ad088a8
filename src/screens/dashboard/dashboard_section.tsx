import type { Product } from '../../models/product/product';
import { tr } from '../../translations/app_translation';
import { HomeArticleCard, type SectionTag } from '../../widgets/cards/home_article_card';
import { openProductPage } from '../catalogue/product_pages';

export interface DashboardSectionProps {
  title: string;
  products: readonly Product[];
  onSeeAll: () => void;
  tag?: SectionTag;
}

/** One horizontal strip of the home dashboard with its title and see-all link. */
export function DashboardSection({ title, products, onSeeAll, tag }: DashboardSectionProps) {
  return (
    <section className="dashboard-section" data-testid="dashboard-section">
      <div className="dashboard-section__head">
        <span className="dashboard-section__title text-title-medium">{title}</span>
        <button type="button" className="dashboard-section__see-all text-body-medium" onClick={onSeeAll}>
          {tr('see_all')}
        </button>
      </div>
      <div className="dashboard-section__strip">
        {products.map((product, index) => (
          <HomeArticleCard
            key={`${index}/${product.id}`}
            product={product}
            isFirst={index === 0}
            isLast={index === products.length - 1}
            sectionTag={tag}
            onOpenProduct={(opened) => openProductPage(opened)}
          />
        ))}
      </div>
    </section>
  );
}
