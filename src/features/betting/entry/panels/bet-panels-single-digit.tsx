import { useState, type ReactElement } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { BetSlipNotifier, BetSlipState } from '../../slip';
import {
  amountOf,
  amountText,
  PanelField,
  useClearAfterFrame,
  useIgnoreEdits,
} from './bet-panels-fields';

const leftDigits = ['0', '2', '4', '6', '8'] as const;
const rightDigits = ['1', '3', '5', '7', '9'] as const;
const allDigits = [...leftDigits, ...rightDigits];

export interface PanelProps {
  state: BetSlipState;
  notifier: BetSlipNotifier;
}

function initialTexts(state: BetSlipState): Record<string, string> {
  return Object.fromEntries(allDigits.map((d) => [d, amountText(state.digitAmounts.get(d))]));
}

/** Ten digits with an amount each; the digits with points go into the slip. */
export function SingleDigitBoard({ state, notifier }: PanelProps): ReactElement {
  const t = useTranslate();
  const [texts, setTexts] = useState(() => initialTexts(state));
  const ignore = useIgnoreEdits(true);
  useClearAfterFrame(
    state.digitAmounts.size === 0,
    () => setTexts(Object.fromEntries(allDigits.map((d) => [d, '']))),
    ignore,
  );

  const row = (digit: string) => {
    const active = (state.digitAmounts.get(digit) ?? 0) >= 1;
    return (
      <div key={digit} className={`digit-row ${active ? 'digit-row--active' : ''}`}>
        <span className="digit-row__tile" aria-hidden="true">
          {digit}
        </span>
        <PanelField
          className="digit-row__field"
          label={`Digit ${digit}`}
          hideLabel
          hint={t('common.enterAmount')}
          prefix={active ? '₹' : undefined}
          filled={active}
          value={texts[digit] ?? ''}
          maxLength={5}
          onText={(next) => {
            setTexts((all) => ({ ...all, [digit]: next }));
            if (!ignore.current) notifier.setDigitAmount(digit, amountOf(next));
          }}
        />
      </div>
    );
  };

  return (
    <section className="bet-panel">
      <h2 className="bet-panel__heading">{t('betting.singleDigit.selectDigitsEnterAmount')}</h2>
      <div className="digit-board">
        <div className="digit-board__column">{leftDigits.map(row)}</div>
        <div className="digit-board__column">{rightDigits.map(row)}</div>
      </div>
      {state.digitAmounts.size > 0 && <DigitSummary state={state} />}
    </section>
  );
}

function DigitSummary({ state }: { state: BetSlipState }): ReactElement {
  const t = useTranslate();
  const digits = [...state.digitAmounts.keys()].sort();
  const amounts = [...state.digitAmounts.values()];
  const total = amounts.reduce((a, b) => a + b, 0);
  // The single-digit payout is the house's fixed 10, not the backend's rate.
  const maxWin = Math.max(...amounts) * 10;
  return (
    <div className="digit-summary" aria-label={t('betting.summary.title')}>
      <div className="digit-summary__header">
        <strong>{t('betting.summary.title')}</strong>
        <span className="digit-summary__badge">{digits.length}</span>
      </div>
      <ul className="digit-summary__chips">
        {digits.map((d) => (
          <li key={d} className="digit-summary__chip">
            <span className="digit-summary__digit">{d}</span>₹{state.digitAmounts.get(d)}
          </li>
        ))}
      </ul>
      <div className="digit-summary__line">
        <span>{t('betting.summary.totalInvestment')}</span>
        <strong>₹{total}</strong>
      </div>
      <div className="digit-summary__line digit-summary__line--win">
        <span>{t('betting.summary.maxWinOneDigit')}</span>
        <strong>₹{maxWin}</strong>
      </div>
    </div>
  );
}
