/*
 * Connects one product's cart line to the quantity widget: a render reads the line from the order
 * controller, the stepper rules turn a tap or typed text into a change, and `apply` writes it to
 * the cart.
 */
import { observer } from 'mobx-react-lite';

import type { OrderController } from '../../controllers/order_controller';
import type { Product } from '../../models/product/product';
import { CustomStepper } from '../../widgets/custom_stepper';
import {
  minusChange,
  plusChange,
  typedChange,
  type QuantityChange,
} from '../../widgets/stepper/stepper_rules';

/** The product's quantity on its cart line, by the quantity rule of normal products. */
export const ProductStepper = observer(function ProductStepper({
  product,
  orders,
}: {
  product: Product;
  orders: OrderController;
}) {
  const line = orders.getItemInCart(product);
  // Null tells the rules there is no cart line; the widget shows that same case as 0 and not half.
  const quantity = line === null ? null : { count: line.count, halfPackage: line.halfPackage };
  const apply = (change: QuantityChange | null) => {
    // A null change, or one of another kind than 'set', leaves the cart untouched.
    if (change?.kind === 'set')
      orders.addProduct(product, change.count, { isHalfPackage: change.isHalfPackage });
  };
  return (
    <CustomStepper
      quantity={line?.count ?? 0}
      isHalf={line?.halfPackage ?? false}
      onMinus={() => apply(minusChange(quantity, product.halfPackage))}
      onPlus={() => apply(plusChange(quantity, product.halfPackage))}
      onSubmit={(text) => apply(typedChange(text, product.halfPackage))}
    />
  );
});
