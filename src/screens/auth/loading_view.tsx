/*
 * Runs the start sequence behind an animation and then leaves for the screen its result calls for.
 * LoadingScreen builds the actions and passes them with the catalogue controller to LoadingView,
 * whose effect takes the sequence and hands its exit to leaveLoading. Meanwhile the view observes
 * the controller, so the message changes as soon as the catalogue is no longer outdated.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { takeLoadingSequence } from '../../controllers/early_loading';
import { leaveLoading, type LoadingActions } from '../../controllers/loading_sequence';
import { loadingActions, type StartupOrders } from '../../controllers/startup_bindings';
import { LOADING_ANIMATION_DELAY_MS } from '../../core/timing';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { AppLogo } from '../../widgets/app_logo';
import { assetUrl } from '../../widgets/asset_url';
import { LottieAnimation } from '../../widgets/lottie_animation';
import './loading_view.css';

export interface LoadingViewProps {
  actions: LoadingActions;
  /** The catalogue controller: its message follows the download. */
  catalogue: { readonly catalogueOutdated: boolean };
}

/** Loads everything the app needs, then replaces itself with the screen the sequence chose. */
export const LoadingView = observer(function LoadingView({ actions, catalogue }: LoadingViewProps) {
  const started = useRef(false);

  useEffect(() => {
    // Once per loading screen, also when a development remount runs effects twice.
    if (started.current) return;
    // Set before the run begins and not reset, so a changed actions prop does not load again
    // either; only a newly mounted screen does.
    started.current = true;
    // Takes over a run begun by startLoadingEarly if none has claimed it yet, otherwise starts one
    // with these actions.
    void takeLoadingSequence(actions).then((exit) => leaveLoading(exit, actions));
  }, [actions]);

  return (
    <IonPage data-testid="loading-view">
      <IonContent className="loading-view" scrollY={false}>
        <div className="loading-view__body">
          <AppLogo />
          <LottieAnimation
            className="loading-view__animation"
            path="assets/lottie/loading.json"
            delayMs={LOADING_ANIMATION_DELAY_MS}
          />
          <p className="loading-view__message text-body-medium" data-testid="loading-message">
            {tr(catalogue.catalogueOutdated ? 'LoadingMessageLabel' : 'LoadingLocalMessageLabel')}
          </p>
        </div>
        <img className="loading-view__picture" src={assetUrl('assets/icons/coline.svg')} alt="" />
      </IonContent>
    </IonPage>
  );
});

/** The loading screen over the registered controllers, looked up once per screen. */
export function LoadingScreen({ orders }: { orders: StartupOrders }) {
  // Built once, so the effect's dependency stays the same object from render to render.
  const [actions] = useState(() => loadingActions(orders));
  // The controller is passed whole, not its flag: the flag has to be read inside the observer for
  // a change to update the message.
  return <LoadingView actions={actions} catalogue={Locator.find(CatalogueController)} />;
}
