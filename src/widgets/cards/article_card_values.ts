import { priceFormat } from '../../core/money';
import type { OrderProduct } from '../../models/order/order_product';
import type { Product } from '../../models/product/product';
import { tr } from '../../translations/app_translation';

/** What the product line card writes, worked out from its product and cart line. */
export interface ArticleCardTexts {
  packaging: string;
  /** The packaging is a box that opens the packaging change. */
  packagingIsBox: boolean;
  quantity: string;
  unit: string;
  /** "1.25/Pièce"; null without a unit price. */
  unitPrice: string | null;
  price: string | null;
  /** The normal package price, struck through beside a promotion price. */
  strikePrice: string | null;
  total: string | null;
  /** Below one package the total is the price of one, in grey. */
  totalIsGrey: boolean;
}

function formatted(value: number | null): string | null {
  return value === null ? null : priceFormat(value);
}

/** Half a package of the default variant: its quantity × 0.5 × the half-package price. */
export function halfPackageValue(product: Product): number | null {
  const quantity = product.defaultVariant?.quantity;
  const half = product.priceHalfPackage;
  return quantity === undefined || half === null ? null : quantity * 0.5 * half;
}

export function articleCardTexts(
  product: Product,
  cartItem: OrderProduct | null,
  count: number,
  isUnavailable: boolean,
): ArticleCardTexts {
  const variant = product.defaultVariant;
  const isHalfLine = cartItem?.halfPackage ?? false;
  const packagingIsBox = product.shouldShowPackagingOptions && !isUnavailable;
  const packaging = packagingIsBox
    ? product.getQuantityDisplay(variant, isHalfLine)
    : isHalfLine
      ? product.halfPackageQuantityDisplay
      : product.quantityDisplay;

  const variantQuantity = variant?.quantity ?? 0;
  const quantity = isHalfLine ? (variantQuantity / 2).toFixed(1) : variantQuantity.toFixed(0);
  const unit =
    product.unit === null ? '' : product.unityDisplayTranslated(product.unit, Math.trunc(variantQuantity));
  const perUnit = isHalfLine ? product.smallerVariantPrice : product.unitPriceDisplay;
  const unitPrice = perUnit === null ? null : `${priceFormat(perUnit)}/${tr(product.unit ?? '')}`;

  const packagePrice = product.getPriceDisplay(variant, false);
  const promotionPrice = product.hasPricePromo ? product.getPriceDisplay(variant, true) : null;
  const halfValue = isHalfLine ? halfPackageValue(product) : null;
  const price = product.hasPricePromo ? promotionPrice : isHalfLine ? halfValue : packagePrice;
  const unitValue = isHalfLine ? halfValue : product.hasPricePromo ? promotionPrice : packagePrice;

  return {
    packaging,
    packagingIsBox,
    quantity,
    unit,
    unitPrice,
    price: formatted(price),
    strikePrice: product.hasPricePromo ? formatted(packagePrice) : null,
    total: unitValue === null ? null : priceFormat(unitValue * Math.max(count, 1)),
    totalIsGrey: count < 1,
  };
}
