/*
 * Renders the confirmation of a sent order and makes a route of it. The three texts come from the
 * order through successTexts, and both buttons leave by replaceWithTabBar: the first names the
 * orders tab, the second passes no tab. The exported route is the same view wrapped by
 * pageWithArgs.
 */
import { IonContent, IonPage } from '@ionic/react';

import { navigation } from '../../core/navigation';
import type { Order } from '../../models/order/order';
import { BackBar } from '../../widgets/back_bar';
import { tr } from '../../translations/app_translation';
import { CustomButton } from '../../widgets/custom_button';
import { LottieAnimation } from '../../widgets/lottie_animation';
import { pageWithArgs } from '../root/page_with_args';
import { successTexts } from './success_texts';
import './orders.css';

export interface OrderSuccessViewProps {
  /** The order just sent. */
  order: Order;
}

/** The confirmation of a sent order, pushed above a fresh tab bar. */
export function OrderSuccessView({ order }: OrderSuccessViewProps) {
  // One call gives the title, the message and the thanks, so the three are drawn from the same
  // order and cannot disagree within a render.
  const texts = successTexts(order);
  return (
    <IonPage data-testid="order-success-view">
      <BackBar title={texts.title} titleClassName="orders-bar__title" />
      <IonContent>
        <div className="success-page">
          <p className="success-page__text text-body-large">{texts.message}</p>
          <p className="success-page__text text-body-medium">{texts.thanks}</p>
          <CustomButton
            label={tr('OrderHistoryLabel')}
            onTap={() => navigation().replaceWithTabBar('orders')}
          />
          <CustomButton label={tr('BackButtonToHomePage')} onTap={() => navigation().replaceWithTabBar()} />
          <LottieAnimation path="assets/lottie/shipping.json" className="success-page__animation" />
        </div>
      </IonContent>
    </IonPage>
  );
}

export const OrderSuccessRoute = pageWithArgs(OrderSuccessView, 'order success');
