import type { ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { SignupScreen } from '../features/auth/signup';

/** "/signup?phone=…": the form starts with the number from the query, or empty. */
export function SignupRoute(): ReactElement {
  const { search } = useLocation();
  const phone = new URLSearchParams(search).get('phone') ?? undefined;
  return <SignupScreen phone={phone} />;
}
