import type { ReactElement, ReactNode } from 'react';
import { useEffect } from 'react';
import { TintedImage } from '../../core/ui/tinted-image';
import { AddMoneyIcon, GameRateIcon, LanguageIcon, LogoutIcon } from './drawer-icons';

interface DrawerItemProps {
  label: string;
  onTap: () => void;
  image?: string;
  icon?: ReactNode;
}

export function DrawerItem({ label, onTap, image, icon }: DrawerItemProps): ReactElement {
  return (
    <button type="button" className="drawer-item" onClick={onTap}>
      <span className="drawer-item-icon">
        {image ? <TintedImage src={image} size={22} color="#FFFFFF" /> : icon}
      </span>
      <span className="drawer-item-label">{label}</span>
    </button>
  );
}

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
  useEffect(() => {
    if (!open) return;
    // The back button closes an open drawer before anything else sees it.
    const onBack = (ev: Event) => {
      (
        ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>
      ).detail.register(150, onClose);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open, onClose]);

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
          <DrawerItem
            label="Home"
            image="/assets/kalven/home_h1.png"
            onTap={() => onNavigate('/home')}
          />
          <DrawerItem
            label="Add Money"
            icon={<AddMoneyIcon />}
            onTap={() => onNavigate('/add-funds')}
          />
          <DrawerItem
            label="Withdraw Money"
            image="/assets/kalven/withdraw_h1.png"
            onTap={() => onNavigate('/withdrawal')}
          />
          <DrawerItem
            label="My Bids"
            image="/assets/kalven/bid_h1.png"
            onTap={() => onNavigate('/my-bids')}
          />
          <DrawerItem
            label="Passbook"
            image="/assets/kalven/passbook2_h1.png"
            onTap={() => onNavigate('/passbook')}
          />
          <DrawerItem
            label="Funds"
            image="/assets/kalven/bank2_h1.png"
            onTap={() => onNavigate('/funds')}
          />
          <DrawerItem
            label="Notification"
            image="/assets/kalven/bell.png"
            onTap={() => onNavigate('/notifications')}
          />
          <DrawerItem
            label="Charts"
            image="/assets/kalven/charts_h1.png"
            onTap={() => onNavigate('/charts')}
          />
          <DrawerItem label={languageLabel} icon={<LanguageIcon />} onTap={onLanguage} />
          <DrawerItem label="Game Rate" icon={<GameRateIcon />} onTap={onGameRate} />
          <DrawerItem label="Logout" icon={<LogoutIcon />} onTap={onLogout} />
        </div>
      </aside>
    </>
  );
}
