import type { CatalogueController } from '../../controllers/catalogue_controller';
import type { OrderProduct } from '../../models/order/order_product';
import type { Product } from '../../models/product/product';

/**
 * Makes the line's packaging the product's chosen one before an edit of that line. The order
 * controller edits a product's line of its chosen packaging, and a basket made elsewhere may order
 * the product in two packagings: without this, a card's stepper or comment would reach the other line.
 */
export function selectLinePackaging(
  catalogue: CatalogueController,
  product: Product,
  line: OrderProduct,
): void {
  const shown = product.defaultVariant;
  if (shown !== null && shown.id !== line.variant) catalogue.setSelectedVariant(shown.id, line.variant);
}
