// The stack alone, for the heap bench: React, Ionic's router outlet and two pages built of the
// least that the app's pages use (IonPage, IonContent, the page bar's IonHeader and IonToolbar),
// holding nothing of the app. The same trips as the app's home ↔ grid trips (same paths and
// selectors), so the growth measured here is what the framework's own code costs over them.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonToolbar,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

// The bench taps the play button of the last card, by this name.
const floorMarket = 'BARE MARKET';

function Home() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonContent>
        {Array.from({ length: 13 }, (_, i) => (
          <article key={i} aria-label={i === 12 ? floorMarket : `Market ${i}`}>
            <h2>Market {i}</h2>
            <button type="button" onClick={() => router.push('/market-games', 'forward', 'push')}>
              Play
            </button>
          </article>
        ))}
      </IonContent>
    </IonPage>
  );
}

function Grid() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <button
            type="button"
            className="page-bar__button"
            aria-label="Back"
            onClick={() => router.goBack()}
          >
            ←
          </button>
          <h1>Games</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="game-type-grid">
          {Array.from({ length: 17 }, (_, i) => (
            <button key={i} type="button">
              Game {i}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/home" element={<Home />} />
        <Route path="/market-games" element={<Grid />} />
        <Route path="*" element={<Navigate to="/home" replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
