import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { OrderController } from '../../controllers/order_controller';
import { getFormatedCurrency } from '../../core/money';
import { Locator } from '../../platform/locator';
import { AppColors, withOpacity } from '../../theme/colors';
import { tr, trParams } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { CustomButton } from '../../widgets/custom_button';
import { CustomPill } from '../../widgets/custom_pill';
import { DetailRow } from '../../widgets/detail_row';
import { ProductImage } from '../../widgets/product_image';
import type { ProductPageArgs } from '../catalogue/product_pages';
import { pageWithArgs } from '../root/page_with_args';
import { useCurrentProduct } from './current_product';
import { ProductStepper } from './product_stepper';
import { detailLines, priceTexts, supplierMark } from './product_view_rows';
import './product.css';
import { BackBar } from '../../widgets/back_bar';

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

/**
 * The bottom bar: the supplier cart's total, and the stepper or the replace button. A product that
 * has left the catalogue is no longer offered.
 */
const ProductBottomBar = observer(function ProductBottomBar({
  product,
  cartItem,
  inCatalogue,
}: ProductPageArgs & { inCatalogue: boolean }) {
  const [orders] = useState(() => Locator.find(OrderController));
  const [isReplaced, setIsReplaced] = useState(false);
  const total = getFormatedCurrency(orders.getTotalAmount(product.retailer));
  // Without a packaging on sale there is nothing to order, nor to replace a line with: a line would
  // have none, or one of a packaging out of stock (a download while the page is open may take the
  // last one out), and the replaced line would be gone for it.
  const orderable = inCatalogue && product.hasAvailableVariant;
  // A line back in stock (a download while the page is open), or no longer ordered, has nothing
  // left to replace: the tap would take out a line the cart orders. The page is then the
  // substitute's own.
  const toReplace =
    cartItem !== null && !isReplaced && cartItem.isUnavailable && cartItem.count >= 1 ? cartItem : null;
  return (
    <IonFooter className="product-page__bar" data-testid="product-bar">
      <div className="product-page__total text-body-large">
        <span>{trParams('TotalLabel', { cartName: product.retailer }).toUpperCase()}</span>
        <span data-testid="cart-total">{total}</span>
      </div>
      {orderable &&
        (toReplace === null ? (
          <div className="product-page__stepper">
            <ProductStepper product={product} orders={orders} />
          </div>
        ) : (
          <CustomButton
            label={tr('ReplaceWithThisProductLabel')}
            onTap={() => {
              orders.replaceWithSubstitute(toReplace, product);
              setIsReplaced(true);
            }}
          />
        ))}
    </IonFooter>
  );
});

/** A product's picture, prices and details, with its quantity control. */
export const ProductView = observer(function ProductView({
  product: opened,
  cartItem,
  takenFrom,
}: ProductPageArgs) {
  const [catalogue] = useState(() => Locator.find(CatalogueController));
  // The default packaging, hence prices and details, follows a change of packaging.
  void catalogue.revision;
  const current = useCurrentProduct(catalogue, opened, takenFrom);
  const product = current ?? opened;
  const prices = priceTexts(product);
  const supplier = supplierMark(product.retailer);
  return (
    <IonPage data-testid="product-view">
      <BackBar title={product.name} titleClassName="product-page__title" />
      <IonContent>
        <div className="product-page__picture">
          <TransformWrapper minScale={MIN_ZOOM} maxScale={MAX_ZOOM} doubleClick={{ disabled: true }}>
            <TransformComponent>
              <ProductImage url={product.imageUrl} width={200} height={200} />
            </TransformComponent>
          </TransformWrapper>
        </div>
        <div className="product-page__body">
          <h1 className="product-page__name text-title-large">{product.name}</h1>
          <div className="product-page__price-row">
            {prices !== null && (
              <div className="product-page__prices" data-testid="product-price">
                <span className="text-title-large">{prices.price}</span>
                {prices.strikePrice !== null && <s className="product-page__strike">{prices.strikePrice}</s>}
              </div>
            )}
            {product.leadTime !== null && (
              <CustomPill
                text={trParams('ProductLeadTimeDay', { time: String(product.leadTime) })}
                backgroundColor={withOpacity(AppColors.warningYellow, 0.5)}
                textColor={AppColors.darkText}
              />
            )}
          </div>
          <div className="product-page__supplier" data-testid="product-supplier">
            {supplier.kind === 'text' ? (
              <span className="text-title-medium">{supplier.text}</span>
            ) : (
              <img src={assetUrl(supplier.src)} alt="" height={30} />
            )}
          </div>
          {detailLines(product).map((line) => (
            <div key={line.label} className={line.spaced ? 'product-page__spaced' : undefined}>
              <DetailRow label={line.label} value={line.value} />
            </div>
          ))}
        </div>
      </IonContent>
      <ProductBottomBar product={product} cartItem={cartItem} inCatalogue={current !== null} />
    </IonPage>
  );
});

export const ProductRoute = pageWithArgs(ProductView, 'product');
