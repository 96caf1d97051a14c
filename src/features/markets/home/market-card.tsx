import type { ReactElement } from 'react';
import { PlayGlyph } from './home-icons';
import { TintedImage } from '../../../core/ui/tinted-image';

const openStatusColor = '#74B663';
const closedStatusColor = '#C56763';
const chartTeal = '#2E7B79';

export interface MarketCardProps {
  /** market_name; shown upper-cased. */
  name: string;
  result: string;
  times: string;
  statusText: string;
  isOpen: boolean;
  onPlay: () => void;
  onChart: () => void;
}

/** One market on the home list: a tap on the card plays it, the chart button opens its chart. */
export function MarketCard({
  name,
  result,
  times,
  statusText,
  isOpen,
  onPlay,
  onChart,
}: MarketCardProps): ReactElement {
  const shownName = name.toUpperCase();
  return (
    <article className="market-card" aria-label={shownName}>
      <button type="button" className="market-card__play" onClick={onPlay}>
        <span className="market-card__texts">
          <span className="market-card__name">{shownName}</span>
          <span className="market-card__result">{result}</span>
          <span className="market-card__times">{times}</span>
          <span
            className="market-card__status"
            style={{ color: isOpen ? openStatusColor : closedStatusColor }}
          >
            {statusText}
          </span>
        </span>
        <span className="market-card__chart-space" aria-hidden="true" />
        {isOpen ? (
          <span className="market-card__badge market-card__badge--open" aria-hidden="true">
            <PlayGlyph size={22} />
          </span>
        ) : (
          <img
            className="market-card__badge"
            src="/assets/kalven/close_btn2.png"
            alt=""
            aria-hidden="true"
          />
        )}
      </button>
      <button type="button" className="market-card__chart" aria-label="Chart" onClick={onChart}>
        <TintedImage src="/assets/kalven/charts_h1.png" size={30} color={chartTeal} />
      </button>
    </article>
  );
}
