import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';

import { AppController } from '../../controllers/app_controller';
import { UserController } from '../../controllers/user_controller';
import { F } from '../../core/flavors';
import { describeError, log } from '../../core/logger';
import { openOutsideApp } from '../../core/open_outside';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { AppLogo } from '../../widgets/app_logo';
import { CustomButton } from '../../widgets/custom_button';
import { presentAlert } from '../../widgets/dialog/present_alert';
import { usePageAlerts } from '../../widgets/dialog/use_page_alerts';
import { InputPassword } from '../../widgets/input_password';
import { InputText } from '../../widgets/input_text';
import { useStillShown } from '../../widgets/use_still_shown';
import './login_view.css';

interface FieldErrors {
  email: string | null;
  password: string | null;
}

const NO_ERRORS: FieldErrors = { email: null, password: null };

function emptyFieldError(text: string): string | null {
  return text === '' ? tr('ThisFieldIsEmpty') : null;
}

/** Opens the server's password-reset page in the browser. */
export function passwordForgotten(): void {
  openOutsideApp(`${F.api}password_reset/`);
}

/** The sign-in form, shown by App while no session exists. */
export const LoginView = observer(function LoginView() {
  const [userController] = useState(() => Locator.find(UserController));
  const appController = Locator.find(AppController);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Checked on the button tap only: typing afterwards leaves the messages until the next tap.
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // A second tap's failure may answer once the first has signed in: not over the loading screen.
  const stillShown = useStillShown();
  // A failed tap's alert leaves with the screen: another tap may sign in while it is shown.
  const keepAlert = usePageAlerts();

  const login = async () => {
    // Sent exactly as typed: nothing is trimmed.
    const signedIn = await userController.login(email, password);
    if (!signedIn) {
      // A centred alert in the iOS style, not one of the app's bottom sheets.
      const alert = await presentAlert(
        {
          mode: 'ios',
          header: tr('ModalWarning'),
          message: tr('ModalIncorrectCredentialsMessage'),
          buttons: [tr('ModalOK')],
          cssClass: 'login-failure-alert',
        },
        stillShown,
      );
      keepAlert(alert);
    }
  };

  const onLoginTap = () => {
    const checked = { email: emptyFieldError(email), password: emptyFieldError(password) };
    setErrors(checked);
    if (checked.email === null && checked.password === null) void login();
  };

  // The keyboard's Enter or "Go" does what a tap on the button does, and nothing while it is disabled.
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (appController.isConnected) onLoginTap();
  };

  const onForgottenTap = () => {
    try {
      passwordForgotten();
    } catch (error) {
      log.warn(describeError(error));
    }
  };

  return (
    <IonPage data-testid="login-view">
      <IonContent className="login-view">
        <form className="login-view__body" noValidate onSubmit={onSubmit}>
          <AppLogo className="login-view__logo" />
          <label className="login-view__block login-view__field">
            <span className="login-view__label text-body-medium">{tr('LoginPageEmailAddressLabel')}</span>
            <InputText
              name="email"
              autoComplete="username"
              value={email}
              onChange={setEmail}
              validator={() => errors.email}
              showValidation
            />
          </label>
          <label className="login-view__block login-view__field">
            <span className="login-view__label text-body-medium">{tr('LoginPagePasswordLabel')}</span>
            <InputPassword
              name="password"
              autoComplete="current-password"
              enterKeyHint="go"
              value={password}
              onChange={setPassword}
              obscureText={passwordHidden}
              onToggleObscure={() => setPasswordHidden((hidden) => !hidden)}
              validator={() => errors.password}
              showValidation
            />
          </label>
          <div className="login-view__block login-view__button">
            <CustomButton
              label={tr('LoginPageLoginButton')}
              onTap={onLoginTap}
              isLoading={userController.isLoading}
              isDisabled={!appController.isConnected}
            />
          </div>
          {/* The form's default button, so that Enter in a field submits the form. */}
          <button type="submit" hidden />
          <button type="button" className="login-view__forgotten text-body-medium" onClick={onForgottenTap}>
            {tr('LoginPagePasswordForgottenLabel')}
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
});
