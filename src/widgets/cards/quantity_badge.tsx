import { AppColors } from '../../theme/colors';
import { CustomPill } from '../custom_pill';
import './article_cards.css';

/** The ordered quantity of a placed line, right-aligned on a light grey badge. */
export function QuantityBadge({ text }: { text: string }) {
  return (
    <div className="article-card__quantity">
      <CustomPill text={text} backgroundColor={AppColors.lightGrey} textColor={AppColors.darkText} />
    </div>
  );
}
