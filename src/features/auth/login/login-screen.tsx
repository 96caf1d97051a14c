import type { ReactElement } from 'react';
import { AuthPageLayout } from '../forms';
import { LoginForm } from './login-form';

/** "/login": the sign-in page. */
export function LoginScreen(): ReactElement {
  return (
    <AuthPageLayout>
      <LoginForm />
    </AuthPageLayout>
  );
}
