import type { GameType, GameTypeName } from '../game-types';

type Row = Readonly<Record<string, unknown>>;

/** The payout for one point of each game family. */
export interface GameRatesFields {
  readonly singleDigit: number;
  readonly jodiDigit: number;
  readonly singlePanna: number;
  readonly doublePanna: number;
  readonly triplePanna: number;
  readonly halfSangam: number;
  readonly fullSangam: number;
}

type RateName = keyof GameRatesFields;

const keys: Readonly<Record<RateName, string>> = {
  singleDigit: 'single_digit',
  jodiDigit: 'jodi_digit',
  singlePanna: 'single_panna',
  doublePanna: 'double_panna',
  triplePanna: 'triple_panna',
  halfSangam: 'half_sangam',
  fullSangam: 'full_sangam',
};

const defaultRates: GameRatesFields = {
  singleDigit: 10,
  jodiDigit: 95,
  singlePanna: 150,
  doublePanna: 300,
  triplePanna: 700,
  halfSangam: 1000,
  fullSangam: 10000,
};

const familyOf: Readonly<Record<GameTypeName, RateName>> = {
  singleDigit: 'singleDigit',
  singleDigitBulk: 'singleDigit',
  jodiDigit: 'jodiDigit',
  jodiDigitBulk: 'jodiDigit',
  jodiFamily: 'jodiDigit',
  singlePanna: 'singlePanna',
  singlePannaBulk: 'singlePanna',
  spMotor: 'singlePanna',
  dpMotor: 'singlePanna',
  spDpTpMotor: 'singlePanna',
  familyPana: 'singlePanna',
  doublePanna: 'doublePanna',
  doublePannaBulk: 'doublePanna',
  triplePanna: 'triplePanna',
  triplePannaBulk: 'triplePanna',
  halfSangam: 'halfSangam',
  fullSangam: 'fullSangam',
};

const wholeText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// Lenient: a number as it is; any other value as text, whole or decimal; else the default.
function rate(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  // Only texts can hold a number; any other value's text form never reads as one.
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (wholeText.test(text) || decimalText.test(text)) {
    const parsed = Number(text);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** The operator's payout rates: the row of "game_rates" in force. Immutable. */
export class GameRates implements GameRatesFields {
  readonly singleDigit: number;
  readonly jodiDigit: number;
  readonly singlePanna: number;
  readonly doublePanna: number;
  readonly triplePanna: number;
  readonly halfSangam: number;
  readonly fullSangam: number;

  constructor(fields: GameRatesFields) {
    this.singleDigit = fields.singleDigit;
    this.jodiDigit = fields.jodiDigit;
    this.singlePanna = fields.singlePanna;
    this.doublePanna = fields.doublePanna;
    this.triplePanna = fields.triplePanna;
    this.halfSangam = fields.halfSangam;
    this.fullSangam = fields.fullSangam;
    Object.freeze(this);
  }

  /** Used whenever no row can be had. */
  static readonly defaults: GameRates = new GameRates(defaultRates);

  /** Reads one row field by field; a row never fails as a whole. */
  static fromJson(row: Row): GameRates {
    const fields = {} as Record<RateName, number>;
    for (const name of Object.keys(keys) as RateName[])
      fields[name] = rate(row[keys[name]], defaultRates[name]);
    return new GameRates(fields);
  }

  /** The rate of the game type's family. */
  rateFor(type: GameType): number {
    return this[familyOf[type.name]];
  }

  /**
   * The payout for a bid of 10 points, cut to a whole number. The product is settled to a
   * millionth first, so that 2.3 gives 23 and not the 22 of its binary rounding.
   */
  payoutFor(type: GameType): number {
    const product = Math.round(this.rateFor(type) * 10 * 1e6) / 1e6;
    return Math.trunc(product);
  }
}
