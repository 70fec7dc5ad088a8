/*
 * Fills the caller's registry with one new instance of each of the fourteen adapters, so that
 * encoding and decoding through that registry can handle these records. It keeps no state of its
 * own. The sequence of calls shows in the registry's typeIds(), which the test compares exactly,
 * so adding or moving an adapter means updating that list too. A second call with the same
 * registry throws an ObjectStoreError.
 */
import type { AdapterRegistry } from '../platform/object_store/type_adapter';
import { OrderAdapter } from './order/order_adapter';
import { OrderProductAdapter } from './order/order_product_adapter';
import { OrderedPresaleProductAdapter } from './order/ordered_presale_product_adapter';
import { PresaleAdapter } from './presale/presale_adapter';
import { PresaleCartAdapter } from './presale/presale_cart_adapter';
import { PresaleCategoryAdapter } from './presale/presale_category_adapter';
import { PresaleItemCartAdapter } from './presale/presale_item_cart_adapter';
import { PresaleProductAdapter } from './presale/presale_product_adapter';
import { PresalesCategoryProductAdapter } from './presale/presales_category_product_adapter';
import { SupplierAdapter } from './presale/supplier_adapter';
import { PriceAdapter } from './product/price_adapter';
import { ProductAdapter } from './product/product_adapter';
import { VariantAdapter } from './product/variant_adapter';
import { UserAdapter } from './user/user_adapter';

/** Registers the adapters of every stored record; before any box opens, once per store. */
export function registerAdapters(registry: AdapterRegistry): void {
  registry.register(new ProductAdapter());
  registry.register(new VariantAdapter());
  registry.register(new PriceAdapter());
  registry.register(new PresaleCategoryAdapter());
  registry.register(new PresalesCategoryProductAdapter());
  registry.register(new PresaleAdapter());
  registry.register(new PresaleCartAdapter());
  registry.register(new PresaleItemCartAdapter());
  registry.register(new PresaleProductAdapter());
  registry.register(new SupplierAdapter());
  // No adapter is registered for Retailer, which is why UserAdapter refuses a user whose firm list
  // is not empty.
  registry.register(new UserAdapter());
  registry.register(new OrderAdapter());
  registry.register(new OrderProductAdapter());
  registry.register(new OrderedPresaleProductAdapter());
}
