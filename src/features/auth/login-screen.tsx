import type { ReactElement } from 'react';
import type { UrlLauncher } from '../../platform/url-launcher';
import { AuthPageLayout } from './auth-page-layout';
import { LoginForm } from './login-form';

export interface LoginScreenProps {
  urlLauncher?: UrlLauncher;
}

/** "/login": the sign-in page. */
export function LoginScreen({ urlLauncher }: LoginScreenProps): ReactElement {
  return (
    <AuthPageLayout>
      <LoginForm {...(urlLauncher ? { urlLauncher } : {})} />
    </AuthPageLayout>
  );
}
