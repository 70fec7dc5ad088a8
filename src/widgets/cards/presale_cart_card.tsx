/*
 * Draws one tappable card from a presale and two values the caller has already settled, the icon
 * path and the formatted amount. The whole card is a single button, so a tap anywhere on it runs
 * onTap, and it keeps no state of its own. The upper row names the cart and its amount; the lower
 * one pairs the order deadline with the not-sent label.
 */
import { chevronForward } from 'ionicons/icons';

import type { Presale } from '../../models/presale/presale';
import { tr, trParams } from '../../translations/app_translation';
import { assetUrl } from '../asset_url';
import { IonIcon } from '../ionic_icon';
import { TimePill } from '../time_pill';
import './article_cards.css';

export interface PresaleCartCardProps {
  presale: Presale;
  onTap: () => void;
  /** The leading icon, an asset path such as "assets/icons/basket.svg". */
  iconAsset: string;
  /** The cart amount, formatted by the caller. */
  amountText: string;
}

/** One presale cart of the cart tab, not sent yet. */
export function PresaleCartCard({ presale, onTap, iconAsset, amountText }: PresaleCartCardProps) {
  // The rows are spans rather than divs because HTML allows only phrasing content inside a button.
  return (
    <button type="button" className="article-card" data-testid="presale-cart-card" onClick={onTap}>
      <span className="article-card__header">
        <img className="presale-card__icon" src={assetUrl(iconAsset)} alt="" />
        <span className="presale-card__title text-body-large">
          {trParams('CartTitle', { cartName: presale.name })}
        </span>
        <span className="presale-card__trailing text-body-medium text-grey">
          {amountText}
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      </span>
      <span className="article-card__header">
        <TimePill deadline={presale.orderEndDate} />
        <span className="presale-card__not-sent text-body-small">{tr('PresaleOrderNotSend')}</span>
      </span>
    </button>
  );
}
