import type { ReactElement } from 'react';
import { appColors } from '../../../core/ui/theme';
import type { GameType, GameTypeName } from '../game-types';
import { SpDpTpIconPainter } from './sp-dp-tp-icon-painter';

/** The icon's drawing box: the tile's teal circle, 74 across. */
const gameTypeIconSize = 74;
const c = gameTypeIconSize / 2;
const white = '#FFFFFF';

/** A circle 38 across, outlined in white at 40 % with a stroke of 4 (drawn inside its edge). */
function Ring(): ReactElement {
  return (
    <circle cx={c} cy={c} r={17} fill="none" stroke={white} strokeOpacity={0.4} strokeWidth={4} />
  );
}

function Plus({ cx, cy, size }: { cx: number; cy: number; size: number }): ReactElement {
  // The add glyph fills 14/24 of its box, with bars 2/24 thick.
  const arm = (size * 14) / 48;
  return (
    <path
      d={`M${cx - arm} ${cy}H${cx + arm}M${cx} ${cy - arm}V${cy + arm}`}
      stroke={white}
      strokeWidth={(size * 2) / 24}
      strokeLinecap="square"
    />
  );
}

interface CardSpec {
  width: number;
  height: number;
  radius: number;
  stroke: number;
  dx: number;
  dy: number;
  opacity: number;
  filled: boolean;
}

function Card({ width, height, radius, stroke, dx, dy, opacity, filled }: CardSpec): ReactElement {
  return (
    <rect
      x={c - width / 2 + dx + stroke / 2}
      y={c - height / 2 + dy + stroke / 2}
      width={width - stroke}
      height={height - stroke}
      rx={radius}
      fill={filled ? appColors.primary : 'none'}
      stroke={white}
      strokeOpacity={opacity}
      strokeWidth={stroke}
    />
  );
}

/** A 3 × 3 grid of dots 6 across in a 30 × 30 box; dot row × 3 + column is dimmed below `dimmed`. */
function SangamDots({ dimmed = 0 }: { dimmed?: number }): ReactElement {
  const dots: ReactElement[] = [];
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      const index = row * 3 + col;
      dots.push(
        <circle
          key={index}
          cx={c - 9 + col * 9}
          cy={c - 9 + row * 9}
          r={3}
          fill={white}
          fillOpacity={index < dimmed ? 0.4 : 1}
          data-dimmed={index < dimmed}
        />,
      );
    }
  }
  return <g>{dots}</g>;
}

const star =
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

function drawing(name: GameTypeName): ReactElement {
  switch (name) {
    case 'singleDigit':
    case 'singleDigitBulk':
      return (
        <>
          <Ring />
          <circle cx={c} cy={c} r={4} fill={white} />
        </>
      );
    case 'jodiDigit':
    case 'jodiDigitBulk':
    case 'jodiFamily':
      return (
        <>
          <Ring />
          <circle cx={c - 5.5} cy={c} r={3.5} fill={white} />
          <circle cx={c + 5.5} cy={c} r={3.5} fill={white} />
        </>
      );
    case 'singlePanna':
    case 'singlePannaBulk':
      return (
        <>
          <Card
            width={32}
            height={44}
            radius={6}
            stroke={2.5}
            dx={0}
            dy={0}
            opacity={1}
            filled={false}
          />
          <Plus cx={c} cy={c} size={18} />
        </>
      );
    case 'doublePanna':
    case 'doublePannaBulk':
      return (
        <>
          <Card
            width={28}
            height={40}
            radius={5}
            stroke={2}
            dx={-4}
            dy={-4}
            opacity={0.5}
            filled={false}
          />
          <Card width={28} height={40} radius={5} stroke={2.5} dx={0} dy={0} opacity={1} filled />
          <Plus cx={c} cy={c} size={16} />
        </>
      );
    case 'triplePanna':
    case 'triplePannaBulk':
      return (
        <>
          <Ring />
          <path d={star} transform={`translate(${c - 12} ${c - 12})`} fill={white} />
        </>
      );
    case 'spMotor':
    case 'dpMotor':
      return (
        <>
          <circle cx={c} cy={c} r={17.25} fill="none" stroke={white} strokeWidth={3.5} />
          <circle cx={c} cy={c} r={6} fill="none" stroke={white} strokeWidth={2} />
          <rect x={c - 1} y={c - 19} width={2} height={38} fill={white} />
          <rect
            x={c - 1}
            y={c - 19}
            width={2}
            height={38}
            fill={white}
            transform={`rotate(${(1.57 * 180) / Math.PI} ${c} ${c})`}
          />
        </>
      );
    case 'spDpTpMotor':
      return <SpDpTpIconPainter color={white} x={c - 16} y={c - 16} />;
    case 'halfSangam':
      return <SangamDots dimmed={3} />;
    case 'fullSangam':
      return <SangamDots />;
    case 'familyPana':
      return (
        <>
          <Card
            width={24}
            height={34}
            radius={4}
            stroke={2}
            dx={-6}
            dy={-6}
            opacity={0.4}
            filled={false}
          />
          <Card
            width={24}
            height={34}
            radius={4}
            stroke={2}
            dx={-3}
            dy={-3}
            opacity={0.6}
            filled={false}
          />
          <Card width={24} height={34} radius={4} stroke={2} dx={0} dy={0} opacity={1} filled />
          <Plus cx={c} cy={c} size={14} />
        </>
      );
  }
}

/** The drawn icon of a game type: white shapes for the tile's teal circle. */
export function GameTypeIcon({ gameType }: { gameType: GameType }): ReactElement {
  return (
    <svg
      width={gameTypeIconSize}
      height={gameTypeIconSize}
      viewBox={`0 0 ${gameTypeIconSize} ${gameTypeIconSize}`}
      aria-hidden="true"
      focusable="false"
      data-icon={gameType.name}
    >
      {drawing(gameType.name)}
    </svg>
  );
}
