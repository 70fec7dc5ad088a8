import type { ReadyPresaleGroup } from '../../../controllers/presales/presale_grouping';
import { getFormatedCurrency, priceFormat } from '../../../core/money';
import type { PresaleProductInProgress } from '../../../models/presale/presale_product_in_progress';
import { trParams } from '../../../translations/app_translation';
import { productNumberText } from '../../../widgets/cards/supplier_short_code';

/** The ready total from which their delivery can be asked for, in cents: the main supplier's franco minimum. */
const DELIVERY_REQUEST_MINIMUM_CENTS = 130_000;

/** Only presales of this gender show their number. */
const NUMBERED_GENDER = 'Prévente';

/** What the delivery-request button depends on. */
export interface DeliveryRequestInputs {
  total: number;
  hasReadyPresales: boolean;
  isConnected: boolean;
  deliveryRequested: boolean;
  /** A confirmed request has not been answered yet. */
  requesting: boolean;
}

/** Hidden below the minimum; inactive (drawn faint, taps do nothing) when it cannot be asked for now. */
export type DeliveryRequestButton = 'hidden' | 'active' | 'inactive';

export function deliveryRequestButton(inputs: DeliveryRequestInputs): DeliveryRequestButton {
  // In cents: 1299.80 + 0.10 + 0.10 adds up to just below 1300 as doubles.
  if (Math.round(inputs.total * 100) < DELIVERY_REQUEST_MINIMUM_CENTS) return 'hidden';
  const can =
    inputs.hasReadyPresales && inputs.isConnected && !inputs.deliveryRequested && !inputs.requesting;
  return can ? 'active' : 'inactive';
}

export interface ReadyGroupTexts {
  /** "PRE " and the presale id, for presales of the gender "Prévente" only. */
  number: string | null;
  name: string;
  total: string;
}

export function readyGroupTexts(group: ReadyPresaleGroup): ReadyGroupTexts {
  return {
    number: group.gender === NUMBERED_GENDER ? `PRE ${group.presale_id}` : null,
    name: group.presale_name,
    total: getFormatedCurrency(group.total),
  };
}

export interface ReadyProductTexts {
  /** Ready presales always come from the main supplier. */
  shortCode: string;
  number: string;
  name: string;
  cartonPrice: string;
  amount: string;
  quantity: string;
}

export function readyProductTexts(product: PresaleProductInProgress): ReadyProductTexts {
  const carton = product.quantity * product.purchasePrice;
  return {
    shortCode: 'MRV',
    number: productNumberText(product.productId),
    name: product.productName,
    cartonPrice: priceFormat(carton),
    // A line without cartons is priced as one carton.
    amount: priceFormat(carton * Math.max(product.count, 1)),
    quantity: trParams('QuantityLabel', { quantity: String(Math.trunc(product.count)) }),
  };
}
