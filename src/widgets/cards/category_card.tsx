import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import type { Category } from '../../models/category/category';
import { getSubCount } from '../../models/category/category_counts';
import { AppColors, supplierColor } from '../../theme/colors';
import { IonIcon } from '../ionic_icon';
import { categoryCardTarget, type CategoryCardTarget } from './category_card_rules';
import './info_cards.css';

export interface CategoryCardProps {
  category: Category;
  /** The filter tags the product count follows. */
  selectedTags: readonly string[];
  /** Opens the category list or the product list the tap leads to. */
  onOpen: (target: CategoryCardTarget) => void;
}

function Dot({ color }: { color: string }) {
  return <span className="category-card__dot" style={{ backgroundColor: color }} />;
}

/**
 * One category row: its dots, name and product count. An observer, so the count follows the
 * filter controller's tag list, which changes in place.
 */
export const CategoryCard = observer(function CategoryCard({
  category,
  selectedTags,
  onOpen,
}: CategoryCardProps) {
  return (
    <button type="button" className="category-card" onClick={() => onOpen(categoryCardTarget(category))}>
      {category.imagePath !== null && <Dot color={AppColors.lightGrey} />}
      {category.retailer !== null && <Dot color={supplierColor(category.retailer)} />}
      <span className="category-card__name text-body-large">{category.name}</span>
      <span className="category-card__count text-body-medium" data-testid="category-count">
        {getSubCount(category, selectedTags)}
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
});
