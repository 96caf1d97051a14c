import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId, type ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { useBackLayer } from '../../../core/navigation/history-back';
import { AppLoader } from '../../../core/ui/app-loader';
import { appColors } from '../../../core/ui/theme';
import { GameType } from '../game-types';
import { GameRates } from './game-rates';
import { gameRatesProvider } from './game-rates-repository';
import type { JotaiStore } from '../slip';
import './game-rates-dialog.css';

/** The dialog's rows: the base types and the two families; the bulk variants and motors have none. */
const gameRateRowTypes: readonly GameType[] = Object.freeze([
  GameType.singleDigit,
  GameType.jodiDigit,
  GameType.singlePanna,
  GameType.doublePanna,
  GameType.triplePanna,
  GameType.halfSangam,
  GameType.fullSangam,
  GameType.familyPana,
  GameType.jodiFamily,
]);

const keptAlive = new WeakSet<JotaiStore>();

// Created by the first opening, then kept (with its change stream) for the run, so that later
// openings show the current rates at once.
function keepGameRatesAlive(store: JotaiStore): void {
  if (keptAlive.has(store)) return;
  keptAlive.add(store);
  store.sub(gameRatesProvider, () => {});
}

function GameRateRow({ type, rates }: { type: GameType; rates: GameRates }): ReactElement {
  const t = useTranslate();
  return (
    <div className="game-rate-row" role="row">
      <span role="cell">{type.displayName}</span>
      <strong role="cell">
        {t('drawer.gameRateFormula', undefined, { payout: String(rates.payoutFor(type)) })}
      </strong>
    </div>
  );
}

function GameRatesTable({ rates }: { rates: GameRates }): ReactElement {
  return (
    <div className="game-rates-table" role="table">
      {gameRateRowTypes.map((type) => (
        <GameRateRow key={type.name} type={type} rates={rates} />
      ))}
    </div>
  );
}

function GameRatesContent(): ReactElement {
  const state = useAtomValue(gameRatesProvider);
  if (state.hasValue) return <GameRatesTable rates={state.value} />;
  if (state.status === 'error') return <GameRatesTable rates={GameRates.defaults} />;
  return (
    <div className="game-rates-loading">
      <AppLoader size={40} />
    </div>
  );
}

function RatesIcon(): ReactElement {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      stroke={appColors.primary}
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d="M4 19V9M10 19V5M16 19v-7M22 19H2" strokeLinecap="round" />
    </svg>
  );
}

export interface GameRatesDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The payout per 10 points of each game family, live from the operator's rates. */
export function GameRatesDialog({ open, onClose }: GameRatesDialogProps): ReactElement | null {
  const t = useTranslate();
  const store = useStore();
  const titleId = useId();

  useEffect(() => {
    if (open) keepGameRatesAlive(store);
  }, [open, store]);

  useBackLayer(open, onClose);
  useEffect(() => {
    if (!open) return;
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  if (!open) return null;
  return (
    <div className="game-rates-dialog-layer">
      <div className="game-rates-dialog-backdrop" onClick={onClose} aria-hidden="true" />
      <div className="game-rates-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 className="game-rates-dialog__title" id={titleId}>
          <RatesIcon />
          {t('drawer.gameRates')}
        </h2>
        <div className="game-rates-dialog__content">
          <GameRatesContent />
        </div>
        <div className="game-rates-dialog__actions">
          <button type="button" className="game-rates-dialog__close" onClick={onClose}>
            {t('common.close')}
          </button>
        </div>
      </div>
    </div>
  );
}
