/*
 * Draws one of two rows from controller state: a spinner with a message while a refresh runs,
 * otherwise a message with the button that starts one. It keeps no state of its own; as a MobX
 * observer it renders again when the values it read change.
 */
import { observer } from 'mobx-react-lite';

import { AppController } from '../controllers/app_controller';
import { UpdateController } from '../controllers/update_controller';
import { describeError, log } from '../core/logger';
import { Locator } from '../platform/locator';
import { tr } from '../translations/app_translation';
import { IonSpinner } from './ionic_spinner';
import './update_row.css';

/** The banner over the lists while the catalogue is out of date or a refresh runs. */
export const UpdateRow = observer(function UpdateRow() {
  const updateController = Locator.find(UpdateController);
  const appController = Locator.find(AppController);

  // The button is not drawn in this branch, so this row cannot start a second refresh during the
  // first.
  if (updateController.isUpdating) {
    return (
      <div className="update-row" data-testid="update-row">
        <IonSpinner className="update-row__spinner" name="crescent" />
        <span className="update-row__message text-body-medium">{tr('LoadingLocalMessageLabel')}</span>
      </div>
    );
  }

  const connected = appController.isConnected;
  const onTap = () => {
    // `aria-disabled` does not block clicks as `disabled` would, so this check is what makes the
    // offline button inert.
    if (!connected) return;
    updateController
      .updateAll()
      .catch((error: unknown) => log.error(`Refresh failed: ${describeError(error)}`));
  };
  return (
    <div className="update-row" data-testid="update-row">
      <span className="update-row__dot" />
      <span className="update-row__message text-body-medium">{tr('UpdateRowMessage')}</span>
      <button
        type="button"
        className={`update-row__button text-body-small${connected ? '' : ' update-row__button--offline'}`}
        aria-disabled={!connected}
        onClick={onTap}
      >
        {tr('UpdateRowButton')}
      </button>
    </div>
  );
});
