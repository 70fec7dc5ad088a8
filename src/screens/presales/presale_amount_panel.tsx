import { IonFooter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import type { OrderController } from '../../controllers/order_controller';
import { getFormatedCurrency } from '../../core/money';
import type { Presale } from '../../models/presale/presale';
import './presales.css';

export interface PresaleAmountPanelProps {
  /** Before the amount, already translated. */
  label: string;
  presale: Presale;
  orders: OrderController;
  /** Under the amount: the page's button or stepper. */
  children: ReactNode;
}

/** The fixed white panel at the bottom of the presale pages: the presale cart's amount and the page's control. */
export const PresaleAmountPanel = observer(function PresaleAmountPanel({
  label,
  presale,
  orders,
  children,
}: PresaleAmountPanelProps) {
  return (
    <IonFooter className="presale-panel" data-testid="presale-panel">
      <div className="presale-panel__row text-body-large">
        <span className="presale-panel__name">{label}</span>
        <span className="presale-panel__amount" data-testid="presale-amount">
          {getFormatedCurrency(orders.getPresaleTotalAmount(presale))}
        </span>
      </div>
      {children}
    </IonFooter>
  );
});
