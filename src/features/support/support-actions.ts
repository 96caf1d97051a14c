/*
 * Reaches support in two ways, a prefilled WhatsApp message or a phone call. Both read the support
 * number from the store at the moment of the call and hand a URL to the platform's launcher.
 */
import type { createStore } from 'jotai';
import { authStateAtom, currentUserPhone } from '../auth/account';
import { launchIfPossible, whatsAppLink } from '../../core/services/external-links';
import { urlLauncherProvider } from '../../core/services/platform-services';
import { supportNumber } from '../settings/repository';

type Store = ReturnType<typeof createStore>;

/** "Hi, my name is … and my mobile number is …. I need support." when both are known. */
export function supportMessage(store: Store): string {
  const state = store.get(authStateAtom);
  if (state.kind === 'Authenticated') {
    const name: unknown = state.user.user_metadata?.name;
    // The state's user is the session's user.
    const phone = currentUserPhone(state.user);
    // Blank counts as missing: a name of two spaces, or no phone, gives the short message instead
    // of a sentence with a gap.
    if (typeof name === 'string' && name.trim() && phone?.trim()) {
      return `Hi, my name is ${name.trim()} and my mobile number is ${phone.trim()}. I need support.`;
    }
  }
  return 'Hi, I need support.';
}

function launch(store: Store, url: string): Promise<void> {
  return launchIfPossible(store.get(urlLauncherProvider), url);
}

export function openWhatsAppSupport(store: Store): Promise<void> {
  return launch(store, whatsAppLink(supportNumber(store), supportMessage(store)));
}

export function callSupport(store: Store): Promise<void> {
  // Spaces don't belong in a tel: URI, so "98 765" becomes "tel:98765". Other separators stay as
  // they are.
  return launch(store, `tel:${supportNumber(store).replace(/ /g, '')}`);
}
