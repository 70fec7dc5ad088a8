/*
 * Collects the current password, the new one and its repetition, and sends the change once they
 * agree. The three fields are drawn from one table and share records with the same keys for their
 * texts, hidden flags and errors. A tap turns the texts into a decision that marks fields, opens a
 * sheet or starts the request. The request's answer uses the same kind of sheet, provided the page
 * has not been left.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';

import { UserController } from '../../../controllers/user_controller';
import { DialogService } from '../../../core/dialog_service';
import { Locator } from '../../../platform/locator';
import { tr } from '../../../translations/app_translation';
import { BackPage } from '../../../widgets/back_page';
import '../settings_pages.css';
import { CustomButton } from '../../../widgets/custom_button';
import { InputPassword } from '../../../widgets/input_password';
import { useShownUntilLeft } from '../../../widgets/use_still_shown';
import { oneAtATime, passwordDecision, type PasswordFields } from './account_forms';

/**
 * Listed in the order shown. `key` picks the field's entry in the texts, the hidden flags and the
 * errors, so a further field needs an entry in each of them.
 */
const FIELDS: ReadonlyArray<{ key: keyof PasswordFields; label: string; autoComplete: string }> = [
  { key: 'current', label: 'CurrentPassword', autoComplete: 'current-password' },
  { key: 'next', label: 'NewPassword', autoComplete: 'new-password' },
  { key: 'repeat', label: 'NewPasswordRepeat', autoComplete: 'new-password' },
];

/**
 * These records serve both as first states and as the values to return to on leaving. The setters
 * spread them into new objects, so the constants themselves stay unchanged.
 */
const NO_TEXT: PasswordFields = { current: '', next: '', repeat: '' };
const ALL_HIDDEN: Readonly<Record<keyof PasswordFields, boolean>> = {
  current: true,
  next: true,
  repeat: true,
};
const NO_ERRORS: Readonly<Record<keyof PasswordFields, string | null>> = {
  current: null,
  next: null,
  repeat: null,
};

/**
 * Takes a translation key, not a finished text. The title is the same for a refused input and for
 * the request's answer, success included.
 */
function alert(message: string): Promise<void> {
  return new DialogService().alertDialog(tr('ModalWarning'), tr(message), 'OK');
}

/** Sends a new password once the three fields agree; every answer comes in a sheet, the fields keep their texts. */
export const ChangePasswordView = observer(function ChangePasswordView() {
  const [userController] = useState(() => Locator.find(UserController));
  const [texts, setTexts] = useState(NO_TEXT);
  // A new state for each opening of the page: all three start hidden.
  const [hidden, setHidden] = useState(ALL_HIDDEN);
  // Holds translation keys; they become texts only when a field is drawn.
  const [errors, setErrors] = useState(NO_ERRORS);
  // The answer may come once the customer went back: not over the page below. The texts typed go
  // with the page, and the passwords are hidden again at the next opening.
  const stillShown = useShownUntilLeft(() => {
    setTexts(NO_TEXT);
    setHidden(ALL_HIDDEN);
    setErrors(NO_ERRORS);
  });

  // Memoised for the sake of the guard's running flag, which a new guard at each render would lose
  // in the middle of a request.
  const changePassword = useMemo(
    () =>
      oneAtATime(async ({ current, next }: PasswordFields) => {
        const updated = await userController.updateUserPassword(current, next);
        // Has to come after the await: asked before it, the check would tell about the moment of
        // the tap, not about the moment the answer arrives.
        if (!stillShown()) return;
        await alert(updated ? 'ModalPasswordUpdatedMessage' : 'ModalUpdatePasswordImpossibleMessage');
      }),
    [userController, stillShown],
  );

  const validate = () => {
    const decision = passwordDecision(texts);
    // Any other decision wipes earlier marks. With "a", "b", "" the repetition is marked; once it
    // reads "c", the next tap clears the mark and opens the mismatch sheet instead.
    setErrors(decision.kind === 'fields' ? decision.errors : NO_ERRORS);
    if (decision.kind === 'message') void alert(decision.message);
    if (decision.kind === 'send') changePassword(texts);
  };

  return (
    <BackPage testId="change-password-view" title={tr('UserProfilePageModifyMyPassword')}>
      <form className="account-form" onSubmit={(event) => event.preventDefault()}>
        {FIELDS.map(({ key, label, autoComplete }) => (
          <div key={key} className="account-form">
            <div className="account-form__label">{tr(label)}</div>
            <InputPassword
              name={key}
              autoComplete={autoComplete}
              value={texts[key]}
              onChange={(text) => setTexts((all) => ({ ...all, [key]: text }))}
              obscureText={hidden[key]}
              onToggleObscure={() => setHidden((all) => ({ ...all, [key]: !all[key] }))}
              validator={() => (errors[key] === null ? null : tr(errors[key]))}
              showValidation
            />
          </div>
        ))}
        <CustomButton
          label={tr('ModifyEmailPageModifyValidateLabel')}
          isLoading={userController.isLoading}
          onTap={validate}
        />
      </form>
    </BackPage>
  );
});
