import { IonContent, IonPage } from '@ionic/react';
import { routes } from '../../../core/navigation/routes';
import { useAppNavigation } from '../../../core/navigation/use-app-navigation';
import { BackButton } from '../../../core/ui/page-bar';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../core/ui/ionic-lazy';
import { useStore } from 'jotai';
import { useState, type ReactElement } from 'react';
import { appColors } from '../../../core/ui/theme';
import { supportNumber } from '../../settings/repository';
import { callSupport, openWhatsAppSupport } from '../support-actions';
import { SupportContactButton } from './support-contact-button';

/** The support page: the number as it stood when the page was built, a call and a chat button. */
export function SupportScreen(): ReactElement {
  const store = useStore();
  const nav = useAppNavigation();
  const [number] = useState(() => supportNumber(store));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton onBack={() => nav.pop(routes.home)} />
          </IonButtons>
          <IonTitle style={{ textAlign: 'center' }}>Support</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div
          style={{
            margin: '40px auto',
            maxWidth: 420,
            background: '#FFFFFF',
            borderRadius: 16,
            padding: 24,
            textAlign: 'center',
            boxShadow: '0 4px 16px rgba(0,0,0,0.08)',
          }}
        >
          <h2 style={{ margin: 0, color: appColors.darkText, fontWeight: 800 }}>Need help?</h2>
          <p style={{ color: appColors.mutedText, fontSize: 18, fontWeight: 700 }}>{number}</p>
          <div style={{ display: 'flex', gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <SupportContactButton
                label="Call Now"
                background="#2F95FF"
                icon="phone"
                onTap={() => void callSupport(store)}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <SupportContactButton
                label="Whatsapp"
                background="#67E34B"
                icon="whatsapp"
                onTap={() => void openWhatsAppSupport(store)}
              />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
