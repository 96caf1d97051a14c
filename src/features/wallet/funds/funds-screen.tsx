import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { routes } from '../../../core/navigation/routes';
import { useAppNavigation } from '../../../core/navigation/use-app-navigation';
import { PageBar } from '../../../core/ui/page-bar';
import { TintedImage } from '../../../core/ui/tinted-image';
import { BankDetailsPage } from '../bank';
import '../wallet.css';
import './funds.css';

interface FundsTileProps {
  title: string;
  subtitle: string;
  picture: ReactElement;
  onTap: () => void;
}

/** One card of the hub: accent bar, round picture, title and subtitle; the whole card taps. */
function FundsTile({ title, subtitle, picture, onTap }: FundsTileProps): ReactElement {
  return (
    <button type="button" className="funds-tile" onClick={onTap}>
      <span className="funds-tile__accent" aria-hidden="true" />
      <span className="funds-tile__picture">{picture}</span>
      <span className="funds-tile__text">
        <span className="funds-tile__title">{title}</span>
        <span className="funds-tile__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

function AddIcon(): ReactElement {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="#FFFFFF" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

const image = (src: string) => <TintedImage src={src} size={26} color="#FFFFFF" />;

/** The wallet's menu: five cards, each pushing its page over the hub. */
export function FundsScreen(): ReactElement {
  const navigation = useAppNavigation();
  const [bankOpen, setBankOpen] = useState(false);
  return (
    <IonPage className="wallet-page">
      <PageBar title="Funds" onBack={() => navigation.pop(routes.home)} />
      <IonContent className="wallet-page">
        <div className="funds-list">
          <FundsTile
            title="Add Fund"
            subtitle="You can add fund to your wallet"
            picture={<AddIcon />}
            onTap={() => navigation.push(routes.addFunds)}
          />
          <FundsTile
            title="Withdraw Fund"
            subtitle="You can withdraw winnings"
            picture={image('/assets/kalven/withdraw_h1.png')}
            onTap={() => navigation.push(routes.withdrawal)}
          />
          <FundsTile
            title="Bank Detail"
            subtitle="Add your bank detail for withdrawals"
            picture={image('/assets/kalven/n_bank_f1.png')}
            onTap={() => setBankOpen(true)}
          />
          <FundsTile
            title="Add Fund History"
            subtitle="You can check your add point history"
            picture={image('/assets/kalven/clock2.png')}
            onTap={() => navigation.push(routes.passbook, { typeFilter: 'ADD' })}
          />
          <FundsTile
            title="Withdraw Fund History"
            subtitle="You can check your Withdraw point history"
            picture={image('/assets/kalven/history.png')}
            onTap={() => navigation.push(routes.passbook, { typeFilter: 'WITHDRAWAL' })}
          />
        </div>
      </IonContent>
      <BankDetailsPage isOpen={bankOpen} onClose={() => setBankOpen(false)} />
    </IonPage>
  );
}
