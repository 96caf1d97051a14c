import { IonRouterOutlet } from '@ionic/react';
import type { createStore } from 'jotai';
import { Suspense, useEffect, type ReactElement } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { hasStoredSession } from '../core/backend/backend-client';
import { routes } from '../core/navigation/routes';
import { prefetchPagesAfterMs } from '../core/start-up/timings';
import { LoginScreen } from '../features/auth/login';
import { SplashScreen } from '../features/start/splash';
import { lazyPage, type LazyPage } from './lazy-page';
import { NotFoundPage } from './not-found-page';
import { RouteGate } from './route-gate';

// The first pages are in the first chunk; every other page loads on its own, fetched ahead
// once the first page has painted so that no push waits for the network. The starline pages are
// one chunk, and so are the wallet's four.
const starlinePages = () => import('../features/starline');
const walletPages = () => import('../features/wallet');
const homeState = () => import('../features/markets/home-state');
const lazyPages = {
  signup: lazyPage(() => import('./signup-route').then((m) => m.SignupRoute)),
  language: lazyPage(() =>
    import('../features/language/choice').then((m) => m.LanguageSelectScreen),
  ),
  marketGames: lazyPage(() => import('./market-games-route').then((m) => m.MarketGamesRoute)),
  home: lazyPage(() => import('./shell/main-shell').then((m) => m.MainShell)),
  howToPlay: lazyPage(() => import('../features/how-to-play').then((m) => m.HowToPlayScreen)),
  notifications: lazyPage(() =>
    import('../features/notifications').then((m) => m.NotificationsScreen),
  ),
  support: lazyPage(() => import('../features/support/screen').then((m) => m.SupportScreen)),
  myBids: lazyPage(() => import('../features/bids').then((m) => m.MyBidsScreen)),
  charts: lazyPage(() => import('./charts-route').then((m) => m.ChartsRoute)),
  starline: lazyPage(() => starlinePages().then((m) => m.StarlineHomeRoute)),
  starlinePlay: lazyPage(() => starlinePages().then((m) => m.StarlinePlayRoute)),
  starlineResults: lazyPage(() => starlinePages().then((m) => m.StarlineResultHistoryRoute)),
  starlineBids: lazyPage(() => starlinePages().then((m) => m.StarlineBidHistoryRoute)),
  funds: lazyPage(() => walletPages().then((m) => m.FundsScreen)),
  addFunds: lazyPage(() => walletPages().then((m) => m.AddFundScreen)),
  withdrawal: lazyPage(() => walletPages().then((m) => m.WithdrawalRoute)),
  passbook: lazyPage(() => walletPages().then((m) => m.PassbookRoute)),
};

/** A lazy page, built only once the redirect rule lets the user stay on it. */
function page({ Page }: LazyPage): ReactElement {
  return (
    <RouteGate>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </RouteGate>
  );
}

const ignore = () => undefined;

type Store = ReturnType<typeof createStore>;

// With a stored session the home comes next: its code and its first reads start as soon as the
// session is restored (`startHomeFirst`), and the other pages are fetched only once it has had the
// network to itself.
// Signed out, the first use of the sign-in page starts it instead (the user types a number before
// any push), so its first load fetches and runs nothing that it does not show.
const firstUse = ['pointerdown', 'keydown', 'focusin'] as const;
/**
 * For a stored session: fetches the home's code and starts its first reads (markets, today's
 * results, the wallet) while the splash shows. Resolves once the reads are under way (or their
 * code did not arrive).
 */
export function startHomeFirst(store: Store): Promise<void> {
  void lazyPages.home.preload().catch(ignore);
  return homeState()
    .then(({ primeHomeWhileChecked }) => primeHomeWhileChecked(store))
    .catch(ignore);
}

/** For a start that opens on the home: until its market list has had a first answer, or `ms`. */
export function untilHomeMarketsRead(store: Store, ms: number): Promise<void> {
  return homeState()
    .then(({ untilMarketsRead }) => untilMarketsRead(store, ms))
    .catch(ignore);
}

function usePrefetchPages(): void {
  useEffect(() => {
    const signedIn = hasStoredSession();
    let fetched = false;
    const prefetch = () => {
      if (fetched) return;
      fetched = true;
      stopListening();
      for (const { preload } of Object.values(lazyPages)) void preload().catch(ignore);
    };
    const stopListening = () => {
      for (const type of firstUse) document.removeEventListener(type, prefetch, true);
    };
    if (!signedIn) for (const type of firstUse) document.addEventListener(type, prefetch, true);
    const timer = setTimeout(
      prefetch,
      signedIn ? prefetchPagesAfterMs.signedIn : prefetchPagesAfterMs.signedOut,
    );
    return () => {
      stopListening();
      clearTimeout(timer);
    };
  }, []);
}

/**
 * The route table. Locations whose pages the app does not have yet fall through to the router's
 * own page for an unknown location.
 */
export function AppRoutes(): ReactElement {
  usePrefetchPages();
  return (
    <IonRouterOutlet>
      <Route path={routes.startup} element={<SplashScreen />} />
      <Route path={routes.language} element={page(lazyPages.language)} />
      <Route path={routes.login} element={<LoginScreen />} />
      <Route path={routes.signup} element={page(lazyPages.signup)} />
      <Route path={routes.marketGames} element={page(lazyPages.marketGames)} />
      <Route path={routes.home} element={page(lazyPages.home)} />
      <Route path={routes.howToPlay} element={page(lazyPages.howToPlay)} />
      <Route path={routes.notifications} element={page(lazyPages.notifications)} />
      <Route path={routes.support} element={page(lazyPages.support)} />
      <Route path={routes.funds} element={page(lazyPages.funds)} />
      <Route path={routes.addFunds} element={page(lazyPages.addFunds)} />
      <Route path={routes.withdrawal} element={page(lazyPages.withdrawal)} />
      <Route path={routes.passbook} element={page(lazyPages.passbook)} />
      <Route path={routes.myBids} element={page(lazyPages.myBids)} />
      <Route path={routes.charts} element={page(lazyPages.charts)} />
      <Route path={routes.starline} element={page(lazyPages.starline)} />
      <Route path={routes.starlinePlay} element={page(lazyPages.starlinePlay)} />
      <Route path={routes.starlineResults} element={page(lazyPages.starlineResults)} />
      <Route path={routes.starlineBids} element={page(lazyPages.starlineBids)} />
      <Route path="/" element={<Navigate to={routes.startup} replace />} />
      <Route path="*" element={<NotFoundPage />} />
    </IonRouterOutlet>
  );
}
