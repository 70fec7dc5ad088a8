import type { OrderProduct } from '../order/order_product';
import { Product } from './product';
import type { Variant } from './variant';

/**
 * The product drawn in one packaging, whatever packaging is chosen for it: its prices, units,
 * packaging text and picture are those of that packaging.
 */
class ProductInPackaging extends Product {
  private readonly packaging: Variant;

  constructor(product: Product, packaging: Variant) {
    super(product);
    this.packaging = packaging;
  }

  override get defaultVariant(): Variant {
    return this.packaging;
  }
}

/**
 * The product as a card of its cart line shows it. A basket made on another device may order one
 * product in two packagings, and the product's chosen packaging is only one of them: each card
 * draws its own line's.
 */
export function productForLine(product: Product, line: OrderProduct | null): Product {
  if (line === null || product.defaultVariant?.id === line.variant) return product;
  const ordered = product.variants.find((variant) => variant.id === line.variant);
  return ordered === undefined ? product : new ProductInPackaging(product, ordered);
}
