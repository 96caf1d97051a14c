import { useIonViewDidEnter } from '@ionic/react';
import type { ReactElement } from 'react';
import { markFirstScreenShown } from '../../../core/start-up/first-screen';
import { AuthPageLayout } from '../forms';
import { LoginForm } from './login-form';

/** "/login": the sign-in page. */
export function LoginScreen(): ReactElement {
  // Once it has come in, the form can be used: a signed-out start's later work may begin.
  useIonViewDidEnter(() => markFirstScreenShown());
  return (
    <AuthPageLayout>
      <LoginForm />
    </AuthPageLayout>
  );
}
