import type { ReactElement, ReactNode } from 'react';
import { useBackLayer } from '../../core/navigation/history-back';
import { routes } from '../../core/navigation/routes';
import { TintedImage } from '../../core/ui/tinted-image';
import { AddMoneyIcon, GameRateIcon, LanguageIcon, LogoutIcon } from './drawer-icons';

interface DrawerItemProps {
  label: string;
  onTap: () => void;
  image?: string;
  icon?: ReactNode;
}

function DrawerItem({ label, onTap, image, icon }: DrawerItemProps): ReactElement {
  return (
    <button type="button" className="drawer-item" onClick={onTap}>
      <span className="drawer-item-icon">
        {image ? <TintedImage src={image} size={22} color="#FFFFFF" /> : icon}
      </span>
      <span className="drawer-item-label">{label}</span>
    </button>
  );
}

const routeItems: readonly { label: string; route: string; image?: string; icon?: ReactNode }[] = [
  { label: 'Home', route: routes.home, image: '/assets/kalven/home_h1.png' },
  { label: 'Add Money', route: routes.addFunds, icon: <AddMoneyIcon /> },
  { label: 'Withdraw Money', route: routes.withdrawal, image: '/assets/kalven/withdraw_h1.png' },
  { label: 'My Bids', route: routes.myBids, image: '/assets/kalven/bid_h1.png' },
  { label: 'Passbook', route: routes.passbook, image: '/assets/kalven/passbook2_h1.png' },
  { label: 'Funds', route: routes.funds, image: '/assets/kalven/bank2_h1.png' },
  { label: 'Notification', route: routes.notifications, image: '/assets/kalven/bell.png' },
  { label: 'Charts', route: routes.charts, image: '/assets/kalven/charts_h1.png' },
];

export interface AppDrawerProps {
  open: boolean;
  userName: string;
  phone: string;
  languageLabel: string;
  onClose: () => void;
  /** Closes the drawer, then goes to "/home" or pushes the route. */
  onNavigate: (route: string) => void;
  onLanguage: () => void;
  onGameRate: () => void;
  onLogout: () => void;
}

export function AppDrawer(props: AppDrawerProps): ReactElement | null {
  const { open, onClose } = props;
  useBackLayer(open, onClose);

  if (!open) return null;
  const { userName, phone, languageLabel, onNavigate, onLanguage, onGameRate, onLogout } = props;
  return (
    <>
      <div className="app-drawer-backdrop" onClick={onClose} aria-hidden="true" />
      <aside className="app-drawer" role="dialog" aria-modal="true" aria-label="Menu">
        <header className="app-drawer-header">
          <img src="/assets/kalven/iuser.png" alt="" />
          <div>
            <div className="name">{userName}</div>
            <div className="phone">{phone}</div>
            <div className="since">Since 21/04/2026</div>
          </div>
        </header>
        <div className="drawer-items">
          {routeItems.map(({ label, route, image, icon }) => (
            <DrawerItem
              key={route}
              label={label}
              image={image}
              icon={icon}
              onTap={() => onNavigate(route)}
            />
          ))}
          <DrawerItem label={languageLabel} icon={<LanguageIcon />} onTap={onLanguage} />
          <DrawerItem label="Game Rate" icon={<GameRateIcon />} onTap={onGameRate} />
          <DrawerItem label="Logout" icon={<LogoutIcon />} onTap={onLogout} />
        </div>
      </aside>
    </>
  );
}
