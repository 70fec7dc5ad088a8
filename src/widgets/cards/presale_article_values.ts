import { priceFormat } from '../../core/money';
import type { OrderedPresaleProduct } from '../../models/order/ordered_presale_product';
import type { PresaleProduct } from '../../models/presale/presale_product';
import { tr, trParams } from '../../translations/app_translation';
import { piecesText } from './piece_unit_label';
import { presaleShortCode, productNumberText } from './supplier_short_code';

/** A presale product or a presale cart line: prices per piece, sold by the carton. */
interface CartonPriced {
  readonly purchasePrice: number | null;
  readonly promotionPurchasePrice: number | null;
  readonly hasPricePromo: boolean;
  readonly purchasePriceDisplay: number;
  readonly promotionPurchasePriceDisplay: number;
}

export interface CartonPrices {
  /** The price per piece, the promotion price when there is one. */
  piecePrice: string;
  /** The carton price at that piece price. */
  price: string;
  /** The normal carton price, struck through beside a promotion price. */
  strikePrice: string | null;
  /** What one carton costs, for the line amount. */
  cartonPrice: number;
}

export function cartonPrices(item: CartonPriced): CartonPrices {
  const promo = item.hasPricePromo;
  const cartonPrice = promo ? item.promotionPurchasePriceDisplay : item.purchasePriceDisplay;
  return {
    piecePrice: priceFormat((promo ? item.promotionPurchasePrice : item.purchasePrice) ?? 0),
    price: priceFormat(cartonPrice),
    strikePrice: promo ? priceFormat(item.purchasePriceDisplay) : null,
    cartonPrice,
  };
}

/** The line amount: cartons times the carton price, the price of one carton below one. */
export function lineAmountText(cartonPrice: number, count: number | null): string {
  return priceFormat(cartonPrice * (count !== null && count > 0 ? count : 1));
}

function noDecimals(value: number): string {
  return value.toFixed(0);
}

export function promoPill(percent: number): string {
  return trParams('PromoPillLabel', { promo: noDecimals(percent) });
}

export function marginPill(margin: number): string {
  return trParams('MarginPillLabel', { margin: noDecimals(margin) });
}

/** What a presale row writes whatever its cartons: the product's own texts. */
export interface PresaleRowTexts {
  shortCode: string;
  number: string;
  packaging: string;
  name: string;
  dataTime: string | null;
  pieces: string;
  /** "5.00/Pièce"; null when the row shows no prices. */
  piecePrice: string | null;
  prices: CartonPrices | null;
  promoPill: string | null;
  marginPill: string | null;
}

export interface PresaleArticleTexts extends PresaleRowTexts {
  prices: CartonPrices;
  remark: string | null;
}

/** A presale article always shows its prices: a missing purchase price counts as 0. */
export function presaleArticleTexts(product: PresaleProduct): PresaleArticleTexts {
  const prices = cartonPrices(product);
  const margin = product.margin;
  // A product given away at a promotion price of 0 has no margin to show on the card.
  const showMargin =
    margin !== null && Number.isFinite(margin) && margin !== 0 && product.promotionPurchasePrice !== 0;
  return {
    shortCode: presaleShortCode(product.retailer),
    number: productNumberText(product.productId),
    packaging: product.quantityDisplay,
    name: product.name,
    dataTime: product.dataTime,
    pieces: piecesText(product.quantity),
    piecePrice: `${prices.piecePrice}/${tr('PCE')}`,
    prices,
    promoPill: product.promoPercent !== 0 ? promoPill(product.promoPercent) : null,
    marginPill: showMargin ? marginPill(margin) : null,
    remark: product.remark,
  };
}

export interface OrderedPresaleArticleTexts extends PresaleRowTexts {
  /** "Quantité 3" for a line with a count. */
  quantity: string | null;
}

/** A placed line without purchase price shows neither a piece price nor a carton price. */
export function orderedPresaleArticleTexts(line: OrderedPresaleProduct): OrderedPresaleArticleTexts {
  const prices = line.purchasePrice === null ? null : cartonPrices(line);
  const margin = line.margin;
  return {
    // Placed presale lines always come from the main supplier.
    shortCode: 'MRV',
    number: productNumberText(line.productId),
    packaging: line.quantityDisplay,
    name: line.name,
    dataTime: line.dataTime,
    pieces: piecesText(line.quantity),
    piecePrice: prices === null ? null : `${prices.piecePrice}/${line.unitDisplay}`,
    prices,
    promoPill: line.promoPercent > 0 ? promoPill(line.promoPercent) : null,
    marginPill: line.hasMargin && margin !== null && margin > 0 ? marginPill(margin) : null,
    quantity: line.count === null ? null : trParams('QuantityLabel', { quantity: noDecimals(line.count) }),
  };
}
