import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { OrderController } from '../../controllers/order_controller';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { CheckboxItem } from '../../widgets/checkbox_item';
import type { PackagingPageArgs } from '../catalogue/product_pages';
import { pageWithArgs } from '../root/page_with_args';
import './product.css';
import { BackBar } from '../../widgets/back_bar';

/** The choice of a product's packaging: a tap moves its cart line to the chosen one. */
export const ChangePackagingView = observer(function ChangePackagingView({ product }: PackagingPageArgs) {
  const [catalogue] = useState(() => Locator.find(CatalogueController));
  const [orders] = useState(() => Locator.find(OrderController));
  void catalogue.revision;
  const defaultId = product.defaultVariant?.id;
  // The tree's own product: the one whose packaging choice the whole app reads.
  const treeProduct = defaultId === undefined ? null : catalogue.getProductByVariantID(defaultId);
  const current = treeProduct?.defaultVariant ?? null;
  const variants = treeProduct?.variants.filter((variant) => variant.isAvailable) ?? [];
  return (
    <IonPage data-testid="packaging-view">
      <BackBar title={tr('PackagingLabel')} />
      <IonContent>
        <div className="product-choice">
          {variants.map((variant) => (
            <CheckboxItem
              key={variant.id}
              label={tr(variant.unit)}
              isSelected={variant.unit === current?.unit}
              onTap={() => {
                catalogue.setSelectedVariant(current!.id, variant.id, product);
                orders.changeVariant(treeProduct!, variant.id);
                navigation().back();
              }}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

export const ChangePackagingRoute = pageWithArgs(ChangePackagingView, 'packaging');
