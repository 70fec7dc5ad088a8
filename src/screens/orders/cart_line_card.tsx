import { observer } from 'mobx-react-lite';
import { memo } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { OrderController } from '../../controllers/order_controller';
import type { OrderProduct } from '../../models/order/order_product';
import type { Product } from '../../models/product/product';
import { Locator } from '../../platform/locator';
import { ArticleCard } from '../../widgets/cards/article_card';
import { openProductPage, productPages } from '../catalogue/product_pages';
import { selectLinePackaging } from '../product/line_packaging';

interface LineArticleProps {
  line: OrderProduct;
  product: Product;
  isUnavailable: boolean;
  substitute: Product | null;
  // The line changes in place: what the card shows of it comes as values, so that a change
  // draws again the card of that line alone.
  count: number;
  halfPackage: boolean;
  comment: string | null;
}

const LineArticle = memo(function LineArticle(props: LineArticleProps) {
  const { line, product, isUnavailable, substitute, count } = props;
  const orders = Locator.find(OrderController);
  return (
    <ArticleCard
      product={product}
      cartItem={line}
      count={count}
      isUnavailable={isUnavailable}
      onQuantityChange={(quantity, isHalfPackage) => {
        selectLinePackaging(Locator.find(CatalogueController), product, line);
        orders.addProduct(product, quantity, { isHalfPackage });
      }}
      onSeeReplacement={substitute === null ? undefined : () => openProductPage(substitute, line)}
      navigation={productPages}
    />
  );
});

/**
 * The card of one cart line, whose stepper changes that line (a product may be ordered in two
 * packagings). Reads its line again at each request of the order controller to rebuild.
 */
export const CartLineCard = observer(function CartLineCard({
  line,
  isUnavailable,
}: {
  line: OrderProduct;
  isUnavailable: boolean;
}) {
  const orders = Locator.find(OrderController);
  void orders.revision;
  const product = line.product;
  if (product === null) return null;
  return (
    <LineArticle
      line={line}
      product={product}
      isUnavailable={isUnavailable}
      substitute={isUnavailable ? orders.getSubstituteProduct(line) : null}
      count={line.count}
      halfPackage={line.halfPackage}
      comment={line.comment}
    />
  );
});
