import { IonPage } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect, useRef, type ReactElement } from 'react';
import { routes } from '../../core/navigation/routes';
import { useAppNavigation } from '../../core/navigation/use-app-navigation';
import { authControllerProvider } from '../auth/auth-providers';
import type { AuthStatus } from '../auth/auth-status';
import './splash.css';

export const splashDurationMs = 2_000;

export interface SplashNavigation {
  readonly isMounted: () => boolean;
  /** The account state at the moment the splash leaves. */
  readonly readAuth: () => AuthStatus;
  /** A root navigation: it replaces the page stack. */
  readonly go: (path: string) => void;
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * After 2 s, "/home" for a signed-in user and "/login" for everyone else; a session check still
 * running counts as signed out, and the redirect rule moves the user on once it succeeds.
 */
export async function navigateAfterSplash({
  isMounted,
  readAuth,
  go,
  wait = sleep,
}: SplashNavigation): Promise<void> {
  await wait(splashDurationMs);
  if (!isMounted()) return;
  go(readAuth().kind === 'Authenticated' ? routes.home : routes.login);
}

export interface SplashScreenProps {
  /**
   * Where the splash leaves to; a root navigation of the app's router (`useAppNavigation().go`)
   * unless given.
   */
  navigate?: (path: string) => void;
}

/** The first page: the animated logo for 2 s while the stored session is checked. */
export function SplashScreen({ navigate }: SplashScreenProps): ReactElement {
  const store = useStore();
  const nav = useAppNavigation();
  const target = useRef(navigate);
  useEffect(() => {
    target.current = navigate;
  });

  useEffect(() => {
    let mounted = true;
    void navigateAfterSplash({
      isMounted: () => mounted,
      readAuth: () => authControllerProvider.read(store).state,
      go: (path) => (target.current ?? nav.go)(path),
    });
    return () => {
      mounted = false;
    };
  }, [store, nav]);

  return (
    <IonPage className="splash-screen">
      <div className="splash-screen__logo-entrance">
        <img
          className="splash-screen__logo"
          src="/assets/kalven/kalv_header_logo.png"
          alt="KALVEN"
          height={100}
        />
      </div>
    </IonPage>
  );
}
