// Cart lines as another device of the customer sends them: the app's own line form, as wire text.
import { writeJson } from '../../../src/core/json';
import { Order } from '../../../src/models/order/order';
import { OrderProduct } from '../../../src/models/order/order_product';
import type { PresaleProduct } from '../../../src/models/presale/presale_product';
import type { Product } from '../../../src/models/product/product';
import { parseParams, type ParamObject } from '../../../server/params';

/** A whole normal line of the product's default packaging, for a basket the other device opens or extends. */
export function deviceLine(product: Product, count: number): ParamObject {
  const variant = product.defaultVariant;
  if (variant === null) throw new Error(`Product ${product.id} has no default packaging`);
  const line = new OrderProduct({
    variant: variant.id,
    purchasePrice: product.purchasePrice ?? 0,
    promotionPurchasePrice: product.hasPricePromo ? product.promotionPurchasePrice : 0,
    quantity: product.quantity ?? 0,
    ean: variant.ean,
    comment: '',
    count,
    halfPackage: false,
    editTimestamp: Date.now(),
  });
  return parseParams(writeJson(line.toJson())) as ParamObject;
}

/** A whole presale line of the product, as the app writes one for a new line of its presale cart. */
export function devicePresaleLine(product: PresaleProduct, count: number): ParamObject {
  const cart = new Order();
  cart.addProduct(product, count);
  const [line] = cart.orderedPresaleProducts ?? [];
  return parseParams(writeJson(line.toJson())) as ParamObject;
}

/** The variant id that names the product's line in a cart. */
export function lineKey(product: Product): string {
  const variant = product.defaultVariant;
  if (variant === null) throw new Error(`Product ${product.id} has no default packaging`);
  return String(variant.id);
}
