import { IonPage } from '@ionic/react';

import type { Product } from '../../models/product/product';
import { ScrollContent } from '../../widgets/lists/scroll_content';
import { VirtualList } from '../../widgets/lists/virtual_list';
import { ProductRow } from '../catalogue/product_row';
import { pageWithArgs } from '../root/page_with_args';
import './dashboard.css';
import { BackBar } from '../../widgets/back_bar';

export interface DashboardSectionPageArgs {
  title: string;
  products: readonly Product[];
}

const productKey = (product: Product) => product.id;
const renderProduct = (product: Product) => <ProductRow product={product} />;

/** Every product of a dashboard section, each on its cart line. */
export function DashboardSectionFullView({ title, products }: DashboardSectionPageArgs) {
  return (
    <IonPage data-testid="dashboard-section-view">
      <BackBar title={title} titleClassName="dashboard-full__title" />
      <ScrollContent className="dashboard__content">
        <VirtualList items={products} itemKey={productKey} renderItem={renderProduct} />
      </ScrollContent>
    </IonPage>
  );
}

export const DashboardSectionRoute = pageWithArgs(DashboardSectionFullView, 'dashboard section');
