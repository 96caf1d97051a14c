import type { ReactElement } from 'react';
import { TintedImage } from '../../core/ui/tinted-image';

interface BottomNavItemProps {
  image: string;
  label: string;
  iconSize: number;
  onTap: () => void;
}

function BottomNavItem({ image, label, iconSize, onTap }: BottomNavItemProps): ReactElement {
  return (
    <button type="button" className="bottom-nav-item" onClick={onTap}>
      <span className="bottom-nav-icon">
        <TintedImage src={image} size={iconSize} color="#FFFFFF" />
      </span>
      <span className="bottom-nav-label">{label}</span>
    </button>
  );
}

interface BottomBarProps {
  onMyBids: () => void;
  onPassbook: () => void;
  onHome: () => void;
  onFunds: () => void;
  onSupport: () => void;
}

export function BottomBar({
  onMyBids,
  onPassbook,
  onHome,
  onFunds,
  onSupport,
}: BottomBarProps): ReactElement {
  return (
    <nav className="bottom-bar" aria-label="Main">
      <BottomNavItem
        image="/assets/kalven/bid_h1.png"
        label="My Bids"
        iconSize={28}
        onTap={onMyBids}
      />
      <BottomNavItem
        image="/assets/kalven/passbook2_h1.png"
        label="Passbook"
        iconSize={30}
        onTap={onPassbook}
      />
      <div className="bottom-bar-home-slot">
        <button type="button" className="bottom-bar-home" aria-label="Home" onClick={onHome}>
          <TintedImage src="/assets/kalven/home_h1.png" size={30} color="#FFFFFF" />
        </button>
      </div>
      <BottomNavItem
        image="/assets/kalven/bank2_h1.png"
        label="Funds"
        iconSize={30}
        onTap={onFunds}
      />
      <BottomNavItem
        image="/assets/kalven/chat_h1.png"
        label="Support"
        iconSize={28}
        onTap={onSupport}
      />
    </nav>
  );
}
