import { useStore } from 'jotai';
import { useEffect, useRef, useState, type FormEvent, type ReactElement } from 'react';
import { useAppNavigation } from '../../../core/navigation/use-app-navigation';
import { routes } from '../../../core/navigation/routes';
import { HelpIconButton } from '../../../core/ui/help-icon-button';
import { LoginInputField } from '../../../core/ui/input-cards';
import { errorMessageFor } from '../../../core/ui/error-message';
import { showErrorToast } from '../../../core/ui/toast';
import { urlLauncherProvider } from '../../../core/services/platform-services';
import { supportNumber } from '../../settings/repository';
import {
  isValidPhoneForCheck,
  PasswordField,
  PhoneGlyph,
  SubmitButton,
  useAuthErrorToast,
  usePageShown,
  validateMobile,
  validatePassword,
  WhatsAppGlyph,
} from '../forms';
import { locatedAuthRepository, useAuthController, useAuthStatus } from '../account';
import { callLoginHelp, openLoginWhatsAppHelp } from './login-help';

/** The two-step sign-in: the number first, then, for a number with an account, the password. */
export function LoginForm(): ReactElement {
  const store = useStore();
  const controller = useAuthController();
  const status = useAuthStatus();
  const navigation = useAppNavigation();
  const shown = usePageShown();
  useAuthErrorToast(shown.shown);

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [passwordStep, setPasswordStep] = useState(false);
  const [loading, setLoading] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  // The number check is asynchronous; a second tap meanwhile must not start another.
  const checking = useRef(false);

  const busy = status.kind === 'AuthLoading' || loading;

  // Back from the password step returns to the number step, with the number editable again. The
  // layer code comes after the number check, off the first page.
  useEffect(() => {
    if (!passwordStep) return;
    const layer = import('../../../core/navigation/history-back')
      .then(({ openBackLayer }) =>
        openBackLayer(() => {
          setPasswordStep(false);
          setPassword('');
        }),
      )
      .catch(() => () => undefined);
    return () => void layer.then((release) => release());
  }, [passwordStep]);

  async function continueWithPhone(): Promise<void> {
    if (!isValidPhoneForCheck(phone)) {
      showErrorToast('Please enter a valid 10 digit mobile number');
      return;
    }
    const number = phone.trim();
    checking.current = true;
    setLoading(true);
    try {
      const exists = await locatedAuthRepository().checkPhoneExists(number);
      if (exists) {
        setPasswordStep(true);
      } else if (shown.isShownNow()) {
        navigation.push(`${routes.signup}?phone=${encodeURIComponent(number)}`);
      }
    } catch (error) {
      // Not reached, or refused: the number step stays, and sign-up opens only for a real "no".
      if (shown.isShownNow()) showErrorToast(errorMessageFor(error));
    } finally {
      checking.current = false;
      if (shown.isMounted()) setLoading(false);
    }
  }

  function submitLogin(): void {
    setSubmitted(true);
    if (validateMobile(phone) !== null || validatePassword(password) !== null) return;
    void controller.signIn(phone.trim(), password);
  }

  function onSubmit(event: FormEvent): void {
    event.preventDefault();
    if (busy || checking.current) return;
    if (passwordStep) submitLogin();
    else void continueWithPhone();
  }

  // Read at the tap: the number of the latest settings, and the app's launcher.
  const callHelp = () => void callLoginHelp(supportNumber(store), store.get(urlLauncherProvider));
  const chatHelp = () =>
    void openLoginWhatsAppHelp(supportNumber(store), phone, store.get(urlLauncherProvider));

  return (
    <form className="auth-form" noValidate onSubmit={onSubmit}>
      <h1 className="auth-form__heading">ENTER YOUR MOBILE NUMBER</h1>
      <LoginInputField
        value={phone}
        onChange={setPhone}
        hint="Phone Number"
        icon={<PhoneGlyph color="#FFFFFF" />}
        keyboardType="phone"
        maxLength={10}
        validator={validateMobile}
        showValidation={submitted}
        enabled={!passwordStep}
        name="phone"
        autoComplete="tel-national"
      />
      {passwordStep ? (
        <PasswordField
          value={password}
          onChange={setPassword}
          obscure={obscure}
          onObscureChange={setObscure}
          validator={validatePassword}
          showValidation={submitted}
          autoComplete="current-password"
        />
      ) : null}
      <SubmitButton busy={busy} />
      <hr className="auth-form__divider" />
      <div className="auth-form__help">
        <HelpIconButton
          label="Call support"
          icon={<PhoneGlyph color="#2E7B79" size={24} />}
          onClick={callHelp}
        />
        <HelpIconButton
          label="WhatsApp support"
          icon={<WhatsAppGlyph size={26} />}
          onClick={chatHelp}
        />
      </div>
    </form>
  );
}
