import type { Order } from '../../models/order/order';
import type { OrderedPresaleProduct } from '../../models/order/ordered_presale_product';
import type { PresaleProduct } from '../../models/presale/presale_product';

/** Presales of this category are ordered at the fair's stand, never from the app. */
const EXPO_CATEGORY = 'Expo';

/** What the presale cart's order button depends on. */
export interface PresaleOrderInputs {
  /** An order submission or a full synchronisation runs. */
  isLoading: boolean;
  /** A tap on the button has started a sending that has not ended yet. */
  sending: boolean;
  categoryNameFr: string | null;
  isConnected: boolean;
  isUpdating: boolean;
  cart: Order | null;
}

export interface PresaleOrderButton {
  isDisabled: boolean;
  isLoading: boolean;
}

export function presaleOrderButton(inputs: PresaleOrderInputs): PresaleOrderButton {
  const busy = inputs.isLoading || inputs.sending;
  const nothingToOrder = !(inputs.cart?.orderedPresaleProducts ?? []).some((line) => line.isActive);
  return {
    isLoading: busy,
    isDisabled:
      busy ||
      inputs.categoryNameFr === EXPO_CATEGORY ||
      !inputs.isConnected ||
      inputs.isUpdating ||
      nothingToOrder,
  };
}

export interface PresaleCartLine {
  line: OrderedPresaleProduct;
  product: PresaleProduct;
}

/** The cart's lines with cartons, in the cart's order; a line whose product the presales no longer list is left out. */
export function presaleCartLines(
  cart: Order | null,
  findProduct: (productId: string) => PresaleProduct | null,
): PresaleCartLine[] {
  const lines: PresaleCartLine[] = [];
  for (const line of cart?.orderedPresaleProducts ?? []) {
    if (!line.isActive) continue;
    const product = findProduct(line.productId);
    if (product !== null) lines.push({ line, product });
  }
  return lines;
}
