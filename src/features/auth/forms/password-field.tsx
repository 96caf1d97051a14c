import type { ReactElement } from 'react';
import { LoginInputField } from '../../../core/ui/input-cards';
import { EyeGlyph, EyeOffGlyph, LockGlyph } from './auth-icons';

export interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Hidden as dots; the form keeps it, so it stays as the user left it. */
  obscure: boolean;
  onObscureChange: (obscure: boolean) => void;
  /** Sign-in checks only that there is one; sign-up checks a new password's bounds. */
  validator: (value: string) => string | null;
  showValidation: boolean;
  autoComplete: 'current-password' | 'new-password';
}

/** The password field of both forms, with its show/hide button. */
export function PasswordField({
  obscure,
  onObscureChange,
  ...props
}: PasswordFieldProps): ReactElement {
  return (
    <LoginInputField
      {...props}
      hint="Password"
      icon={<LockGlyph color="#FFFFFF" />}
      obscure={obscure}
      name="password"
      trailing={
        <button
          type="button"
          className="auth-form__eye"
          aria-label={obscure ? 'Show' : 'Hide'}
          onClick={() => onObscureChange(!obscure)}
        >
          {obscure ? <EyeGlyph /> : <EyeOffGlyph />}
        </button>
      }
    />
  );
}
