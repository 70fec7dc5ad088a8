/*
 * Draws one card for each product found under a scanned code, so that the customer can order from
 * the cards, and leaves through the footer button. The products passed in are only the starting
 * point: they are exchanged for the catalogue's current records, and those without an available
 * variant are dropped. Quantities are read from the order controller's cart lines and written back
 * to the same controller, whose revision redraws the page.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { OrderController } from '../../controllers/order_controller';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { ArticleCard } from '../../widgets/cards/article_card';
import { CustomButton } from '../../widgets/custom_button';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import { productPages } from '../catalogue/product_pages';
import { useCurrentProducts } from '../product/current_product';
import { pageWithArgs } from '../root/page_with_args';
import type { MultipleEanPageArgs } from './scan_page_args';
import './scan.css';

/** The choice between the products that share one scanned code. */
export const MultipleEanView = observer(function MultipleEanView({
  products: found,
  takenFrom,
}: MultipleEanPageArgs) {
  // The initialiser form of useState runs the look-up at the first drawing only, so later drawings
  // keep the same controller.
  const [orders] = useState(() => Locator.find(OrderController));
  const [catalogue] = useState(() => Locator.find(CatalogueController));
  const leave = useLeaveOnce();
  // A download while the page is open: no card shows or orders a record of the older catalogue, nor
  // a product with no packaging left to sell, which a scan would not offer.
  const products = useCurrentProducts(catalogue, found, takenFrom).filter(
    (product) => product.hasAvailableVariant,
  );
  // The value is not used; reading it inside the observer subscribes the page, so the counts on
  // the cards are drawn again when the revision changes.
  void orders.revision;
  return (
    <IonPage data-testid="multiple-ean-view">
      <IonContent>
        <div className="multiple-ean">
          <h1 className="multiple-ean__title text-title-medium">{tr('DoubleProductForEANTitleLabel')}</h1>
          <p className="text-body-medium">{tr('DoubleProductForEANContentLabel')}</p>
          {products.map((product) => {
            // A product not yet in the cart has no line: its card then starts at a count of 0.
            const line = orders.getItemInCart(product);
            return (
              <ArticleCard
                key={product.id}
                product={product}
                cartItem={line}
                count={line?.count ?? 0}
                onQuantityChange={(quantity, isHalfPackage) =>
                  orders.addProduct(product, quantity, { isHalfPackage })
                }
                navigation={productPages}
              />
            );
          })}
        </div>
      </IonContent>
      <IonFooter className="multiple-ean__footer">
        <CustomButton label={tr('ButtonNextLabel')} onTap={() => leave()} />
      </IonFooter>
    </IonPage>
  );
});

export const MultipleEanRoute = pageWithArgs(MultipleEanView, 'multiple EAN');
