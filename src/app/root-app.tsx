import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../core/ui/theme.css';
import './app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useStore } from 'jotai';
import { useEffect, useState, type ReactElement } from 'react';
import { initAppI18n, onAppLanguageChanged } from '../core/i18n/i18n';
import { markFirstPaint } from '../core/start-up/first-paint';
import { languageControllerProvider, localeTag, useLanguageState } from '../features/language';
import { AppGate } from '../features/start/gate';
import { AppRoutes } from './app-routes';
import { ionicMode } from './ionic-mode';
import { PageToasts } from './page-toasts';
import { RedirectGuard } from './redirect-guard';
import { startPresence } from './presence-start';

// The router's behaviour as it is today, said out loud, so that it does not warn about v7 on start.
const routerFuture = { v7_startTransition: false, v7_relativeSplatPath: false };

// In a browser Ionic handles the back button only when asked to.
setupIonicReact({ mode: ionicMode, hardwareBackButton: true });

/** The root view: language, presence, theme, and the one router with every page inside the gate. */
export function RootApp(): ReactElement {
  const store = useStore();
  // Created before the first frame: the controller reads the saved language at once.
  const [initialCode] = useState(() => localeTag(languageControllerProvider.state(store).locale));
  const [, setLanguageNotices] = useState(0);
  useLanguageState();

  useEffect(() => {
    void initAppI18n(initialCode);
    return onAppLanguageChanged(() => setLanguageNotices((n) => n + 1));
  }, [initialCode]);

  useEffect(() => startPresence(store), [store]);

  useEffect(() => markFirstPaint(), []);

  // The router and its pages are built once: a rebuild of the root app (a language change, the
  // manifest load) leaves them in place, and each text follows the language itself.
  const [pageStack] = useState(() => (
    <IonReactRouter future={routerFuture}>
      <AppGate>
        <AppRoutes />
      </AppGate>
      <RedirectGuard />
      <PageToasts />
    </IonReactRouter>
  ));

  return <IonApp>{pageStack}</IonApp>;
}
