/*
 * Lays out rows that arrive already computed and formatted, with optional content below them. The
 * pages supply the title key and rows; AmountPage translates the labels and draws each row through
 * Row, which alone decides whether it can be tapped.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { navigation } from '../../core/navigation';
import { tr } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { BackBar } from '../../widgets/back_bar';
import { routes } from '../root/routes';
import type { AmountRow } from './detail_amount_rows';
import './orders.css';

/**
 * The content is built once and then wrapped in a div or a button, so both kinds of row look alike
 * apart from the chevron.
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
  const className = `amount-row text-body-medium${row.bold === true ? ' amount-row--bold' : ''}`;
  // A missing flag counts as false: the row stays a plain div with no tap action.
  if (row.opensReadyPresales !== true) return <div className={className}>{content}</div>;
  return (
    <button type="button" className={className} onClick={() => navigation().push(routes.presalesInProgress)}>
      {content}
    </button>
  );
}

/** A page of amount rows, label on the left and amount on the right. */
export function AmountPage({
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
  return (
    <IonPage data-testid={testId}>
      <BackBar title={tr(titleKey)} titleClassName="orders-bar__title" />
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
