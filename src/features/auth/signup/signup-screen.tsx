import type { ReactElement } from 'react';
import { routes } from '../../../core/navigation/routes';
import { useAppNavigation } from '../../../core/navigation/use-app-navigation';
import { AuthPageLayout } from '../forms';
import { BackGlyph } from './signup-icons';
import { SignupForm } from './signup-form';

export interface SignupScreenProps {
  /** The route's "phone" query parameter; absent gives an empty phone field. */
  phone?: string;
}

/** "/signup": the sign-up page. */
export function SignupScreen({ phone }: SignupScreenProps): ReactElement {
  const navigation = useAppNavigation();
  return (
    <AuthPageLayout
      top={
        <button
          type="button"
          className="auth-page__back"
          aria-label="Back"
          onClick={() => navigation.pop(routes.login)}
        >
          <BackGlyph />
        </button>
      }
    >
      <SignupForm {...(phone !== undefined ? { phone } : {})} />
    </AuthPageLayout>
  );
}
