import { Provider } from 'jotai';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  backendClient,
  hasStoredSession,
  initBackendClient,
  isBackendClientInitialised,
} from '../core/backend/backend-client';
import { appEnv } from '../core/config/env';
import { initAppI18n } from '../core/i18n/i18n';
import { log } from '../core/log';
import { afterFirstPaint, deferUntilFirstPaint } from '../core/start-up/first-paint';
import { homeCodeWaitMs, homeListWaitMs, launchCheckWaitMs } from '../core/start-up/timings';
import { openedPreferencesAtom } from '../core/preferences';
import { walletUserIdSourceProvider } from '../core/wallet/wallet-user-source';
import {
  authControllerProvider,
  currentUserIdProvider,
  untilSessionChecked,
} from '../features/auth/account';
import { openPreferencesStore } from '../platform/preferences-store/preferences-store-web';
import { appStore } from './app-store';
import { setupNotifications } from './notifications-start';
import { registerServices } from './register-services';
import { RootApp } from './root-app';
import { startHomeFirst, untilHomeMarketsRead } from './app-routes';
import { routes } from '../core/navigation/routes';
import { splashTargetAtStart } from '../features/start/splash';

/** Start-up: each step awaited before the next, then the root view. */
export async function main(): Promise<void> {
  const env = appEnv();
  // The translation plug-in is ready (in English) before anything shows; the root app then
  // switches it to the chosen language.
  await initAppI18n();
  // Push messaging sets itself up once the first screen has painted (it is not on that screen's
  // path); a build without it says so at once.
  void setupNotifications(appStore);
  // The first route follows the stored session. With one, the session is restored before the
  // first render as before (the home then starts at once); without one, the sign-in page paints
  // first and the accounts client, the settings read and the language manifest come after.
  const signedIn = hasStoredSession();
  deferUntilFirstPaint(!signedIn);
  if (!isBackendClientInitialised()) {
    const ready = initBackendClient({
      url: env.backendUrl,
      anonKey: env.backendAnonKey,
      ...(signedIn ? {} : { loadAccountsAfter: afterFirstPaint() }),
    });
    if (signedIn) {
      // The tables client loads beside the accounts client: the account check needs both.
      void backendClient().catch(() => undefined);
      await ready;
    } else
      ready.catch((error: unknown) => log(`⚠️ The accounts client did not load: ${String(error)}`));
  }
  const services = registerServices();
  if (signedIn) {
    await services;
    // The session is known: its account check starts now rather than with the router.
    authControllerProvider.read(appStore);
  }
  const preferences = openPreferencesStore();
  appStore.set(openedPreferencesAtom, preferences);
  // The wallet stream (a floor below the accounts feature) follows the signed-in user's id.
  appStore.set(walletUserIdSourceProvider, currentUserIdProvider);
  // And the home's first reads: their code comes beside the first chunk, so their requests go out
  // before the first render (which waits for it no longer than a moment).
  if (signedIn) {
    await Promise.race([
      startHomeFirst(appStore),
      new Promise((resolve) => setTimeout(resolve, homeCodeWaitMs)),
    ]);
  }

  // The first location is the splash's (a launch route other than "/" stays): the router then
  // starts on it instead of passing through "/" first. Where the page's own splash has already
  // shown nearly all of its time, it is the splash's target instead.
  const launch = window.location.pathname;
  if (launch === '/' || launch === routes.startup) {
    const first = (await splashTargetAtStart(appStore)) ?? routes.startup;
    // The home's first frame then has its market list, instead of a spinner drawn just before it.
    if (first === routes.home) await untilHomeMarketsRead(appStore, homeListWaitMs);
    if (first !== launch) {
      window.history.replaceState(window.history.state, '', first + window.location.search);
    }
  } else if (signedIn) {
    // A start on another page (a reload, a link) has no splash to cover the session check: the
    // redirect rule, first run just after the first frame, would count a check still running as
    // signed out and send the user through "/login" to "/home", away from the page they opened.
    await untilSessionChecked(appStore, launchCheckWaitMs);
  }
  // index.html has the element; without it React throws on its own.
  const root = createRoot(document.getElementById('root')!);
  const tree = (
    <StrictMode>
      <Provider store={appStore}>
        <RootApp />
      </Provider>
    </StrictMode>
  );
  // Signed out, rendered as a transition so the first tree does not count as blocking time. With a
  // session, in one go: the home's first reads are under way, and their answers would otherwise
  // hold up the splash's first frame.
  if (signedIn) root.render(tree);
  else startTransition(() => root.render(tree));
}
