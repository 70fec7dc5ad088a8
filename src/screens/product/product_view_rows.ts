/*
 * Turns a product into the plain data its page shows: label and value rows, the package price with
 * an optional struck-through one, and a text or logo for a retailer. The functions keep no state
 * and return values rather than markup, so which rows exist, their order and their number formats
 * are settled here.
 */
import { getFormatedCurrency, priceFormat } from '../../core/money';
import type { Product } from '../../models/product/product';
import { tr } from '../../translations/app_translation';

/** A real in its shortest form, with ".0" for a whole number: 8.1, 8.0, 12.0. */
export function shortDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

export interface DetailLine {
  label: string;
  value: string;
  /** Extra space above the row. */
  spaced: boolean;
}

/** The label and value rows of the product page, each only when its value exists. */
export function detailLines(product: Product): DetailLine[] {
  // Without a default variant, the three rows read from these prices drop out; the purchase price
  // comes from the product itself and can still show.
  const prices = product.defaultVariant?.prices ?? null;
  const lines: DetailLine[] = [];
  const add = (label: string, value: string, spaced = false) =>
    lines.push({ label: tr(label), value, spaced });
  const amount = (label: string, value: number | null | undefined) => {
    // Zero passes this test and gets its row; a plain truthiness check would hide it.
    if (value !== null && value !== undefined) add(label, getFormatedCurrency(value));
  };
  amount('PricePurchaseActionHTLabel', prices?.promotionPurchasePrice);
  amount('PricePurchaseHTLabel', product.purchasePrice);
  amount('PriceSellingActionTTCLabel', prices?.promotionSellingPrice);
  amount('PriceSellingTTCLabel', prices?.sellingPrice);
  add('ArticleIdLabel', product.id, true);
  if (product.supplier !== null) add('SupplierLabel', product.supplier);
  if (product.ean !== '') add('EANLabel', product.ean);
  add('TVALabel', `${shortDecimal(product.vat)} %`);
  // This row stays even when the quantity is null, with an empty value; a quantity of 6 shows as
  // "6.0".
  add('QuantityPerCartonLabel', product.quantity === null ? '' : shortDecimal(product.quantity));
  return lines;
}

/** The package price, and beside a promotion the normal one struck through; none without packaging. */
export function priceTexts(product: Product): { price: string; strikePrice: string | null } | null {
  const variant = product.defaultVariant;
  const normal = product.getPriceDisplay(variant, false);
  if (normal === null) return null;
  if (!product.hasPricePromo) return { price: priceFormat(normal), strikePrice: null };
  const promotion = product.getPriceDisplay(variant, true);
  return { price: promotion === null ? '' : priceFormat(promotion), strikePrice: priceFormat(normal) };
}

export type SupplierMark = { kind: 'text'; text: string } | { kind: 'logo'; src: string };

export function supplierMark(retailer: string): SupplierMark {
  if (retailer === 'HALVISTA') return { kind: 'text', text: 'HALVISTA' };
  // The names are compared exactly, case included, and a retailer that matches neither one gets
  // the Brisquel logo.
  return {
    kind: 'logo',
    src: retailer === 'MORVANE' ? 'assets/logos/Morvane.png' : 'assets/logos/Brisquel.svg',
  };
}
