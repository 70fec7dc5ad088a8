import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { BackLeading } from './back_leading';
import { IonButtons, IonTitle } from './ionic_bar';
import { useLeaveOnce } from './use_leave_once';

export interface BackPageProps {
  testId: string;
  /** None leaves the bar untitled. */
  title?: string;
  /** Controls at the end of the bar. */
  end?: ReactNode;
  padded?: boolean;
  /** False for a body that lays out and scrolls its own content. */
  scrolls?: boolean;
  children?: ReactNode;
}

/** A page pushed on the stack: its bar with the back chevron, which removes it, and its body. */
export function BackPage({ testId, title, end, padded = true, scrolls = true, children }: BackPageProps) {
  const leave = useLeaveOnce();
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackLeading onTap={() => leave()} />
          </IonButtons>
          {title !== undefined && <IonTitle>{title}</IonTitle>}
          {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={padded ? 'ion-padding' : undefined} scrollY={scrolls}>
        {children}
      </IonContent>
    </IonPage>
  );
}
