import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { BackLeading } from '../../widgets/back_leading';

export interface PageBarProps {
  /** Already translated. */
  title: ReactNode;
  /** The back chevron's action; no chevron without one. */
  onBack?: () => void;
  end?: ReactNode;
  /** Under the bar, in the header (the update row). */
  children?: ReactNode;
}

/** The app bar of the order pages: the title centred, a back chevron at the start. */
export function PageBar({ title, onBack, end, children }: PageBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="orders-bar">
        {onBack !== undefined && (
          <IonButtons slot="start">
            <BackLeading onTap={onBack} />
          </IonButtons>
        )}
        <IonTitle className="orders-bar__title">{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
