import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { navigation } from '../core/navigation';
import { BackLeading } from './back_leading';
import { IonButtons, IonTitle } from './ionic_bar';

export interface BackBarProps {
  title: ReactNode;
  titleClassName?: string;
  /** The back chevron's action, closing the page unless given; null for a bar without chevron. */
  onBack?: (() => void) | null;
  /** Controls at the end of the bar. */
  end?: ReactNode;
  /** Drawn under the bar, in the fixed header (a search field, an update row). */
  children?: ReactNode;
}

/** The white bar of a pushed page: the back chevron, which closes the page, and its title. */
export function BackBar({
  title,
  titleClassName,
  onBack = () => navigation().back(),
  end,
  children,
}: BackBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {onBack !== null && (
          <IonButtons slot="start">
            <BackLeading onTap={onBack} />
          </IonButtons>
        )}
        <IonTitle className={titleClassName}>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
