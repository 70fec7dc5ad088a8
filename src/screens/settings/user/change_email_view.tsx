/*
 * Lets the customer change their e-mail address and tells the outcome in an alert. A tap checks
 * the text against the stored address, and only a text that passes goes to the controller, through
 * a guard that drops taps while a request runs. The request can outlive the visit to the page, so
 * the alert is presented with a check that the page has not been left.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';

import { AppController } from '../../../controllers/app_controller';
import { UserController } from '../../../controllers/user_controller';
import { Locator } from '../../../platform/locator';
import { tr } from '../../../translations/app_translation';
import { BackPage } from '../../../widgets/back_page';
import { presentAlert } from '../../../widgets/dialog/present_alert';
import { usePageAlerts } from '../../../widgets/dialog/use_page_alerts';
import '../settings_pages.css';
import { CustomButton } from '../../../widgets/custom_button';
import { InputText } from '../../../widgets/input_text';
import { useShownUntilLeft } from '../../../widgets/use_still_shown';
import { emailFieldError, oneAtATime } from './account_forms';

/** Sends a new e-mail address; the answer comes in a centred alert and the field keeps its text. */
export const ChangeEmailView = observer(function ChangeEmailView() {
  const [userController] = useState(() => Locator.find(UserController));
  const appController = Locator.find(AppController);
  const [email, setEmail] = useState('');
  // Checked on tap only, so the message stays until the next tap.
  const [error, setError] = useState<string | null>(null);
  // The answer may come once the customer went back: not over the page below. The text typed goes
  // with the page.
  const stillShown = useShownUntilLeft(() => {
    setEmail('');
    setError(null);
  });

  const keepAlert = usePageAlerts();

  // The guard keeps its running flag in a closure, so it must survive renders: one rebuilt at each
  // render would start out free and let a second tap through during a request. The text comes in
  // as an argument, which keeps `email` out of the dependencies.
  const changeEmail = useMemo(
    () =>
      oneAtATime(async (typed: string) => {
        const updated = await userController.updateUserEmail(typed);
        const alert = await presentAlert(
          {
            header: tr(updated ? 'ModalEmailUpdatedMessage' : 'ModalUpdateEmailImpossibleMessage'),
            buttons: [tr('ModalOK')],
            backdropDismiss: false,
          },
          stillShown,
        );
        keepAlert(alert);
      }),
    [userController, stillShown, keepAlert],
  );

  const validate = () => {
    // Without a user record the stored address counts as null, and then only an empty text is
    // refused.
    const message = emailFieldError(email, userController.user?.email ?? null);
    // A text that passes also clears the message left by an earlier tap.
    setError(message === null ? null : tr(message));
    if (message === null) changeEmail(email);
  };

  return (
    <BackPage testId="change-email-view" title={tr('UserProfilePageModifyMyEmail')}>
      <form className="account-form" onSubmit={(event) => event.preventDefault()}>
        <div className="account-form__label">{tr('LoginPageEmailAddressLabel')}</div>
        <InputText
          type="email"
          name="new-email"
          autoComplete="email"
          value={email}
          onChange={setEmail}
          validator={() => error}
          showValidation
        />
        <CustomButton
          label={tr('ModifyEmailPageModifyValidateLabel')}
          isLoading={userController.isLoading}
          isDisabled={!appController.isConnected}
          onTap={validate}
        />
      </form>
    </BackPage>
  );
});
