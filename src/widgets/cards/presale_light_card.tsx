/*
 * Shows the head of a presale from its id, order deadline, subtitle and delivery text, as a plain
 * div without a click handler. The delivery line is left out when there is no text for it.
 */
import type { Presale } from '../../models/presale/presale';
import { trParams } from '../../translations/app_translation';
import { TimePill } from '../time_pill';
import { presaleDeliveryText } from './presale_delivery_text';
import './article_cards.css';

/** The header of a presale's detail page; not tappable. */
export function PresaleLightCard({ presale }: { presale: Presale }) {
  // An immediate delivery hides deliveryDate even when one is set; an unreadable date gives null
  // too.
  const delivery = presale.immediateDelivery ? null : presaleDeliveryText(presale.deliveryDate);
  return (
    <div className="article-card" data-testid="presale-light-card">
      <div className="article-card__header">
        <span className="text-body-small text-grey">
          {trParams('PresaleIdLabel', { prevente: presale.id })}
        </span>
        <TimePill deadline={presale.orderEndDate} />
      </div>
      <div className="text-body-medium">{presale.subtitle}</div>
      {delivery !== null && <div className="text-body-small">{delivery}</div>}
    </div>
  );
}
