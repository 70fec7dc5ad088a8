/*
 * Holds both amount pages together with the layout they share. Each page reads its controllers
 * while rendering, has the rows computed elsewhere, and passes them to AmountPage, which draws
 * them through Row. Amounts arrive as formatted text, so nothing is calculated here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { OrderController } from '../../controllers/order_controller';
import { PresalesController } from '../../controllers/presales_controller';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { routes } from '../root/routes';
import { cartCompositionRows, francoRows, type AmountRow } from './detail_amount_rows';
import { PageBar } from './page_bar';
import './orders.css';

/**
 * Draws the label, the amount and, for the row that leads to the presales, a chevron. That same
 * flag selects the button wrapper below, so the chevron appears just on rows that can be tapped.
 */
function Row({ row }: { row: AmountRow }) {
  const content = (
    <>
      <span className="amount-row__label">{tr(row.labelKey)}</span>
      <span className="amount-row__value">{row.value}</span>
      {row.opensReadyPresales === true && (
        <img src={assetUrl('assets/icons/chevron_right_black.svg')} alt="" width={12} height={12} />
      )}
    </>
  );
  // The leading space belongs to the added class: a bold row gets 'amount-row text-body-medium
  // amount-row--bold'.
  const className = `amount-row text-body-medium${row.bold === true ? ' amount-row--bold' : ''}`;
  if (row.opensReadyPresales !== true) return <div className={className}>{content}</div>;
  return (
    <button type="button" className={className} onClick={() => navigation().push(routes.presalesInProgress)}>
      {content}
    </button>
  );
}

function AmountPage({
  titleKey,
  rows,
  testId,
  children,
}: {
  titleKey: string;
  rows: AmountRow[];
  testId: string;
  children?: ReactNode;
}) {
  // The children come after the rows inside the same scrolling content, and the bar's back action
  // closes the page through the navigation.
  return (
    <IonPage data-testid={testId}>
      <PageBar title={tr(titleKey)} onBack={() => navigation().back()} />
      <IonContent>
        <div className="amount-page">
          {rows.map((row) => (
            <Row key={row.labelKey} row={row} />
          ))}
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** What the main supplier's cart total is made of. */
export const DetailAmountCart = observer(function DetailAmountCart() {
  return (
    <AmountPage
      titleKey="cart_title"
      rows={cartCompositionRows(Locator.find(OrderController))}
      testId="detail-amount-cart-view"
    />
  );
});

/** How the main supplier's franco amount is reached, ready presales included. */
export const DetailAmountFranco = observer(function DetailAmountFranco() {
  // The presales total is passed as a plain number, since francoRows knows the order controller
  // alone.
  const rows = francoRows(Locator.find(OrderController), Locator.find(PresalesController).getTotalAmount());
  return (
    <AmountPage titleKey="total_amount_franco" rows={rows} testId="detail-amount-franco-view">
      <div className="amount-page__info">
        <strong className="text-body-large">{tr('informationTitle')}</strong>
        <p className="amount-page__info-text text-body-medium">{tr('infoTotalMorvane')}</p>
      </div>
    </AmountPage>
  );
});
