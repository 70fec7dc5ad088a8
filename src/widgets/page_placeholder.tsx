import { IonContent, IonPage } from '@ionic/react';

import { BackBar } from '../widgets/back_bar';

/** A page whose screen is not part of the app yet: its title and a way back. */
export function PagePlaceholder({ title, testId }: { title: string; testId: string }) {
  return (
    <IonPage data-testid={testId}>
      <BackBar title={title} />
      <IonContent />
    </IonPage>
  );
}
