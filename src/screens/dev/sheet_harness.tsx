import { IonContent, IonPage } from '@ionic/react';

import { DialogService } from '../../core/dialog_service';
import { IonButton } from '../../widgets/ionic_button';

/**
 * Developer page of the demo and dev builds (never in production): opens a bottom sheet of the
 * dialog service, so its dismissal rules can be checked in a real browser.
 */
export function SheetHarness() {
  const open = () =>
    void new DialogService().alertWithResponse(
      'Informations',
      'Sheet harness',
      'OK',
      'Confirm',
      () => undefined,
    );
  return (
    <IonPage>
      <IonContent>
        <IonButton data-testid="open-sheet" onClick={open}>
          Open sheet
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
