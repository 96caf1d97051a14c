import { IonRouterOutlet } from '@ionic/react';
import { lazy, Suspense, useEffect, type ComponentType, type ReactElement } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { routes } from '../core/navigation/routes';
import { LoginScreen } from '../features/auth/login-screen';
import { SplashScreen } from '../features/settings/splash-screen';
import { NotFoundPage } from './not-found-page';

// The first pages are in the first chunk; every other page loads on its own, fetched ahead
// once the first page has painted so that no push waits for the network.
const pageLoaders = {
  signup: () => import('./signup-route').then((m) => ({ default: m.SignupRoute })),
  language: () =>
    import('../features/settings/language/language-select-screen').then((m) => ({ default: m.LanguageSelectScreen })),
  marketGames: () => import('./market-games-route').then((m) => ({ default: m.MarketGamesRoute })),
  home: () => import('./shell/main-shell').then((m) => ({ default: m.MainShell })),
  support: () => import('../features/settings/support-screen').then((m) => ({ default: m.SupportScreen })),
} satisfies Record<string, () => Promise<{ default: ComponentType }>>;

const SignupRoute = lazy(pageLoaders.signup);
const LanguageSelectScreen = lazy(pageLoaders.language);
const MarketGamesRoute = lazy(pageLoaders.marketGames);
const MainShell = lazy(pageLoaders.home);
const SupportScreen = lazy(pageLoaders.support);

function page(Page: ComponentType): ReactElement {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

function usePrefetchPages(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const load of Object.values(pageLoaders)) void load().catch(() => undefined);
    }, 1_000);
    return () => clearTimeout(timer);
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
      <Route path={routes.language} element={page(LanguageSelectScreen)} />
      <Route path={routes.login} element={<LoginScreen />} />
      <Route path={routes.signup} element={page(SignupRoute)} />
      <Route path={routes.marketGames} element={page(MarketGamesRoute)} />
      <Route path={routes.home} element={page(MainShell)} />
      <Route path={routes.support} element={page(SupportScreen)} />
      <Route path="/" element={<Navigate to={routes.startup} replace />} />
      <Route path="*" element={<NotFoundPage />} />
    </IonRouterOutlet>
  );
}
