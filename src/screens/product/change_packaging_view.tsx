import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { OrderController } from '../../controllers/order_controller';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { CheckboxItem } from '../../widgets/checkbox_item';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import type { PackagingPageArgs } from '../catalogue/product_pages';
import { pageWithArgs } from '../root/page_with_args';
import './product.css';
import { BackBar } from '../../widgets/back_bar';

/**
 * The choice of a product's packaging: a tap moves its cart line to the chosen one. Opened from a
 * card of a line, the line's packaging is the current one (a basket made on another device may
 * order the product in two packagings).
 */
export const ChangePackagingView = observer(function ChangePackagingView({
  product,
  cartItem = null,
}: PackagingPageArgs) {
  const [catalogue] = useState(() => Locator.find(CatalogueController));
  const [orders] = useState(() => Locator.find(OrderController));
  const leave = useLeaveOnce();
  void catalogue.revision;
  const defaultId = product.defaultVariant?.id;
  // The tree's own product: the one whose packaging choice the whole app reads. A download may have
  // taken out the packaging the page was opened on: the product's packagings are those it has now.
  const treeProduct =
    (defaultId === undefined ? null : catalogue.getProductByVariantID(defaultId)) ??
    catalogue.currentRecordOf(product);
  const variants = treeProduct?.variants.filter((variant) => variant.isAvailable) ?? [];
  const current =
    variants.find((variant) => variant.id === cartItem?.variant) ?? treeProduct?.defaultVariant ?? null;
  return (
    <IonPage data-testid="packaging-view">
      <BackBar title={tr('PackagingLabel')} onBack={() => leave()} />
      <IonContent>
        <div className="product-choice">
          {variants.map((variant) => (
            <CheckboxItem
              key={variant.id}
              label={tr(variant.unit)}
              isSelected={variant.unit === current?.unit}
              onTap={() =>
                leave(() => {
                  catalogue.setSelectedVariant(current!.id, variant.id, product);
                  orders.changeVariant(treeProduct!, variant.id, { from: current!.id });
                  navigation().back();
                })
              }
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

export const ChangePackagingRoute = pageWithArgs(ChangePackagingView, 'packaging');
