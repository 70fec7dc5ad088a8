import { PagePlaceholder } from '../../widgets/page_placeholder';

/** The main supplier's Ostrevin lines; its screen comes with the cart screens. */
export function SpecificProductsView() {
  return <PagePlaceholder title="Ostrevin" testId="specific-products-view" />;
}
