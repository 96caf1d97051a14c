import { useEffect, useState, type ReactElement } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { DigitChipRow } from '../digit-grids';
import {
  doublePannasForDigit,
  type GameType,
  jodisForDigit,
  singlePannasForDigit,
  triplePannaTable,
} from '../../game-types';
import {
  amountOf,
  amountText,
  PanelField,
  useClearAfterFrame,
  useIgnoreEdits,
} from './bet-panels-fields';
import type { PanelProps } from './bet-panels-single-digit';

/** The numbers the board offers for the game type and the selected digit. */
function boardNumbersFor(type: GameType, selectedDigit: string | null): readonly string[] {
  const digit = selectedDigit ?? '';
  switch (type.name) {
    case 'jodiDigit':
    case 'jodiDigitBulk':
      return jodisForDigit(digit);
    case 'singlePanna':
    case 'singlePannaBulk':
      return singlePannasForDigit(digit);
    case 'doublePanna':
    case 'doublePannaBulk':
      return doublePannasForDigit(digit);
    case 'triplePanna':
      return triplePannaTable;
    default:
      return [];
  }
}

export interface PannaBoardProps extends PanelProps {
  showDigitSelector: boolean;
}

/** A grid of the numbers drawn from the chosen digit, with an amount field each. */
export function PannaBoard({ state, notifier, showDigitSelector }: PannaBoardProps): ReactElement {
  const t = useTranslate();
  const numbers = boardNumbersFor(notifier.gameType, state.selectedDigit);
  // A field's text exists from its number's first display until the number leaves the list.
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(new Map());
  const ignore = useIgnoreEdits(false);
  const textOf = (n: string) => texts.get(n) ?? amountText(state.numberAmounts.get(n));

  const listed = numbers.join(',');
  useEffect(() => {
    setTexts((held) => {
      const next = new Map<string, string>();
      for (const n of listed === '' ? [] : listed.split(',')) {
        next.set(n, held.get(n) ?? amountText(state.numberAmounts.get(n)));
      }
      return next;
    });
    // Only a change of the listed numbers makes or drops fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listed]);
  useClearAfterFrame(
    state.numberAmounts.size === 0,
    () => setTexts((held) => new Map([...held.keys()].map((n) => [n, '']))),
    ignore,
  );

  return (
    <section className="bet-panel">
      <h2 className="bet-panel__heading">{t('betting.selectGameType')}</h2>
      {showDigitSelector && (
        <DigitChipRow selected={state.selectedDigit} onSelect={(d) => notifier.selectDigit(d)} />
      )}
      {numbers.length > 0 ? (
        <div className="panna-board">
          {numbers.map((n) => {
            const active = (state.numberAmounts.get(n) ?? 0) >= 1;
            return (
              <div key={n} className={`panna-cell ${active ? 'panna-cell--active' : ''}`}>
                <span className="panna-cell__number" aria-hidden="true">
                  {n}
                </span>
                <PanelField
                  className="panna-cell__field"
                  label={`Amount for ${n}`}
                  hideLabel
                  hint={t('common.amount')}
                  filled={active}
                  value={textOf(n)}
                  maxLength={6}
                  onText={(next) => {
                    setTexts((held) => new Map(held).set(n, next));
                    if (!ignore.current) notifier.setPannaAmount(n, amountOf(next));
                  }}
                />
              </div>
            );
          })}
        </div>
      ) : (
        showDigitSelector &&
        state.selectedDigit === null && (
          <div className="panel-prompt">{t('betting.selectDigitPrompt')}</div>
        )
      )}
    </section>
  );
}
