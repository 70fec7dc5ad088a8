import { formatDateText } from '../../core/dates';
import { trParams } from '../../translations/app_translation';

/** "Livraison prévue dès le 10.01.2030"; null for a date that cannot be read. */
export function presaleDeliveryText(
  deliveryDate: string | null,
  key = 'PresaleDeliveryDateLabel',
): string | null {
  const date = formatDateText(deliveryDate, 'dd.MM.yyyy');
  return date === null ? null : trParams(key, { date });
}
