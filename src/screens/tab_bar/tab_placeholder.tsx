import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

import { tr } from '../../translations/app_translation';

export interface TabPlaceholderProps {
  titleKey: string;
}

/** A tab whose screen is not part of the app yet: its title over an empty page. */
export function TabPlaceholder({ titleKey }: TabPlaceholderProps) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{tr(titleKey)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
