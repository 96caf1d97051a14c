import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppNavigation } from '../core/navigation/use-app-navigation';

/** The router's page for a location it has no page for, or whose page could not be built. */
export function NotFoundPage({ message }: { message?: string }): ReactElement {
  const location = useLocation();
  const nav = useAppNavigation();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="router-error">
          <h1>Page not found</h1>
          <p>{message ?? `There is nothing at ${location.pathname}.`}</p>
          <IonButton onClick={() => nav.pop('/home')}>Go back</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
