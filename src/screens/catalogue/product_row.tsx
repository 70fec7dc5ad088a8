import { observer } from 'mobx-react-lite';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { OrderController } from '../../controllers/order_controller';
import type { Product } from '../../models/product/product';
import { Locator } from '../../platform/locator';
import { ArticleCard } from '../../widgets/cards/article_card';
import { productPages } from './product_pages';

export interface ProductRowProps {
  product: Product;
  /** The text search counts a line of 0 as none for plus. */
  stepperRule?: 'standard' | 'search';
}

/**
 * A product card on its cart line (the line of its default packaging in its supplier's cart),
 * changing the cart at once. It follows the carts and a change of packaging by itself.
 */
export const ProductRow = observer(function ProductRow({
  product,
  stepperRule = 'standard',
}: ProductRowProps) {
  const orders = Locator.find(OrderController);
  void Locator.find(CatalogueController).revision;
  const line = orders.getItemInCart(product);
  return (
    <ArticleCard
      product={product}
      cartItem={line}
      count={line?.count ?? 0}
      stepperRule={stepperRule}
      onQuantityChange={(quantity, isHalfPackage) => orders.addProduct(product, quantity, { isHalfPackage })}
      navigation={productPages}
    />
  );
});
