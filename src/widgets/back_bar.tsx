import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { BackLeading } from './back_leading';
import { IonButtons, IonTitle } from './ionic_bar';
import { useLeaveOnce } from './use_leave_once';

export interface BackBarProps {
  title: ReactNode;
  titleClassName?: string;
  /** The back chevron's action, closing the page once unless given; null for a bar without chevron. */
  onBack?: (() => void) | null;
  /** Controls at the end of the bar. */
  end?: ReactNode;
  /** Drawn under the bar, in the fixed header (a search field, an update row). */
  children?: ReactNode;
}

/** The white bar of a pushed page: the back chevron, which closes the page, and its title. */
export function BackBar({ title, titleClassName, onBack, end, children }: BackBarProps) {
  const leave = useLeaveOnce();
  const back = onBack === undefined ? () => leave() : onBack;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {back !== null && (
          <IonButtons slot="start">
            <BackLeading onTap={back} />
          </IonButtons>
        )}
        <IonTitle className={titleClassName}>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
