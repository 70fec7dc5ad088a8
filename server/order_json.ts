// The JSON form of an order as the API answers it: every member of the app's order record in its order,
// null for what the cart does not have, and the server's own "updated". Never a "last_sync": the app
// refuses an order that carries one.
import type { StoredOrder } from './baskets_store';
import type { JsonText } from './json_text';

function member(order: StoredOrder, name: string): JsonText {
  return order.header.get(name) ?? null;
}

export function orderJson(order: StoredOrder): ReadonlyMap<string, JsonText> {
  const lines = [...order.lines.values()];
  const presale = order.kind === 'presale';
  return new Map<string, JsonText>([
    ['id', order.id],
    ['retailer', order.retailer],
    ['delivery_comment', member(order, 'delivery_comment')],
    ['created', order.created],
    ['delivery_date', member(order, 'delivery_date')],
    ['presale_id', order.presaleId],
    ['ordered_products', presale ? [] : lines],
    ['presale_name', member(order, 'presale_name')],
    ['ordered_presale_products', presale ? lines : []],
    ['expected_delivery_date', member(order, 'expected_delivery_date')],
    ['presale_cat_fr', member(order, 'presale_cat_fr')],
    ['presale_cat_de', member(order, 'presale_cat_de')],
    ['draft', order.placedAt === null],
    ['presale_supplier', member(order, 'presale_supplier')],
    ['immediate_delivery', order.immediateDelivery],
    ['updated', order.updated],
  ]);
}
