import { IonHeader, IonToolbar } from '../../../core/ui/ionic-lazy';
import type { ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import type { Game } from '../../../models/game';
import { BackArrowGlyph, WalletGlyph } from './bet-entry-icons';
import type { BetSlipState } from '../slip';
import type { GameType } from '../game-types';
import './bet-entry.css';

export interface BetEntryAppBarProps {
  market: Game;
  gameType: GameType;
  state: BetSlipState;
  onBack: () => void;
}

/** The bid screens' bar: back to the grid, "{market} - {gameType}", and the balance. */
export function BetEntryAppBar({
  market,
  gameType,
  state,
  onBack,
}: BetEntryAppBarProps): ReactElement {
  const t = useTranslate();
  const title = t('betting.play.title', undefined, {
    market: market.marketName,
    gameType: gameType.displayName,
  });
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <div className="bet-entry-bar">
          <button type="button" className="bet-entry-bar__back" aria-label="Back" onClick={onBack}>
            <BackArrowGlyph />
          </button>
          <h1 className="bet-entry-bar__title">{title}</h1>
          <span className="bet-entry-bar__wallet">
            <WalletGlyph size={18} />₹{state.wallet?.balance ?? 0}
          </span>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
