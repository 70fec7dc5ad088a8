/*
 * Shows a fixed confirmation page: translated title and text, a button and a shipping animation.
 * It reads no controller and keeps no state, so nothing has to be prepared before it is opened.
 */
import { IonContent, IonPage } from '@ionic/react';

import { navigation } from '../../core/navigation';
import { BackBar } from '../../widgets/back_bar';
import { tr } from '../../translations/app_translation';
import { CustomButton } from '../../widgets/custom_button';
import { LottieAnimation } from '../../widgets/lottie_animation';
import './orders.css';

/** The confirmation of a requested delivery of the ready presales. */
export function DeliveryRequestSuccessView() {
  // The bar gets null for onBack, and the one exit wired here is the button, which calls
  // replaceWithTabBar() rather than going back a page.
  return (
    <IonPage data-testid="delivery-request-success-view">
      <BackBar title={tr('OrderSuccessfullSendLabel')} titleClassName="orders-bar__title" onBack={null} />
      <IonContent>
        <div className="success-page">
          <p className="success-page__text text-title-large">{tr('delivery_request_success_title')}</p>
          <p className="success-page__text text-body-medium">{tr('delivery_request_success_content')}</p>
          <CustomButton label={tr('BackButtonToHomePage')} onTap={() => navigation().replaceWithTabBar()} />
          <LottieAnimation path="assets/lottie/shipping.json" className="success-page__animation" />
        </div>
      </IonContent>
    </IonPage>
  );
}
