import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { routes } from '../../core/navigation/routes';
import { useAppNavigation } from '../../core/navigation/use-app-navigation';
import { useTranslate } from '../../core/i18n/use-translate';
import { AppModal } from '../../core/ui/app-modal';
import { PageBar } from '../../core/ui/page-bar';
import { BidHistoryScreen } from './bid-history-screen';
import './bids.css';

interface BidHistoryMenuCardProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** A whole-card button: tinted icon, bold title, grey subtitle and a chevron. */
function BidHistoryMenuCard({
  icon,
  title,
  subtitle,
  onTap,
}: BidHistoryMenuCardProps): ReactElement {
  return (
    <button type="button" className="bid-menu-card" onClick={onTap}>
      <span className="bid-menu-card__icon">{icon}</span>
      <span className="bid-menu-card__texts">
        <span className="bid-menu-card__title">{title}</span>
        <span className="bid-menu-card__subtitle">{subtitle}</span>
      </span>
      <svg width="20" height="20" viewBox="0 0 24 24" fill="none" aria-hidden="true">
        <path d="M9 5l7 7-7 7" stroke="#9AA9A9" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

const listIcon = (
  <svg width="26" height="26" viewBox="0 0 24 24" fill="none" aria-hidden="true">
    <path
      d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
    />
  </svg>
);

const starIcon = (
  <svg width="26" height="26" viewBox="0 0 24 24" fill="none" aria-hidden="true">
    <path
      d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinejoin="round"
    />
  </svg>
);

/** "/my-bids": the menu of the two bid histories. */
export function MyBidsScreen(): ReactElement {
  const nav = useAppNavigation();
  const t = useTranslate();
  // The history page stays while it slides away, then goes (with its state) once dismissed.
  const [history, setHistory] = useState<'open' | 'closing' | 'closed'>('closed');
  return (
    <IonPage>
      <PageBar title="My Bids" onBack={() => nav.pop(routes.home)} />
      <IonContent>
        <div className="bid-menu">
          <BidHistoryMenuCard
            icon={listIcon}
            title="Bid History"
            subtitle="See your main market bet history"
            onTap={() => setHistory('open')}
          />
          <BidHistoryMenuCard
            icon={starIcon}
            title="Starline Bid History"
            subtitle="See your starline bets and outcomes"
            onTap={() => nav.push(routes.starlineBids)}
          />
        </div>
        <AppModal
          kind="page"
          isOpen={history === 'open'}
          label={t('bids.mainBidHistory.title', 'Main Bid History')}
          onDidDismiss={() => setHistory('closed')}
        >
          {history !== 'closed' && <BidHistoryScreen onBack={() => setHistory('closing')} />}
        </AppModal>
      </IonContent>
    </IonPage>
  );
}
