// Cart lines as another device of the customer sends them: the app's own line form, as wire text.
import { writeJson } from '../../../src/core/json';
import { Order } from '../../../src/models/order/order';
import { OrderProduct } from '../../../src/models/order/order_product';
import type { PresaleProduct } from '../../../src/models/presale/presale_product';
import type { Product } from '../../../src/models/product/product';
import { parseParams, type ParamObject } from '../../../server/params';

/**
 * A whole normal line, for a basket the other device opens or extends: of the product's default
 * packaging unless `variant` names another of its packagings.
 */
export function deviceLine(product: Product, count: number, variant = product.defaultVariant): ParamObject {
  if (variant === null) throw new Error(`Product ${product.id} has no default packaging`);
  const { purchasePrice, promotionPurchasePrice } = variant.prices;
  const line = new OrderProduct({
    variant: variant.id,
    purchasePrice,
    promotionPurchasePrice:
      promotionPurchasePrice !== null && promotionPurchasePrice !== purchasePrice
        ? promotionPurchasePrice
        : 0,
    quantity: variant.quantity,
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

/** The variant id that names the line of the product's chosen packaging in a cart. */
export function lineKey(product: Product): string {
  const variant = product.defaultVariant;
  if (variant === null) throw new Error(`Product ${product.id} has no default packaging`);
  return String(variant.id);
}

/** The variant ids of every packaging of the product: the lines it may have in one cart. */
export function lineKeys(product: Product): string[] {
  return product.variants.map((variant) => String(variant.id));
}
