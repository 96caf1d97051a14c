import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { smallWhiteSpinner } from '../../../core/ui/app-loader';
import './auth.css';

const loginIllustration = '/assets/kalven/login_illu.webp';

export interface AuthPageLayoutProps {
  /** Shown above the illustration (the sign-up page's back button). */
  top?: ReactNode;
  children: ReactNode;
}

/** The sign-in pages' frame: a white card with rounded top corners on the brand colour. */
export function AuthPageLayout({ top, children }: AuthPageLayoutProps): ReactElement {
  return (
    <IonPage className="auth-page">
      <IonContent className="auth-page__content" scrollY={false}>
        <div className="auth-page__card">
          {top}
          <img
            className="auth-page__illustration"
            src={loginIllustration}
            alt=""
            width={900}
            height={550}
          />
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface SubmitButtonProps {
  busy: boolean;
}

/** The forms' main button: a small spinner instead of its label, and not tappable, while busy. */
export function SubmitButton({ busy }: SubmitButtonProps): ReactElement {
  return (
    <button
      type="submit"
      className="auth-submit"
      disabled={busy}
      aria-busy={busy}
      aria-label="Submit"
    >
      {busy ? smallWhiteSpinner : 'Submit'}
    </button>
  );
}
