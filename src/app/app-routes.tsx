import { IonRouterOutlet } from '@ionic/react';
import type { ReactElement } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { routes } from '../core/navigation/routes';
import { LoginScreen } from '../features/auth/login-screen';
import { SignupRoute } from './signup-route';
import { LanguageSelectScreen } from '../features/settings/language/language-select-screen';
import { SplashScreen } from '../features/settings/splash-screen';
import { SupportScreen } from '../features/settings/support-screen';
import { MarketGamesRoute } from './market-games-route';
import { NotFoundPage } from './not-found-page';
import { MainShell } from './shell/main-shell';

/**
 * The route table. Locations whose pages the app does not have yet fall through to the router's
 * own page for an unknown location.
 */
export function AppRoutes(): ReactElement {
  return (
    <IonRouterOutlet>
      <Route path={routes.startup} element={<SplashScreen />} />
      <Route path={routes.language} element={<LanguageSelectScreen />} />
      <Route path={routes.login} element={<LoginScreen />} />
      <Route path={routes.signup} element={<SignupRoute />} />
      <Route path={routes.marketGames} element={<MarketGamesRoute />} />
      <Route path={routes.home} element={<MainShell />} />
      <Route path={routes.support} element={<SupportScreen />} />
      <Route path="/" element={<Navigate to={routes.startup} replace />} />
      <Route path="*" element={<NotFoundPage />} />
    </IonRouterOutlet>
  );
}
