import { navigation } from '../../core/navigation';
import type { Category } from '../../models/category/category';
import type { OrderProduct } from '../../models/order/order_product';
import type { Product } from '../../models/product/product';
import type { ArticleCardNavigation } from '../../widgets/cards/article_card';
import { catalogueOfNow } from '../product/current_product';
import { routes } from '../root/routes';

/** What the product page receives: the product, and the unavailable line it may replace. */
export interface ProductPageArgs {
  product: Product;
  cartItem: OrderProduct | null;
  /** The catalogue the product was taken from, when the page was asked for. */
  takenFrom?: readonly Category[];
}

export interface PackagingPageArgs {
  product: Product;
  /** The line of the card the page was opened from: its packaging is the one that changes. */
  cartItem?: OrderProduct | null;
}

export interface CommentPageArgs {
  product: Product;
  cartItem: OrderProduct;
}

export function openProductPage(product: Product, cartItem: OrderProduct | null = null): void {
  navigation().push(routes.product, {
    product,
    cartItem,
    takenFrom: catalogueOfNow(),
  } satisfies ProductPageArgs);
}

/** The pages a product card opens, each as a full-screen page over the tab bar. */
export const productPages: ArticleCardNavigation = {
  openProduct: (product) => openProductPage(product),
  openPackaging: (product, cartItem) =>
    navigation().push(routes.changePackaging, { product, cartItem } satisfies PackagingPageArgs),
  openComment: (product, cartItem) =>
    navigation().push(routes.productComment, { product, cartItem } satisfies CommentPageArgs),
};
