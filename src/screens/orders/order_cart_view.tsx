import { useParams } from 'react-router-dom';

import { PagePlaceholder } from '../../widgets/page_placeholder';

/** A supplier's cart; its screen comes with the cart screens. */
export function OrderCartView() {
  const { retailer = '' } = useParams();
  return <PagePlaceholder title={retailer} testId="order-cart-view" />;
}
