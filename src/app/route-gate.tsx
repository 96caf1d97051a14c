import { useAtomValue } from 'jotai';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { useResolvedPath } from 'react-router-dom';
import { useVisitKey } from '../core/navigation/route-extras';
import { routes } from '../core/navigation/routes';
import { authStateAtom } from '../features/auth/account';
import { useLanguageState } from '../features/language';
import { resolveRedirect } from './resolve-redirect';

/**
 * Builds a page only when the redirect rule lets the user stay on it, so that a signed-out visit
 * (or one that must choose a language first) never mounts the page or starts its reads; the
 * redirect guard meanwhile moves the user on. It builds the page anew for every navigation to it
 * but a pop: Ionic may re-show a page it kept from an earlier push, and each visit starts afresh
 * (its reads, form and selection).
 */
export function RouteGate({ children }: { children: ReactNode }): ReactElement | null {
  // The page's own route: the outlet builds an entering page while the location still reads
  // the page being left.
  const { pathname } = useResolvedPath('.');
  const visit = useVisitKey(pathname);
  const auth = useAtomValue(authStateAtom);
  const language = useLanguageState();
  const target = resolveRedirect({
    hasSavedLanguage: language.hasSavedLanguage,
    promptDismissed: language.promptDismissed,
    signedIn: auth.kind === 'Authenticated',
    location: pathname,
  });
  // A signed-in user leaving the sign-in pages for the home keeps the page through its transition.
  const blocked = target === routes.login || target === routes.language;
  return blocked ? null : <Fragment key={visit}>{children}</Fragment>;
}
