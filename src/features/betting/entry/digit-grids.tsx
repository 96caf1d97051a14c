import type { ReactElement } from 'react';
import { triplePannaTable } from '../game-types';
import './bid-views.css';

/** "1" to "9", then "0": the order of the digit tiles. */
const gridDigits: readonly string[] = Object.freeze([
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '0',
]);
const chipDigits: readonly string[] = Object.freeze([
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
]);
/** "111" to "999", then "000". */
const triplePannaTiles: readonly string[] = Object.freeze([
  ...triplePannaTable.slice(1),
  triplePannaTable[0] ?? '000',
]);

interface TilesProps {
  values: readonly string[];
  isSelected: (value: string) => boolean;
  onTap: (value: string) => void;
  className: string;
}

function Tiles({ values, isSelected, onTap, className }: TilesProps): ReactElement {
  return (
    <div className={`bid-tiles ${className}`} role="group">
      {values.map((value) => {
        const selected = isSelected(value);
        return (
          <button
            key={value}
            type="button"
            className={selected ? 'bid-tile bid-tile--selected' : 'bid-tile'}
            aria-pressed={selected}
            onClick={() => onTap(value)}
          >
            {value}
          </button>
        );
      })}
    </div>
  );
}

export interface DigitGridProps {
  selected: string | null;
  onTap: (digit: string) => void;
}

/** One digit to draw pannas from: ten tiles in 5 columns. */
export function DigitGrid({ selected, onTap }: DigitGridProps): ReactElement {
  return (
    <Tiles
      values={gridDigits}
      isSelected={(d) => d === selected}
      onTap={onTap}
      className="digit-grid"
    />
  );
}

/**
 * The chosen values, asked of at every render: a set, or the slip's map of amounts. Not an
 * iterator, which a second render (React's strict mode) would find used up.
 */
interface ChosenValues {
  has(value: string): boolean;
}

export interface MultiDigitGridProps {
  selected: ChosenValues;
  onTap: (digit: string) => void;
}

/** Any number of digits: ten large tiles in 3 columns. */
export function MultiDigitGrid({ selected, onTap }: MultiDigitGridProps): ReactElement {
  return (
    <Tiles
      values={gridDigits}
      isSelected={(d) => selected.has(d)}
      onTap={onTap}
      className="multi-digit-grid"
    />
  );
}

export interface TriplePannaGridProps {
  selected: ChosenValues;
  onTap: (panna: string) => void;
}

/** The ten triple pannas in 3 columns. */
export function TriplePannaGrid({ selected, onTap }: TriplePannaGridProps): ReactElement {
  return (
    <Tiles
      values={triplePannaTiles}
      isSelected={(p) => selected.has(p)}
      onTap={onTap}
      className="triple-panna-grid"
    />
  );
}

export interface DigitChipRowProps {
  selected: string | null;
  onSelect: (digit: string) => void;
}

/** "0" to "9" as one row of equal chips in a white card. */
export function DigitChipRow({ selected, onSelect }: DigitChipRowProps): ReactElement {
  return (
    <div className="digit-chip-card">
      <Tiles
        values={chipDigits}
        isSelected={(d) => d === selected}
        onTap={onSelect}
        className="digit-chip-row"
      />
    </div>
  );
}
