/*
 * Draws the page that asks for an update of the app. The routed component reads two flags from the
 * query and hands them to the view, which decides by them which buttons appear. The close and back
 * buttons share one leaving function, while the download button opens an address outside the app.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';

import { stavelinUrl } from '../../api/app_version';
import { describeError, log } from '../../core/logger';
import { navigation } from '../../core/navigation';
import { openOutsideApp } from '../../core/open_outside';
import { tr } from '../../translations/app_translation';
import { ButtonCustom } from '../../widgets/button_custom';
import { IonButtons } from '../../widgets/ionic_bar';
import { IonButton } from '../../widgets/ionic_button';
import { IonIcon } from '../../widgets/ionic_icon';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import './update_app_view.css';

export interface UpdateAppViewProps {
  /**
   * Takes away the back button under the title; the close button in the bar follows canGoBack
   * alone.
   */
  mandatory: boolean;
  /** The page was pushed over another and closes back to it. */
  canGoBack: boolean;
}

/**
 * An error thrown while the address is made or opened ends as a warning in the log instead of
 * escaping from the tap handler.
 */
function download(): void {
  try {
    openOutsideApp(stavelinUrl());
  } catch (error) {
    log.warn(describeError(error));
  }
}

/** Offers the gate's download page; the mandatory form offers nothing else. */
export function UpdateAppView({ mandatory, canGoBack }: UpdateAppViewProps) {
  const leave = useLeaveOnce();
  // Without an argument leave goes one page back; given a function, it runs that instead. With
  // canGoBack false there is no page to return to, so the tab bar takes this one's place.
  const back = () => leave(canGoBack ? undefined : () => navigation().replaceWithTabBar());
  return (
    <IonPage data-testid={mandatory ? 'update-app-mandatory' : 'update-app-optional'}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="update-app__bar">
          {canGoBack && (
            <IonButtons slot="start">
              <IonButton aria-label={tr('AccessibilityClose')} onClick={() => leave()}>
                <IonIcon slot="icon-only" icon={close} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="update-app">
        <div className="update-app__body">
          <h1 className="update-app__title">{tr('UpdateAppTitle')}</h1>
          <div className="update-app__buttons">
            {!mandatory && <ButtonCustom label="UpdateAppBackButton" isFilled={false} onTap={back} />}
            <ButtonCustom label="UpdateAppDownloadButton" isFilled onTap={download} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The update screen as routed: its two flags come from the address's query. */
export function UpdateAppRoute() {
  // Only the exact text "true" sets a flag: "?mandatory=1" gives false, and an address without a
  // query shows the optional form.
  const query = new URLSearchParams(useLocation().search);
  return (
    <UpdateAppView
      mandatory={query.get('mandatory') === 'true'}
      canGoBack={query.get('canGoBack') === 'true'}
    />
  );
}
