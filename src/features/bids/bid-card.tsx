import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import type { Bet } from '../../models/bet';
import { bidCardTexts, type BidTone } from './bid-card-texts';

/** The 500 shades of the Material palette: green, red, orange. */
const bidToneColors: Readonly<Record<BidTone, string>> = {
  win: '#4CAF50',
  loss: '#F44336',
  pending: '#FF9800',
};

function ToneIcon({ tone }: { tone: BidTone }): ReactElement {
  const path =
    tone === 'win'
      ? 'M5 12.5l4.5 4.5L19 7.5'
      : tone === 'loss'
        ? 'M7 7l10 10M17 7L7 17'
        : 'M12 7v5l3 2M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z';
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d={path}
        stroke={bidToneColors[tone]}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One bid: market, game type and session, points and time; number, day and outcome chip. */
export function BidCard({ bet }: { bet: Bet }): ReactElement {
  const t = useTranslate();
  const texts = bidCardTexts(bet, t);
  const color = bidToneColors[texts.tone];
  return (
    <article className="bid-card" aria-label={`${texts.market} ${texts.number}`}>
      <div className="bid-card__row">
        <span className="bid-card__icon" style={{ backgroundColor: `${color}26` }}>
          <ToneIcon tone={texts.tone} />
        </span>
        <span className="bid-card__main">
          <span className="bid-card__market">{texts.market}</span>
          <span className="bid-card__kind">{texts.kind}</span>
        </span>
        <span className="bid-card__end">
          <span className="bid-card__amount">{texts.amount}</span>
          <span className="bid-card__time">{texts.time}</span>
        </span>
      </div>
      <div className="bid-card__row bid-card__row--second">
        <span className="bid-card__number">{texts.number}</span>
        <span className="bid-card__day">{texts.day}</span>
        <span
          className="bid-card__chip"
          style={{
            color: bidToneColors[texts.chip.tone],
            backgroundColor: `${bidToneColors[texts.chip.tone]}1F`,
          }}
        >
          {texts.chip.text}
        </span>
      </div>
    </article>
  );
}
