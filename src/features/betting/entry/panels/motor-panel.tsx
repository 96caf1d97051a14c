import { useState, type ReactElement } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { BoltGlyph, CloseGlyph, WarningGlyph } from '../bet-entry-icons';
import { PanelField, useClearAfterFrame, useIgnoreEdits } from './bet-panels-fields';
import type { PanelProps } from './bet-panels-single-digit';
import type { BetSlipNotifier, BetSlipState } from '../../slip';
import type { GameType } from '../../game-types';
import { payoutMultiplier } from '../game-bet-rules';
import './motor-panel.css';

export interface MotorPanelProps extends PanelProps {
  gameType: GameType;
}

interface KindBox {
  readonly label: string;
  readonly checked: (s: BetSlipState) => boolean;
  readonly set: (n: BetSlipNotifier, value: boolean) => void;
}

const singleBox: KindBox = {
  label: 'Single Panna (SP)',
  checked: (s) => s.includeSinglePanna,
  set: (n, v) => n.setIncludeSp(v),
};
const doubleBox: KindBox = {
  label: 'Double Panna (DP)',
  checked: (s) => s.includeDoublePanna,
  set: (n, v) => n.setIncludeDp(v),
};
const tripleBox: KindBox = {
  label: 'Triple Panna (TP)',
  checked: (s) => s.includeTriplePanna,
  set: (n, v) => n.setIncludeTp(v),
};

function boxesFor(type: GameType): readonly KindBox[] {
  if (type.name === 'dpMotor') return [singleBox, doubleBox];
  if (type.name === 'spDpTpMotor') return [singleBox, doubleBox, tripleBox];
  return [];
}

/** Digits in, every panna writable with them out; the user removes the ones not wanted. */
export function MotorPanel({ gameType, state, notifier }: MotorPanelProps): ReactElement {
  const [digits, setDigits] = useState(state.motorDigits);
  const ignore = useIgnoreEdits(true);
  useClearAfterFrame(state.motorDigits === '', () => setDigits(''), ignore);
  const boxes = boxesFor(gameType);

  return (
    <section className="bet-panel motor-panel">
      <PanelField
        label="Enter Digits (e.g., 1234, 567890)"
        hint="Any combination of 0-9"
        value={digits}
        onText={(text) => {
          setDigits(text);
          if (!ignore.current) notifier.setMotorDigits(text);
        }}
      />
      {boxes.length > 0 && (
        <fieldset className="motor-kinds">
          <legend>Include Panna Types:</legend>
          {boxes.map((box) => (
            <label key={box.label} className="motor-kinds__option">
              <input
                type="checkbox"
                checked={box.checked(state)}
                onChange={(e) => box.set(notifier, e.target.checked)}
              />
              <span>{box.label}</span>
            </label>
          ))}
        </fieldset>
      )}
      <button
        type="button"
        className="motor-panel__show"
        onClick={() => notifier.generateMotorPannas()}
      >
        <BoltGlyph size={18} />
        SHOW BIDS
      </button>
      {state.showGeneratedBids && state.selectedPannas.length > 0 && (
        <SelectedPannas gameType={gameType} state={state} notifier={notifier} />
      )}
      {state.showGeneratedBids && state.generatedPannas.length === 0 && (
        <div className="motor-panel__none" role="status">
          <WarningGlyph size={22} />
          <span>No pannas found for these digits. Try different digits or add more.</span>
        </div>
      )}
    </section>
  );
}

function SelectedPannas({ gameType, state, notifier }: MotorPanelProps): ReactElement {
  const t = useTranslate();
  const count = state.selectedPannas.length;
  const points = state.amountPerPanna;
  return (
    <div className="motor-selected">
      <div className="motor-selected__header">
        <strong>Selected Pannas ({count})</strong>
        {count !== state.generatedPannas.length && (
          <button
            type="button"
            className="motor-selected__all"
            onClick={() => notifier.selectAllMotorPannas()}
          >
            {t('common.selectAll')}
          </button>
        )}
      </div>
      <ul className="motor-selected__grid">
        {state.selectedPannas.map((panna) => (
          <li key={panna} className="motor-chip">
            <span>{panna}</span>
            <button
              type="button"
              className="motor-chip__remove"
              aria-label={`Remove ${panna}`}
              onClick={() => notifier.toggleMotorPanna(panna)}
            >
              <CloseGlyph size={14} />
            </button>
          </li>
        ))}
      </ul>
      <div className="motor-totals">
        <div className="motor-totals__line">
          <span>Total Bets:</span>
          <strong>
            {count} × ₹{points} = ₹{count * points}
          </strong>
        </div>
        <div className="motor-totals__line motor-totals__line--win">
          <span>{t('betting.summary.maxWinOneBet')}</span>
          <strong>₹{points * payoutMultiplier(gameType)}</strong>
        </div>
      </div>
    </div>
  );
}
