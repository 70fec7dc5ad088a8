/*
 * Turns the controller's totals into labelled, formatted rows for display. Both builders read the
 * same four cart amounts: one starts from the goods left over and adds up to the total, the other
 * starts from the total and works towards the franco amount.
 */
import type { OrderController } from '../../controllers/order_controller';
import { francoAmount } from '../../controllers/orders/cart_amounts';
import { getFormatedCurrency } from '../../core/money';

const MAIN = 'MORVANE';

export interface AmountRow {
  /**
   * Translated for display and also used as the React key, so it must be unique within a list of
   * rows.
   */
  labelKey: string;
  value: string;
  bold?: boolean;
  /** The row leads to the ready presales. */
  opensReadyPresales?: boolean;
}

/**
 * The sign is text put before the formatted value and does not change the number: 88 with '+ '
 * gives '+ CHF 88.00'.
 */
const amount = (value: number, sign = '') => `${sign}${getFormatedCurrency(value)}`;

/** What the main supplier's cart total is made of. */
export function cartCompositionRows(orders: OrderController): AmountRow[] {
  const total = orders.getTotalAmount(MAIN);
  const tobacco = orders.getTotalAmountTobacco(MAIN);
  const madeToOrder = orders.getTotalArticleSurCommande();
  const ostrevin = orders.getTotalAmountOstrevin();
  // The first row is what remains: 632.50 - 88 - 32 - 12.50 = 500. A line counted in two of the
  // parts would be taken off twice.
  return [
    { labelKey: 'product_available_now', value: amount(total - tobacco - madeToOrder - ostrevin) },
    { labelKey: 'total_with_tobacco', value: amount(tobacco, '+ ') },
    { labelKey: 'total_article_suivra_commande', value: amount(madeToOrder, '+ ') },
    { labelKey: 'total_article_suivra_ostrevin', value: amount(ostrevin, '+ ') },
    { labelKey: 'total_cart_title', value: amount(total), bold: true },
  ];
}

/** How the main supplier's franco amount is reached. */
export function francoRows(orders: OrderController, readyPresales: number): AmountRow[] {
  const parts = {
    total: orders.getTotalAmount(MAIN),
    tobacco: orders.getTotalAmountTobacco(MAIN),
    madeToOrder: orders.getTotalArticleSurCommande(),
    ostrevin: orders.getTotalAmountOstrevin(),
    readyPresales,
  };
  return [
    { labelKey: 'cart_title', value: amount(parts.total) },
    { labelKey: 'whitout_tobacco', value: amount(parts.tobacco, '- ') },
    { labelKey: 'total_article_commande', value: amount(parts.madeToOrder, '- ') },
    { labelKey: 'ostrevin_articles', value: amount(parts.ostrevin, '- ') },
    { labelKey: 'presale_in_progress_title', value: amount(readyPresales, '+ '), opensReadyPresales: true },
    { labelKey: 'total', value: amount(francoAmount(parts)) },
  ];
}
