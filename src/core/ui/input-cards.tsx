import { useId, type ReactElement, type ReactNode } from 'react';
import './shared-views.css';

type KeyboardType = 'text' | 'phone' | 'number' | 'name' | 'password';

export interface InputFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Shown inside the empty field, and its accessible name. */
  hint: string;
  icon: ReactNode;
  obscure?: boolean;
  keyboardType?: KeyboardType;
  maxLength?: number;
  /** A control at the end of the field, such as a show/hide button. */
  trailing?: ReactNode;
  /** Returns the error text for a value, or null when it is valid. */
  validator?: (value: string) => string | null;
  /** Whether the validator's text is shown: set it once the form has been submitted. */
  showValidation?: boolean;
  name?: string;
  autoComplete?: string;
}

export interface LoginInputFieldProps extends InputFieldProps {
  enabled?: boolean;
}

const inputKinds: Record<KeyboardType, { type: string; inputMode?: 'tel' | 'numeric' | 'text' }> = {
  text: { type: 'text', inputMode: 'text' },
  name: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  password: { type: 'password' },
};

function InputCard({ enabled = true, ...props }: LoginInputFieldProps): ReactElement {
  const errorId = useId();
  const kind = inputKinds[props.keyboardType ?? 'text'];
  const error = props.showValidation && props.validator ? props.validator(props.value) : null;
  return (
    <div className="input-card-field">
      <div className={enabled ? 'input-card' : 'input-card input-card--disabled'}>
        <span className="input-card__icon" aria-hidden="true">
          {props.icon}
        </span>
        <input
          className="input-card__input"
          type={props.obscure ? 'password' : kind.type}
          inputMode={kind.inputMode}
          value={props.value}
          placeholder={props.hint}
          aria-label={props.hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          maxLength={props.maxLength}
          disabled={!enabled}
          name={props.name}
          autoComplete={props.autoComplete}
          onChange={(e) => props.onChange(e.target.value)}
        />
        {props.trailing ? <span className="input-card__trailing">{props.trailing}</span> : null}
      </div>
      {error ? (
        <p id={errorId} className="input-card__error">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** An input card of the sign-in form. */
export function LoginInputField(props: LoginInputFieldProps): ReactElement {
  return <InputCard {...props} />;
}

/** An input card of the sign-up form. */
export function SignupInputField(props: InputFieldProps): ReactElement {
  return <InputCard {...props} enabled />;
}
