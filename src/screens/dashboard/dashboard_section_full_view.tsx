/*
 * Shows the whole list of a home section as a page of its own. The products arrive in the route's
 * arguments and pass through useCurrentProducts, which matches them with the controller's
 * catalogue, before they reach the VirtualList. Rows are the same ProductRow as in the catalogue,
 * so quantities changed here go straight to the cart.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import type { Product } from '../../models/product/product';
import { Locator } from '../../platform/locator';
import { ScrollContent } from '../../widgets/lists/scroll_content';
import { VirtualList } from '../../widgets/lists/virtual_list';
import { ProductRow } from '../catalogue/product_row';
import { useCurrentProducts } from '../product/current_product';
import { pageWithArgs } from '../root/page_with_args';
import './dashboard.css';
import { BackBar } from '../../widgets/back_bar';

/**
 * Pushed by the dashboard's see-all link, with the title already translated and the section's full
 * list, not just the tiles of its strip.
 */
export interface DashboardSectionPageArgs {
  title: string;
  products: readonly Product[];
}

/**
 * At module level so that the list gets the same functions at every drawing.
 */
const productKey = (product: Product) => product.id;
const renderProduct = (product: Product) => <ProductRow product={product} />;

/** Every product of a dashboard section, each on its cart line. */
export const DashboardSectionFullView = observer(function DashboardSectionFullView({
  title,
  products: listed,
}: DashboardSectionPageArgs) {
  // Found once, at the first drawing, and kept while the page is mounted.
  const [catalogue] = useState(() => Locator.find(CatalogueController));
  // A download while the page is open: no card shows or orders a record of the older catalogue.
  const products = useCurrentProducts(catalogue, listed);
  return (
    <IonPage data-testid="dashboard-section-view">
      <BackBar title={title} titleClassName="dashboard-full__title" />
      <ScrollContent className="dashboard__content">
        <VirtualList items={products} itemKey={productKey} renderItem={renderProduct} />
      </ScrollContent>
    </IonPage>
  );
});

export const DashboardSectionRoute = pageWithArgs(DashboardSectionFullView, 'dashboard section');
