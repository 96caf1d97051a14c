import { routes } from '../core/navigation/routes';

export interface RedirectInput {
  hasSavedLanguage: boolean;
  signedIn: boolean;
  promptDismissed: boolean;
  /** The target path, without its query. */
  location: string;
}

/** Where the router must send the user instead, or null to stay. */
export function resolveRedirect({
  hasSavedLanguage,
  signedIn,
  promptDismissed,
  location,
}: RedirectInput): string | null {
  if (location === routes.startup) return null;
  if (signedIn) {
    const needsLanguage = !hasSavedLanguage && !promptDismissed;
    if (needsLanguage) return location === routes.language ? null : routes.language;
    const offAuthPages =
      location === routes.language || location === routes.login || location === routes.signup;
    return offAuthPages ? routes.home : null;
  }
  return location === routes.login || location === routes.signup ? null : routes.login;
}
