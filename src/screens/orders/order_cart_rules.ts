import {
  isBelowFrancoMinimum,
  isOstrevinCartLine,
  MAIN_SUPPLIER,
} from '../../controllers/orders/cart_amounts';
import type { OrderController } from '../../controllers/order_controller';
import type { OrderProduct } from '../../models/order/order_product';
import type { BottomInfoDialogProps } from './bottom_info_dialog';
import { DELIVERY_SHEETS } from './delivery_info_sheets';

// What the cart screen shows and asks, from the order controller's state at each drawing.

/** One row of the cart's list: a band or the card of a line. */
export type CartRow =
  | { kind: 'unavailableHeader' }
  | { kind: 'separator' }
  | { kind: 'line'; line: OrderProduct; isUnavailable: boolean };

/**
 * The active lines whose product resolves, the last appended first: the unavailable ones under
 * their band, then a separator, then the others.
 */
export function cartRows(lines: readonly OrderProduct[]): CartRow[] {
  const shown = lines.filter((line) => line.count >= 1 && line.product !== null).reverse();
  const unavailable = shown.filter((line) => line.isUnavailable);
  const available = shown.filter((line) => !line.isUnavailable);
  const rows: CartRow[] = [];
  if (unavailable.length > 0) {
    rows.push({ kind: 'unavailableHeader' });
    for (const line of unavailable) rows.push({ kind: 'line', line, isUnavailable: true });
    if (available.length > 0) rows.push({ kind: 'separator' });
  }
  for (const line of available) rows.push({ kind: 'line', line, isUnavailable: false });
  return rows;
}

/**
 * The same rows over the same line records, in the same order: a count changed in place is no
 * change of the list (each card follows its own line), a line gone or added, or a record
 * replaced by a synchronisation, is.
 */
export function sameRows(before: readonly CartRow[], after: readonly CartRow[]): boolean {
  if (before.length !== after.length) return false;
  return before.every((row, index) => {
    const other = after[index];
    if (row.kind !== 'line' || other.kind !== 'line') return row.kind === other.kind;
    return row.line === other.line && row.isUnavailable === other.isUnavailable;
  });
}

/** The main supplier's cart orders Ostrevin articles and nothing else; unknown products do not count. */
export function containOnlyOstrevin(lines: readonly OrderProduct[]): boolean {
  const active = lines.filter((line) => line.count >= 1 && line.product !== null);
  return active.some(isOstrevinCartLine) && active.every(isOstrevinCartLine);
}

export interface ConfirmationFacts {
  /** The franco minimum is reached. */
  minimumReached: boolean;
  /** The cart holds an active Ostrevin line, by the screen's test. */
  hasOstrevinLine: boolean;
  ostrevinReached: boolean;
  onlyOstrevin: boolean;
}

/** The text key of the main supplier's confirmation: go ahead, or which minimums are missed. */
export function confirmationKey(facts: ConfirmationFacts): string {
  const { minimumReached, hasOstrevinLine, ostrevinReached, onlyOstrevin } = facts;
  if (!hasOstrevinLine) return minimumReached ? 'ProceedToOrder' : 'MinimumAmoutNotReachedMorvane';
  if (onlyOstrevin) return ostrevinReached ? 'ProceedToOrder' : 'MinimumAmoutNotReachedOstrevin';
  if (!ostrevinReached)
    return minimumReached ? 'MinimumAmoutNotReachedOstrevin' : 'MinimumAmoutNotReachedOstrevinMorvane';
  return minimumReached ? 'ProceedToOrder' : 'MinimumAmoutNotReachedMorvane';
}

export function mainConfirmationKey(orders: OrderController): string {
  const lines = orders.getCartItemsByName(MAIN_SUPPLIER);
  return confirmationKey({
    minimumReached: orders.isMinimumAmoutReached(MAIN_SUPPLIER),
    hasOstrevinLine: lines.some(isOstrevinCartLine),
    ostrevinReached: orders.isAmountOstrevinReached,
    onlyOstrevin: containOnlyOstrevin(lines),
  });
}

export interface Banner {
  titleKey: string;
  textKey: string;
  /** The sheet its tap opens; the Ostrevin one comes with its action. */
  sheet: BottomInfoDialogProps | 'ostrevin';
}

export interface BannerFacts {
  showOstrevinInfo: boolean;
  /** The cart's amount, `OrderController.getTotalAmount`. */
  total: number;
  /** The main supplier's franco amount, `OrderController.getFrancoAmount`. */
  franco: number;
}

/** The delivery-condition banners of one supplier's cart, in their order. */
export function banners(orders: OrderController, code: string, facts: BannerFacts): Banner[] {
  const { showOstrevinInfo, total, franco } = facts;
  const shown: Banner[] = [];
  if (code === 'HALVISTA' && isBelowFrancoMinimum(code, total)) {
    shown.push({
      titleKey: 'info_treshold_halvista_title',
      textKey: 'info_treshold_halvista_content',
      sheet: DELIVERY_SHEETS.HALVISTA,
    });
  }
  if (code === MAIN_SUPPLIER) {
    const lines = orders.getCartItemsByName(code);
    if (!containOnlyOstrevin(lines) && isBelowFrancoMinimum(code, franco)) {
      shown.push({
        titleKey: 'info_treshold_morvane_title',
        textKey: 'info_treshold_morvane_content',
        sheet: DELIVERY_SHEETS.MORVANE,
      });
    }
  }
  if (code === 'BRISQUEL' && isBelowFrancoMinimum(code, total)) {
    shown.push({
      titleKey: 'info_treshold_bsq_title',
      textKey: 'info_treshold_bsq_content',
      sheet: DELIVERY_SHEETS.BRISQUEL,
    });
  }
  if (
    code === MAIN_SUPPLIER &&
    showOstrevinInfo &&
    orders.getCartItemsByName(code).some(isOstrevinCartLine) &&
    !orders.isAmountOstrevinReached
  ) {
    shown.push({
      titleKey: 'info_treshold_ostrevin_title',
      textKey: 'info_treshold_ostrevin_content',
      sheet: 'ostrevin',
    });
  }
  return shown;
}

export interface OrderButtonFacts {
  isLoading: boolean;
  isConnected: boolean;
  isUpdating: boolean;
  lines: readonly OrderProduct[];
}

/** Nothing to order, a submission or synchronisation under way, offline or refreshing. */
export function isOrderButtonDisabled({
  isLoading,
  isConnected,
  isUpdating,
  lines,
}: OrderButtonFacts): boolean {
  return isLoading || !isConnected || isUpdating || !lines.some((line) => line.count >= 1);
}
