import { getFormatedCurrency } from '../../core/money';
import { formatReal } from '../../core/json_write';
import type { PresaleProduct } from '../../models/presale/presale_product';
import { tr } from '../../translations/app_translation';
import { cartonPrices, marginPill, promoPill } from '../../widgets/cards/presale_article_values';

/** The supplier logo of the main supplier's products. */
export const MAIN_SUPPLIER_LOGO = 'assets/logos/Morvane.png';

export interface PresaleDetailLine {
  label: string;
  value: string;
  /** Extra space above the row. */
  spaced: boolean;
}

/** The label and value rows of a presale product, each under its own condition. */
export function presaleDetailLines(product: PresaleProduct): PresaleDetailLine[] {
  const lines: PresaleDetailLine[] = [];
  const add = (label: string, value: string, spaced = false) =>
    lines.push({ label: tr(label), value, spaced });
  const amount = (label: string, value: number | null) => {
    if (value !== null) add(label, getFormatedCurrency(value));
  };
  amount('PricePurchaseActionHTLabel', product.promotionPurchasePrice);
  amount('PricePurchaseHTLabel', product.purchasePrice);
  amount('PriceSellingActionTTCLabel', product.promotionSellingPrice);
  add('PriceSellingTTCLabel', getFormatedCurrency(product.sellingPrice));
  add('ArticleIdLabel', product.productId, true);
  add('SupplierLabel', product.supplier?.name ?? '');
  if (product.ean !== null && product.ean !== '') add('EANLabel', product.ean);
  // A product without VAT rate keeps its row, empty.
  add('TVALabel', product.vat === null ? '' : `${formatReal(product.vat)} %`);
  add('QuantityPerCartonLabel', formatReal(product.quantity));
  if (product.isDisplay) add('PresalesDisplayContent', '');
  return lines;
}

export interface PresaleProductPrices {
  /** The carton price, at the promotion price when there is one; null without a purchase price. */
  price: string | null;
  strikePrice: string | null;
  promoPill: string | null;
  marginPill: string | null;
}

/** Unlike the article card, the page shows the margin also when the promotion price is 0. */
export function presaleProductPrices(product: PresaleProduct): PresaleProductPrices {
  const prices = product.purchasePrice === null ? null : cartonPrices(product);
  const margin = product.margin;
  return {
    price: prices?.price ?? null,
    strikePrice: prices?.strikePrice ?? null,
    promoPill: product.promoPercent !== 0 ? promoPill(product.promoPercent) : null,
    marginPill: margin !== null && Number.isFinite(margin) && margin !== 0 ? marginPill(margin) : null,
  };
}
