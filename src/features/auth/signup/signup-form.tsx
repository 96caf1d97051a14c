import { useState, type FormEvent, type ReactElement } from 'react';
import { routes } from '../../../core/navigation/routes';
import { useAppNavigation } from '../../../core/navigation/use-app-navigation';
import { SignupInputField } from '../../../core/ui/input-cards';
import {
  PasswordField,
  PhoneGlyph,
  SubmitButton,
  useAuthErrorToast,
  usePageShown,
  validateMobile,
  validateName,
  validateNewPassword,
} from '../forms';
import { PersonGlyph } from './signup-icons';
import { useAuthController, useAuthStatus } from '../account';

export interface SignupFormProps {
  /** The number the sign-in page found no account for; the phone field starts with it. */
  phone?: string;
}

/** Creates an account from a full name, the mobile number and a password. */
export function SignupForm({ phone: givenPhone }: SignupFormProps): ReactElement {
  const controller = useAuthController();
  const status = useAuthStatus();
  const navigation = useAppNavigation();
  const shown = usePageShown();
  useAuthErrorToast(shown.shown);

  const [name, setName] = useState('');
  const [phone, setPhone] = useState(givenPhone ?? '');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [submitted, setSubmitted] = useState(false);

  const busy = status.kind === 'AuthLoading';

  function onSubmit(event: FormEvent): void {
    event.preventDefault();
    if (busy) return;
    setSubmitted(true);
    if (
      validateName(name) !== null ||
      validateMobile(phone) !== null ||
      validateNewPassword(password) !== null
    )
      return;
    // Whether the number already has an account is the backend's to say.
    void controller.signUp(name.trim(), password, phone.trim());
  }

  return (
    <form className="auth-form" noValidate onSubmit={onSubmit}>
      <h1 className="auth-form__heading">CREATE YOUR ACCOUNT</h1>
      <SignupInputField
        value={name}
        onChange={setName}
        hint="Full Name"
        icon={<PersonGlyph color="#FFFFFF" />}
        keyboardType="name"
        validator={validateName}
        showValidation={submitted}
        name="name"
        autoComplete="name"
      />
      <SignupInputField
        value={phone}
        onChange={setPhone}
        hint="Phone Number"
        icon={<PhoneGlyph color="#FFFFFF" />}
        keyboardType="phone"
        maxLength={10}
        validator={validateMobile}
        showValidation={submitted}
        name="phone"
        autoComplete="tel-national"
      />
      <PasswordField
        value={password}
        onChange={setPassword}
        obscure={obscure}
        onObscureChange={setObscure}
        validator={validateNewPassword}
        showValidation={submitted}
        autoComplete="new-password"
      />
      <SubmitButton busy={busy} />
      <p className="auth-form__footer">
        Already have account?{' '}
        <button
          type="button"
          className="auth-form__link"
          onClick={() => navigation.go(routes.login)}
        >
          Login
        </button>
      </p>
    </form>
  );
}
