import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';

import { retryLoading, type RetryActions } from '../../controllers/loading_retry';
import { retryActions, type StartupOrders } from '../../controllers/startup_bindings';
import { UserController } from '../../controllers/user_controller';
import { describeError, log } from '../../core/logger';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { AppLogo } from '../../widgets/app_logo';
import { assetUrl } from '../../widgets/asset_url';
import { CustomButton } from '../../widgets/custom_button';
import './loading_view.css';

export interface LoadingErrorViewProps {
  retry: RetryActions;
  /** `UserController.logout`. */
  logout: () => Promise<void>;
}

/** A failed start: retry from scratch, or sign out. */
export function LoadingErrorView({ retry, logout }: LoadingErrorViewProps) {
  // A second tap while the store is being renewed would renew it twice.
  const busy = useRef(false);

  // The flag is a ref because a tap must see it at once; a state value would stay false in this
  // closure until the next render, and a quick second tap would get through.
  const onRetry = () => {
    if (busy.current) return;
    busy.current = true;
    // The catch comes before the finally, so a failure is logged and the flag is cleared either
    // way, leaving the button usable again.
    retryLoading(retry)
      .catch((error: unknown) => log.error(`Retry failed: ${describeError(error)}`))
      .finally(() => (busy.current = false));
  };

  return (
    <IonPage data-testid="loading-error-view">
      <IonContent className="loading-view" scrollY={false}>
        <div className="loading-view__body loading-view__body--error">
          <AppLogo />
          <h1 className="loading-error__title text-title-large">{tr('ErrorLoadingCatalogueTitle')}</h1>
          <p className="loading-error__message">{tr('ErrorLoadingCatalogueMessage')}</p>
          <div className="loading-error__button">
            <CustomButton label={tr('ErrorLoadingCatalogueButton')} onTap={onRetry} />
          </div>
          <button
            type="button"
            className="loading-error__logout text-body-medium"
            onClick={() => void logout()}
          >
            {tr('MyAccountPageLogoutButton')}
          </button>
        </div>
        <img className="loading-view__picture" src={assetUrl('assets/icons/coline.svg')} alt="" />
      </IonContent>
    </IonPage>
  );
}

/** The loading-error screen over the registered controllers. */
export function LoadingErrorScreen({ orders }: { orders: StartupOrders }) {
  // The initializer runs on the first render only: later renders keep the same actions, even if
  // another orders object is passed.
  const [retry] = useState(() => retryActions(orders));
  const [user] = useState(() => Locator.find(UserController));
  // The arrow calls logout on the controller, so its `this` is kept when the view invokes the bare
  // function.
  return <LoadingErrorView retry={retry} logout={() => user.logout()} />;
}
