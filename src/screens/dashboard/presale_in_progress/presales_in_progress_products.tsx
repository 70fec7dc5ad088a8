/*
 * Lists the products of one ready presale from the arguments the page was opened with, and fetches
 * no list of its own. Each row takes its texts ready-made from `readyProductTexts`, so prices and
 * quantities are worked out there and only laid out here. The exported route wraps the page with
 * `pageWithArgs`, which ties it to those arguments.
 */
import { IonContent, IonPage } from '@ionic/react';

import type { PresaleProductInProgress } from '../../../models/presale/presale_product_in_progress';
import { BackBar } from '../../../widgets/back_bar';
import { ProductImage } from '../../../widgets/product_image';
import { pageWithArgs } from '../../root/page_with_args';
import { readyProductTexts } from './ready_presale_rules';
import './presales_in_progress.css';

/**
 * The contract with the card that opens this page: it builds its arguments against this type, so a
 * field changed here must change there too.
 */
export interface ReadyProductsPageArgs {
  presaleName: string;
  products: PresaleProductInProgress[];
}

function ReadyProductRow({ product }: { product: PresaleProductInProgress }) {
  // Amounts arrive as formatted text; a line with a count of 0 shows the price of one carton
  // beside a quantity of 0.
  const texts = readyProductTexts(product);
  return (
    <div className="article-card" data-testid="ready-product-row">
      <div className="article-card__main">
        <div className="article-card__image-column">
          <ProductImage url={product.getImageUrl} width={60} height={60} />
        </div>
        <div className="article-card__body">
          <div className="article-card__text">
            <span className="text-body-small" data-testid="product-number">
              <span className="text-grey">{texts.shortCode}</span> {texts.number}
            </span>
            <div className="ready-product__name article-card__name text-body-medium">{texts.name}</div>
            <div className="article-card__prices text-body-medium">
              <span>{texts.cartonPrice}</span>
              <span data-testid="line-total">{texts.amount}</span>
            </div>
          </div>
          <div className="article-card__quantity text-body-small">{texts.quantity}</div>
        </div>
      </div>
    </div>
  );
}

/** The products of one ready presale; the rows only show. */
export function PresalesInProgressProducts({ presaleName, products }: ReadyProductsPageArgs) {
  return (
    <IonPage data-testid="presales-in-progress-products-view">
      <BackBar title={presaleName} titleClassName="ready-list__bar-title" />
      <IonContent>
        {products.map((product, index) => (
          <ReadyProductRow key={`${index}/${product.productId}`} product={product} />
        ))}
      </IonContent>
    </IonPage>
  );
}

export const PresalesInProgressProductsRoute = pageWithArgs(PresalesInProgressProducts, 'ready presale');
