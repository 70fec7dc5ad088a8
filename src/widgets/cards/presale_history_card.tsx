/*
 * Turns a placed order into a tappable card, settling its optional texts before drawing. The
 * update time and the delivery text each end up as a string or null, and null leaves the element
 * out altogether, while a missing presale id or name only leaves an empty string in its place.
 */
import { formatDate } from '../../core/dates';
import { getFormatedCurrency } from '../../core/money';
import type { Order } from '../../models/order/order';
import { lastUpdateDate } from '../../models/order/order_dates';
import { AppColors, withOpacity } from '../../theme/colors';
import { CustomPill } from '../custom_pill';
import { presaleDeliveryText } from './presale_delivery_text';
import './article_cards.css';

export interface PresaleHistoryCardProps {
  /** A placed presale order. */
  order: Order;
  onTap: () => void;
}

/** One placed presale order of the history; missing texts show empty. */
export function PresaleHistoryCard({ order, onTap }: PresaleHistoryCardProps) {
  const updated = lastUpdateDate(order);
  // The null check comes first, so formatDate only ever receives a date that exists.
  const time = updated === null ? null : formatDate(updated, 'dd.MM.yyyy - HH:mm');
  // Immediate delivery wins even if the order also carries a date. Otherwise presaleDeliveryText
  // can still give null for an unreadable date, so the check before the pill covers both cases.
  const delivery = order.immediateDelivery
    ? null
    : presaleDeliveryText(order.deliveryDate, 'PresaleDelayToDeliveryLabel');
  return (
    <button type="button" className="article-card" data-testid="presale-history-card" onClick={onTap}>
      <span className="text-body-small">{`PRE ${order.presaleId ?? ''} - ${order.category}`}</span>
      <span className="article-card__header">
        <span className="article-card__name text-body-medium">{order.presaleName ?? ''}</span>
        <span className="article-card__total text-body-medium">{getFormatedCurrency(order.total)}</span>
      </span>
      {time !== null && <span className="text-body-small text-grey">{time}</span>}
      {delivery !== null && (
        <CustomPill
          text={delivery}
          backgroundColor={withOpacity(AppColors.warningYellow, 0.5)}
          textColor={AppColors.darkText}
        />
      )}
    </button>
  );
}
