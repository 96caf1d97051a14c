import { IonPage } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect, useRef, type ReactElement } from 'react';
import { hasStoredSession } from '../../../core/backend/backend-client';
import { routes } from '../../../core/navigation/routes';
import { useAppNavigation } from '../../../core/navigation/use-app-navigation';
import { splashDurationMs, splashEntranceMs } from '../../../core/start-up/timings';
import {
  authControllerProvider,
  isCheckingSession,
  untilSessionChecked,
  type AuthStatus,
} from '../../auth/account';
import './splash.css';

export interface SplashNavigation {
  readonly isMounted: () => boolean;
  /** The account state at the moment the splash leaves. */
  readonly readAuth: () => AuthStatus;
  /** A root navigation: it replaces the page stack. */
  readonly go: (path: string) => void;
  readonly wait?: (ms: number) => Promise<void>;
  /**
   * How long the splash has already shown: the page's own copy of it (in index.html) paints before
   * the app's code has arrived, and its time counts towards the 2 s.
   */
  readonly shownForMs?: number;
  /**
   * Waits until the session check has finished, or `ms` has passed. The splash gives a running
   * check up to the time the page's own splash took, so it never shows longer than 2 s of its own.
   */
  readonly untilChecked?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Store = ReturnType<typeof useStore>;

/** Time since the page started loading: the splash of index.html shows from its first paint. */
function pageSplashShownForMs(): number {
  return typeof performance === 'undefined' ? 0 : performance.now();
}

/**
 * After 2 s, "/home" for a signed-in user and "/login" for everyone else. The 2 s run from the
 * page's start (its own copy of the splash shows from the first paint); a session check still
 * running then gets the rest of the splash page's own 2 s. A check running after that counts as
 * signed out, and the redirect rule moves the user on once it succeeds.
 */
export async function navigateAfterSplash({
  isMounted,
  readAuth,
  go,
  wait = sleep,
  shownForMs = 0,
  untilChecked,
}: SplashNavigation): Promise<void> {
  const early = Math.min(splashDurationMs, Math.max(0, shownForMs));
  await wait(splashDurationMs - early);
  if (!isMounted()) return;
  if (untilChecked && early > 0 && isCheckingSession(readAuth())) {
    await untilChecked(early);
    if (!isMounted()) return;
  }
  go(readAuth().kind === 'Authenticated' ? routes.home : routes.login);
}

/** The splash's navigation as the splash page runs it, for the app's store. */
function splashNavigation(
  store: Store,
  go: (path: string) => void,
  isMounted: () => boolean,
): SplashNavigation {
  return {
    isMounted,
    readAuth: () => authControllerProvider.read(store).state,
    go,
    // Signed in or out, the page's own splash has shown since the page's start.
    shownForMs: pageSplashShownForMs(),
    // Only a stored session has a check to wait for.
    ...(hasStoredSession() ? { untilChecked: (ms: number) => untilSessionChecked(store, ms) } : {}),
  };
}

/**
 * For a start on the splash's route: where the splash would send the user, once it is due to, when
 * the page's own copy of the splash leaves less of the 2 s than the splash page's entrance takes
 * (it could not finish its entrance before leaving). The app then opens there, its first frame
 * following the page's splash. Null while the splash page has time to show.
 */
export async function splashTargetAtStart(store: Store): Promise<string | null> {
  if (splashDurationMs - pageSplashShownForMs() > splashEntranceMs) return null;
  let target: string | null = null;
  await navigateAfterSplash(
    splashNavigation(
      store,
      (path) => (target = path),
      () => true,
    ),
  );
  return target;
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
    void navigateAfterSplash(
      splashNavigation(
        store,
        (path) => (target.current ?? nav.go)(path),
        () => mounted,
      ),
    );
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
