import { tr } from '../../../translations/app_translation';
import { PagePlaceholder } from '../../../widgets/page_placeholder';

/** The confirmation of a delivery request; its screen comes with the cart screens. */
export function DeliveryRequestSuccessPlaceholder() {
  return (
    <PagePlaceholder title={tr('delivery_request_success_title')} testId="delivery-request-success-view" />
  );
}
