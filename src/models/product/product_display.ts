import { settings } from '../../core/settings';
import { tr } from '../../translations/app_translation';
import { unitLabel } from '../../translations/unit_label';
import type { Product } from './product';
import { PriceExpression, type Variant } from './variant';

// The package prices, unit prices, packaging texts and image address of a product. Amounts are
// per the variant's price expression; the second supplier sends package prices, the others
// prices per base unit.

const BRISQUEL = 'BRISQUEL';

/** p / divisor, or none when the divisor is 0 (a package of 0 units has no unit price). */
function divide(p: number | null, divisor: number | null | undefined): number | null {
  if (p === null || divisor === null || divisor === undefined || divisor === 0) return null;
  return p / divisor;
}

/** Half away from zero on the cents, as the unit price on the cards is shown. */
function roundCents(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value * 100))) / 100;
}

/** Price of one package of `variant`; the multiplier is always the default variant's quantity. */
export function packagePrice(product: Product, variant: Variant | null, promotion: boolean): number | null {
  if (variant === null) return null;
  const p = promotion ? variant.prices.promotionPurchasePrice : variant.prices.purchasePrice;
  if (p === null) return null;
  const q = product.defaultVariant?.quantity ?? null;
  switch (variant.priceExpression) {
    case PriceExpression.packagingUnit:
      if (product.retailer === BRISQUEL) return p;
      return q === null ? null : p * q;
    case PriceExpression.baseUnit:
    case PriceExpression.kg:
      return q === null ? null : p * q;
    default:
      return p;
  }
}

/** Price of half a package; promotions play no part. */
export function halfPackagePrice(product: Product): number | null {
  const s = product.smallerVariant;
  if (s === null) return null;
  const price = packagePrice(product, s, false);
  if (s.priceExpression === PriceExpression.packagingUnit) return price;
  return divide(price, product.defaultVariant?.quantity);
}

/** Price per base unit of the default variant, the promotion price when there is one. */
export function unitPrice(product: Product): number | null {
  const d = product.defaultVariant;
  if (d === null) return null;
  const p = d.prices.promotionPurchasePrice ?? d.prices.purchasePrice;
  if (d.priceExpression !== PriceExpression.packagingUnit) return p;
  const perUnit = product.retailer === BRISQUEL ? divide(p, d.quantity) : p;
  return perUnit === null ? null : roundCents(perUnit);
}

/** Packaging text such as "Carton (12.0 Pièces)"; the form follows the default variant's expression. */
export function quantityText(product: Product, variant: Variant | null, half: boolean): string {
  const d = product.defaultVariant;
  if (d === null || variant === null) return '';
  const n = half ? variant.quantity / 2 : variant.quantity;
  const variantUnit = tr(variant.unit);
  const withBaseUnits = `${variantUnit} (${n.toFixed(1)} ${unitLabel(product.unit ?? '', Math.trunc(n))})`;
  switch (d.priceExpression) {
    case PriceExpression.packagingUnit:
    case PriceExpression.baseUnit:
      return withBaseUnits;
    case PriceExpression.kg:
      return variant.unit === 'KG' ? variantUnit : withBaseUnits;
    default:
      return variantUnit;
  }
}

/** Address of the product picture on its supplier's image host; "" when there is none. */
export function imageAddress(product: Product): string {
  const hosts = settings.imageHosts;
  switch (product.retailer) {
    case 'MORVANE': {
      const ean = product.defaultVariant?.ean;
      return ean ? `${hosts.MORVANE}/preview/${ean}.jpg` : '';
    }
    case BRISQUEL:
      return `${hosts.BRISQUEL}/img/images/${product.id}.png`;
    case 'HALVISTA':
      return `${hosts.HALVISTA}/pellune_tandrel/images/${product.id}.webp`;
    default:
      return '';
  }
}
