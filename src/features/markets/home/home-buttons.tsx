import type { ReactElement, ReactNode } from 'react';
import { routes } from '../../../core/navigation/routes';
import { showToast } from '../../../core/ui/toast';
import { AddWalletGlyph, StarGlyph, TrophyGlyph } from './home-icons';
import { TintedImage } from '../../../core/ui/tinted-image';

const addMoneyGreen = '#2E9E4F';
const withdrawRed = '#D64541';
const starlineNavy = '#2F365F';
const jackpotGold = '#B8860B';

interface ShortcutProps {
  label: string;
  color: string;
  icon: ReactNode;
  onTap: () => void;
}

function HomeShortcutButton({ label, color, icon, onTap }: ShortcutProps): ReactElement {
  return (
    <button
      type="button"
      className="home-button home-button--shortcut"
      style={{ background: color }}
      onClick={onTap}
    >
      <span className="home-button__circle">{icon}</span>
      <span className="home-button__label">{label}</span>
    </button>
  );
}

interface ActionProps {
  label: string;
  color: string;
  /** An image asset, tinted when `tint` is given; else `icon`. */
  image?: string;
  tint?: string;
  icon?: ReactNode;
  onTap: () => void;
}

function HomeActionButton({ label, color, image, tint, icon, onTap }: ActionProps): ReactElement {
  let inner: ReactNode = icon;
  if (image)
    inner = tint ? (
      <TintedImage src={image} size={16} color={tint} />
    ) : (
      <img src={image} alt="" width={16} height={16} />
    );
  return (
    <button
      type="button"
      className="home-button home-button--action"
      style={{ background: color }}
      onClick={onTap}
    >
      <span className="home-button__circle home-button__circle--small">{inner}</span>
      <span className="home-button__label">{label}</span>
    </button>
  );
}

/** The four entry buttons above the market list, in two rows of two. */
export function HomeEntryButtons({ push }: { push: (path: string) => void }): ReactElement {
  return (
    <div className="home-buttons">
      <HomeShortcutButton
        label="KALV Starline"
        color={starlineNavy}
        icon={<StarGlyph color={starlineNavy} />}
        onTap={() => push(routes.starline)}
      />
      <HomeShortcutButton
        label="KALV Jackpot"
        color={jackpotGold}
        icon={<TrophyGlyph color={jackpotGold} />}
        onTap={() => showToast('Coming soon')}
      />
      <HomeActionButton
        label="ADD MONEY"
        color={addMoneyGreen}
        icon={<AddWalletGlyph size={16} color={addMoneyGreen} />}
        onTap={() => push(routes.addFunds)}
      />
      <HomeActionButton
        label="WITHDRAW"
        color={withdrawRed}
        image="/assets/kalven/withdraw_h1.png"
        tint={withdrawRed}
        onTap={() => push(routes.withdrawal)}
      />
    </div>
  );
}
