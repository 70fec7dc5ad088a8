import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';

import { navigation } from '../../core/navigation';
import { tr } from '../../translations/app_translation';

/** The scanner's full-screen page over the tab bar; closing it shows the tab selected before. */
export function ScanView() {
  return (
    <IonPage data-testid="scan-view">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={tr('AccessibilityClose')} onClick={() => navigation().back()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>Scan</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
