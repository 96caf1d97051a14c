import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppNavigation } from '../core/navigation/use-app-navigation';
import { authStateAtom } from '../features/auth/account';
import { languageControllerProvider } from '../features/language';
import { resolveRedirect } from './resolve-redirect';
import { RouterRefreshNotifier } from './router-refresh-notifier';

/**
 * Runs the redirect rule for every navigation and whenever the account state is replaced; a
 * redirect replaces the whole page stack.
 */
export function RedirectGuard(): null {
  const store = useStore();
  const { pathname } = useLocation();
  const nav = useAppNavigation();
  const [refreshes, setRefreshes] = useState(0);
  // The Ionic router takes up location changes once its first commit's effects have run: a
  // redirect from that very commit (a stored session opening "/login") would move the address but
  // leave the page shown. So the rule first runs in the commit after.
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);

  useEffect(() => {
    const notifier = new RouterRefreshNotifier(store);
    notifier.addListener(() => setRefreshes((n) => n + 1));
    return () => notifier.dispose();
  }, [store]);

  useLayoutEffect(() => {
    if (!mounted) return;
    const language = languageControllerProvider.state(store);
    const target = resolveRedirect({
      hasSavedLanguage: language.hasSavedLanguage,
      promptDismissed: language.promptDismissed,
      signedIn: store.get(authStateAtom).kind === 'Authenticated',
      location: pathname,
    });
    if (target !== null && target !== pathname) nav.go(target);
  }, [store, nav, pathname, refreshes, mounted]);

  return null;
}
