import { TintedImage } from '../../../core/ui/tinted-image';
import { useAtomValue } from 'jotai';
import type { ReactElement } from 'react';
import { smallWhiteSpinner } from '../../../core/ui/app-loader';
import { walletStreamProvider } from '../../../core/wallet/wallet-stream-provider';

/** The badge's text: the count, or "9+" from ten on; none at 0. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

function Balance(): ReactElement {
  const wallet = useAtomValue(walletStreamProvider);
  // After an invalidation the balance shown stays until the fresh value arrives.
  if (wallet.status === 'error') return <span className="home-bar__balance">₹ 0.0</span>;
  if (!wallet.hasValue) return <span className="home-bar__balance">{smallWhiteSpinner}</span>;
  return <span className="home-bar__balance">₹ {wallet.value.balance}</span>;
}

export interface HomeAppBarProps {
  onMenu: () => void;
  onBell: () => void;
  unreadCount: number;
}

export function HomeAppBar({ onMenu, onBell, unreadCount }: HomeAppBarProps): ReactElement {
  const badge = unreadBadgeText(unreadCount);
  return (
    <header className="home-bar">
      <button type="button" className="home-bar__icon" aria-label="Menu" onClick={onMenu}>
        <TintedImage src="/assets/kalven/menu.svg" size={24} color="#FFFFFF" />
      </button>
      <span className="home-bar__title">KALVEN</span>
      <Balance />
      <button
        type="button"
        className="home-bar__icon home-bar__bell"
        aria-label={badge ? `Notifications, ${badge} unread` : 'Notifications'}
        onClick={onBell}
      >
        <img src="/assets/kalven/bell.png" alt="" width={24} height={24} />
        {badge && (
          <span className="home-bar__badge" aria-hidden="true">
            {badge}
          </span>
        )}
      </button>
    </header>
  );
}
