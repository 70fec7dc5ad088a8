import { chevronForward } from 'ionicons/icons';

import type { Order } from '../../models/order/order';
import type { Presale } from '../../models/presale/presale';
import { AppColors, withOpacity } from '../../theme/colors';
import { tr, trParams } from '../../translations/app_translation';
import { assetUrl } from '../asset_url';
import { CustomPill } from '../custom_pill';
import { IonIcon } from '../ionic_icon';
import { TimePill } from '../time_pill';
import { presaleDeliveryText } from './presale_delivery_text';
import './article_cards.css';

/** Presales of this category are not delivered on a date of their own. */
const NO_DELIVERY_DATE_CATEGORY = '6';

export interface PresaleCardProps {
  presale: Presale;
  onTap: () => void;
  /** The presale's cart orders something. */
  hasCart: boolean;
  /** The placed order of the presale, or null. */
  order: Order | null;
  /** Id of the presale's category. */
  categoryId: string;
}

/** One presale of the presale list; once ordered, its texts turn grey and the countdown gives way. */
export function PresaleCard({ presale, onTap, hasCart, order, categoryId }: PresaleCardProps) {
  const tone = order === null ? 'text-dark' : 'text-grey';
  const delivery =
    categoryId === NO_DELIVERY_DATE_CATEGORY ? null : presaleDeliveryText(presale.deliveryDate);
  return (
    <button type="button" className="article-card" data-testid="presale-card" onClick={onTap}>
      <span className="article-card__header">
        <span className={`text-body-small ${tone}`}>
          {trParams('PresaleIdLabel', { prevente: presale.id })}
        </span>
        {order === null ? (
          <TimePill deadline={presale.orderEndDate} />
        ) : (
          <CustomPill
            text={tr('PresaleOrdered')}
            backgroundColor={withOpacity(AppColors.green, 0.3)}
            textColor={AppColors.darkText}
          />
        )}
      </span>
      <span className="article-card__header">
        <span className="presale-card__titles">
          <span className={`article-card__name text-body-medium ${tone}`}>{presale.name}</span>
          <span className={`text-body-small ${tone}`}>{presale.subtitle}</span>
        </span>
        <span className="presale-card__trailing">
          {hasCart && (
            <img src={assetUrl('assets/icons/cart-waiting-selected.svg')} width={20} height={20} alt="" />
          )}
          <IonIcon className="text-grey" icon={chevronForward} aria-hidden="true" />
        </span>
      </span>
      {delivery !== null && <span className={`text-body-small ${tone}`}>{delivery}</span>}
    </button>
  );
}
