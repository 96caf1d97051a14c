import { IonPage } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { unreadNotificationCountProvider } from '../../core/notifications/unread-count-provider';
import { Suspense, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { routes } from '../../core/navigation/routes';
import { useAppNavigation } from '../../core/navigation/use-app-navigation';
import { useTranslate } from '../../core/i18n/use-translate';
import { watchKeptDeposits } from './kept-deposits-watch';
import {
  currentUser,
  currentUserPhone,
  useAuthController,
  useAuthStatus,
} from '../../features/auth/account';
import { HomeContent } from '../../features/markets/home';
import { otaUpdaterProvider, runHomeStartupTasks } from '../../features/start/tasks';
import { appLifecycleProvider } from '../app-platform';
import { lazyPage } from '../lazy-page';
import { notificationSyncFor } from '../notification-sync';
import { runBeforeSignOut } from '../../core/backend/sign-out-hooks';
import { afterFirstScreen } from '../../core/start-up/first-screen';
import { fetchDialogsAfterMs } from '../../core/start-up/timings';
import { AppDrawer } from './app-drawer';
import { BottomBar } from './bottom-bar';
import { ExitDialog } from './exit-dialog';
import { onHomeTabTap } from './on-home-tab-tap';
import { askForHomeFirstFrame } from './home-first-frame';
import './shell.css';

// With the home's code: its first frame's images and fonts are then on their way before it.
askForHomeFirstFrame();

type Dialog = 'none' | 'support' | 'language' | 'gameRate' | 'exit';

// The drawer's and the bar's dialogs load on their own: the home's first frame needs none of them.
// They are fetched a moment after the home has started, or at once when one is opened first.
interface DialogProps {
  open: boolean;
  onClose: () => void;
}
const dialogs = {
  support: lazyPage<DialogProps>(() => import('./support-dialog').then((m) => m.SupportDialog)),
  language: lazyPage<DialogProps>(() =>
    import('../../features/language/choice').then((m) => m.LanguageDialog),
  ),
  gameRate: lazyPage<DialogProps>(() =>
    import('../../features/betting/rates').then((m) => m.GameRatesDialog),
  ),
};

/** The signed-in user's main page: the home content framed by the bottom bar and the drawer. */
export function MainShell(): ReactElement {
  const store = useStore();
  const nav = useAppNavigation();
  const t = useTranslate();
  const auth = useAuthStatus();
  const controller = useAuthController();
  const lifecycle = useAtomValue(appLifecycleProvider);
  const unread = useAtomValue(unreadNotificationCountProvider);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [dialog, setDialog] = useState<Dialog>('none');
  const mounted = useRef(true);
  // The home page is on top exactly when the location is "/home": every page above it has its own.
  const { pathname } = useLocation();
  const onTop = useRef(pathname === routes.home);
  onTop.current = pathname === routes.home;

  useEffect(() => {
    const timer = setTimeout(() => {
      for (const { preload } of Object.values(dialogs)) void preload().catch(() => undefined);
    }, fetchDialogsAfterMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A payment whose claim got no answer is claimed again at start and when the network returns.
  useEffect(() => watchKeptDeposits(store, () => currentUser()?.id ?? null), [store]);

  // The page never lets the back gesture pop it: it asks whether to close the app.
  useEffect(
    () =>
      lifecycle.onBackButton(10, (next) => {
        if (!onTop.current) {
          next();
          return;
        }
        setDialog('exit');
      }),
    [lifecycle],
  );

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const closeDialog = useCallback(() => setDialog('none'), []);
  const answerExit = useCallback(
    (close: boolean) => {
      setDialog('none');
      if (close) void lifecycle.exitApp();
    },
    [lifecycle],
  );
  const push = useCallback((route: string) => nav.push(route), [nav]);

  const navigateFromDrawer = useCallback(
    (route: string) => {
      setDrawerOpen(false);
      if (route === routes.home) nav.go(routes.home);
      else nav.push(route);
    },
    [nav],
  );

  const userName =
    auth.kind === 'Authenticated' &&
    typeof auth.user.user_metadata?.name === 'string' &&
    auth.user.user_metadata.name.trim()
      ? auth.user.user_metadata.name.trim()
      : 'User';
  const phone = currentUserPhone(auth.kind === 'Authenticated' ? auth.user : null) ?? '';

  return (
    <IonPage>
      <div className="main-shell-body">
        <HomeContent
          onOpenDrawer={() => setDrawerOpen((open) => !open)}
          unreadCount={unread.hasValue ? unread.value : 0}
          onStarted={() =>
            // The app's worker (the push messages' too) and the push registration wait until
            // the first market card has painted and the page is idle.
            void afterFirstScreen().then(() =>
              runHomeStartupTasks({
                isMounted: () => mounted.current,
                updater: store.get(otaUpdaterProvider),
                accountId: currentUser()?.id ?? null,
                notificationSync: notificationSyncFor(store, () => currentUser()?.id ?? null),
              }),
            )
          }
        />
      </div>
      <BottomBar
        onMyBids={() => push(routes.myBids)}
        onPassbook={() => push(routes.passbook)}
        onHome={() =>
          void onHomeTabTap(
            store,
            () => nav.go(routes.home),
            () => mounted.current,
          )
        }
        onFunds={() => push(routes.funds)}
        onSupport={() => setDialog('support')}
      />
      <AppDrawer
        open={drawerOpen}
        userName={userName}
        phone={phone}
        languageLabel={t('drawer.language', 'Language')}
        onClose={closeDrawer}
        onNavigate={navigateFromDrawer}
        onLanguage={() => {
          setDrawerOpen(false);
          setDialog('language');
        }}
        onGameRate={() => {
          setDrawerOpen(false);
          setDialog('gameRate');
        }}
        onLogout={() => {
          setDrawerOpen(false);
          // While the session still holds: this device's push registration goes first.
          void runBeforeSignOut(currentUser()?.id ?? null).then(() => {
            runHomeStartupTasks.signedOut();
            return controller.signOut();
          });
        }}
      />
      {dialog !== 'none' && dialog !== 'exit' && (
        <Suspense fallback={null}>
          <OpenDialog kind={dialog} onClose={closeDialog} />
        </Suspense>
      )}
      <ExitDialog open={dialog === 'exit'} onAnswer={answerExit} />
    </IonPage>
  );
}

/** The open dialog of the shell; each is built only while it shows. */
function OpenDialog({
  kind,
  onClose,
}: {
  kind: keyof typeof dialogs;
  onClose: () => void;
}): ReactElement {
  const { Page } = dialogs[kind];
  return <Page open onClose={onClose} />;
}
