/*
 * Shows one presale product and lets the user set its cartons in the presale's cart. The route
 * takes the records handed over in memory or finds them from the address, `withCurrentPresale`
 * swaps them for those of the latest download, and the view draws them. Cartons go from the
 * stepper through `setPresaleCartons` to the order controller, and come back as the count that
 * `ProductStepper` reads from the cart. The view itself keeps only the two controllers, found once
 * when it mounts.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { OrderController } from '../../controllers/order_controller';
import { PresalesController } from '../../controllers/presales_controller';
import { Locator } from '../../platform/locator';
import { AppColors } from '../../theme/colors';
import { assetUrl } from '../../widgets/asset_url';
import { BackBar } from '../../widgets/back_bar';
import { DisplayArticleCard } from '../../widgets/cards/display_article_card';
import { CustomPill } from '../../widgets/custom_pill';
import { DetailRow } from '../../widgets/detail_row';
import { ProductImage } from '../../widgets/product_image';
import { setPresaleCartons } from '../../widgets/cards/presale_cartons';
import { PresaleStepper } from '../../widgets/stepper/presale_stepper';
import { pageWithArgs } from '../root/page_with_args';
import { PresaleAmountPanel } from './presale_amount_panel';
import { presaleProductFromAddress, withCurrentPresale, type PresaleProductPageArgs } from './presale_pages';
import { MAIN_SUPPLIER_LOGO, presaleDetailLines, presaleProductPrices } from './presale_product_rows';
import './presales.css';

/** This product's cartons in the presale's cart. */
const ProductStepper = observer(function ProductStepper({
  product,
  presale,
  orders,
}: PresaleProductPageArgs & { orders: OrderController }) {
  // Null means the cart has no line for this product, which is kept apart from a line with a count
  // of 0. The count is read here and not in the page, so this read makes only the stepper redraw
  // when it changes.
  const count = orders.getPresaleItemInCart(product, presale)?.count ?? null;
  return (
    <div className="presale-panel__stepper">
      <PresaleStepper count={count} onCount={(next) => setPresaleCartons(orders, product, presale, next)} />
    </div>
  );
});

/**
 * A presale product's picture, prices, facts and, for a display, its contents. A product that a
 * download took out of its presale (while the page is open) is no longer offered: its cartons
 * would never be ordered.
 */
export const PresaleProductDetailView = observer(function PresaleProductDetailView({
  product,
  presale,
}: PresaleProductPageArgs) {
  const [orders] = useState(() => Locator.find(OrderController));
  const [presales] = useState(() => Locator.find(PresalesController));
  // After a download, `currentArgs` pairs the new presale with the product as it was opened if
  // that product is no longer listed. With P2 open and a presale now listing only P1, the search
  // fails and the stepper goes. If the presale itself has left the list, `findById` gives null and
  // the stepper stays, as the page then goes on showing the records it had. Matching is by
  // `productId`, because a download may build new product objects.
  const offered =
    presales.findById(presale.id) === null ||
    presale.products.some((listed) => listed.productId === product.productId);
  // The price, the struck price and both pills can each be null, and each is drawn only when
  // present.
  const prices = presaleProductPrices(product);
  return (
    <IonPage data-testid="presale-product-view">
      <BackBar title={product.name} />
      <IonContent>
        <div className="presale-product__picture">
          <ProductImage url={product.imageURL} width={200} height={200} />
        </div>
        <div className="presale-product__body">
          <h1 className="text-title-large">{product.name}</h1>
          {product.dataTime !== null && <div className="text-body-medium">{product.dataTime}</div>}
          <div className="presale-product__price-row">
            <div className="presale-product__prices" data-testid="product-price">
              {prices.price !== null && <span className="text-title-large">{prices.price}</span>}
              {prices.strikePrice !== null && (
                <span className="article-card__strike text-body-medium">
                  <s>{prices.strikePrice}</s>
                </span>
              )}
            </div>
            <div className="presale-product__pills">
              {prices.promoPill !== null && (
                <CustomPill
                  text={prices.promoPill}
                  backgroundColor={AppColors.alertRed}
                  textColor="#ffffff"
                />
              )}
              {prices.marginPill !== null && (
                <CustomPill text={prices.marginPill} backgroundColor={AppColors.green} textColor="#ffffff" />
              )}
            </div>
          </div>
          {product.retailer === 'MORVANE' && (
            <div className="presale-product__logo">
              <img src={assetUrl(MAIN_SUPPLIER_LOGO)} height={30} alt="" />
            </div>
          )}
          {presaleDetailLines(product).map((line) => (
            <div key={line.label} className={line.spaced ? 'presale-product__gap' : undefined}>
              <DetailRow label={line.label} value={line.value} />
            </div>
          ))}
        </div>
        {product.subproducts.map((subproduct, index) => (
          <DisplayArticleCard key={`${index}/${subproduct.productId}`} product={subproduct} />
        ))}
      </IonContent>
      <PresaleAmountPanel label={presale.name} presale={presale} orders={orders}>
        {offered && <ProductStepper product={product} presale={presale} orders={orders} />}
      </PresaleAmountPanel>
    </IonPage>
  );
});

/**
 * `withCurrentPresale` sits inside `pageWithArgs`, so the records are settled first, from memory
 * or address, and are then matched against the presales list at each redraw. Rendering
 * `PresaleProductDetailView` directly skips both steps and shows exactly the props it is given.
 */
export const PresaleProductDetailRoute = pageWithArgs(
  withCurrentPresale(PresaleProductDetailView),
  'presale product',
  presaleProductFromAddress,
);
