import { useStore } from 'jotai';
import { useEffect } from 'react';
import { translate } from '../../../core/i18n/translate';
import { showErrorToast } from '../../../core/ui/toast';
import { authStateAtom, type AuthStatus } from '../account';

// Each error state is its own object: remembering those shown keeps one error from being shown
// twice when both forms are mounted, or again when a form mounts later.
const shown = new WeakSet<AuthStatus>();

/** A red toast with the translated message of an error state not shown yet; other states show nothing. */
function showAuthErrorToast(status: AuthStatus): void {
  if (status.kind !== 'AuthError' || shown.has(status)) return;
  shown.add(status);
  showErrorToast(translate(status.message));
}

/**
 * Toasts every error state while the form is shown, including the one that brought the user to
 * the form (a forced sign-out lands on the sign-in page with its message already set).
 */
export function useAuthErrorToast(active: boolean): void {
  const store = useStore();
  useEffect(() => {
    if (!active) return;
    showAuthErrorToast(store.get(authStateAtom));
    return store.sub(authStateAtom, () => showAuthErrorToast(store.get(authStateAtom)));
  }, [store, active]);
}
