/*
 * Turns a loosely typed backend row into a checked, frozen Bet and back into a plain row. fromRow
 * lifts the embedded market name to the top level and passes on to fromJson, which reads the keys
 * through small readers that return a typed value or throw. The constructor then copies the dates
 * and freezes the object. toJson writes the same snake_case keys that fromJson reads, so a bet
 * survives the round trip.
 */
import { parseDateOnly, parseTimestamp } from './time';

type Row = Readonly<Record<string, unknown>>;

/**
 * Tells null and a missing value apart for the error texts, since typeof alone would call null
 * "object".
 */
function describe(value: unknown): string {
  return value === null ? 'null' : value === undefined ? 'nothing' : typeof value;
}

/**
 * No conversion takes place: a numeric bet_number such as 42 throws instead of becoming "42".
 */
function requiredText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string')
    throw new TypeError(`Bet: "${key}" must be text, got ${describe(value)}`);
  return value;
}

function optionalText(row: Row, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`Bet: "${key}" must be text or null, got ${describe(value)}`);
  return value;
}

// Points are whole numbers; a fraction is dropped.
function requiredPoints(row: Row, key: string): number {
  const value = row[key];
  // The finite check also stops NaN and Infinity, which typeof reports as numbers. A text such as
  // "10" is not converted.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`Bet: "${key}" must be a number, got ${describe(value)}`);
  // Rounds toward zero: 10.9 gives 10 and -10.9 gives -10.
  return Math.trunc(value);
}

function optionalPoints(row: Row, key: string): number | null {
  const value = row[key];
  // Tests for null and undefined, not for falsiness, so a win amount of 0 stays 0 instead of
  // turning into null.
  return value === null || value === undefined ? null : requiredPoints(row, key);
}

function optionalTime(row: Row, key: string): Date | null {
  const value = row[key];
  return value === null || value === undefined ? null : parseTimestamp(value);
}

/**
 * A Date has setters, so keeping the caller's instance would let a later change there move the
 * bet's time.
 */
const copy = (instant: Date | null): Date | null => (instant ? new Date(instant.getTime()) : null);
const iso = (instant: Date | null): string | null => (instant ? instant.toISOString() : null);

export interface BetFields {
  readonly id: string;
  readonly userId: string;
  readonly gameId: string;
  /** The UTC midnight that starts the bid's result date. */
  readonly resultDate: Date;
  /** The backend game type, such as "Single Digit". */
  readonly gameType: string;
  /** "open" or "close". */
  readonly session: string;
  /**
   * Text, so a leading zero as in "07" survives.
   */
  readonly betNumber: string;
  readonly amount: number;
  readonly potentialWinning: number;
  readonly status: string;
  /** "WIN", "LOSS" or "PENDING". */
  readonly outcome: string;
  readonly placedAt: Date;
  readonly processedAt: Date | null;
  readonly processedBy: string | null;
  readonly winAmount: number | null;
  readonly resultDeclaredAt: Date | null;
  readonly marketName: string | null;
}

export type BetJson = {
  id: string;
  user_id: string;
  game_id: string;
  result_date: string;
  game_type: string;
  session: string;
  bet_number: string;
  amount: number;
  potential_winning: number;
  status: string;
  outcome: string;
  placed_at: string;
  processed_at: string | null;
  processed_by: string | null;
  win_amount: number | null;
  result_declared_at: string | null;
  market_name: string | null;
};

/** One main-market bid: a row of table "bets" with its market's name. Immutable. */
export class Bet implements BetFields {
  readonly id: string;
  readonly userId: string;
  readonly gameId: string;
  readonly resultDate: Date;
  readonly gameType: string;
  readonly session: string;
  readonly betNumber: string;
  readonly amount: number;
  readonly potentialWinning: number;
  readonly status: string;
  readonly outcome: string;
  readonly placedAt: Date;
  readonly processedAt: Date | null;
  readonly processedBy: string | null;
  readonly winAmount: number | null;
  readonly resultDeclaredAt: Date | null;
  readonly marketName: string | null;

  constructor(fields: BetFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.gameId = fields.gameId;
    this.resultDate = new Date(fields.resultDate.getTime());
    this.gameType = fields.gameType;
    this.session = fields.session;
    this.betNumber = fields.betNumber;
    this.amount = fields.amount;
    this.potentialWinning = fields.potentialWinning;
    this.status = fields.status;
    this.outcome = fields.outcome;
    this.placedAt = new Date(fields.placedAt.getTime());
    this.processedAt = copy(fields.processedAt);
    this.processedBy = fields.processedBy;
    this.winAmount = fields.winAmount;
    this.resultDeclaredAt = copy(fields.resultDeclaredAt);
    this.marketName = fields.marketName;
    // Has to come last: module code is strict, and there assigning a field of a frozen object
    // throws a TypeError.
    Object.freeze(this);
  }

  /** A row as the history reads it: the embedded market row ("games") gives the market name. */
  static fromRow(row: Row): Bet {
    const market = row.games;
    // typeof gives "object" for null and for arrays too, so both are ruled out before the cast.
    if (market !== null && typeof market === 'object' && !Array.isArray(market)) {
      // market_name stands after the spread and so replaces one already in the row. If the market
      // row lacks the key, marketName ends up null.
      return Bet.fromJson({ ...row, market_name: (market as Row).market_name });
    }
    // Without a market object, a market_name in the row itself still counts, as in the output of
    // toJson.
    return Bet.fromJson(row);
  }

  /** Reads a backend row; a missing required key or a value of the wrong kind fails the row. */
  static fromJson(row: Row): Bet {
    // The keys are read from top to bottom, so the first bad one decides which error is thrown,
    // and no partly filled Bet exists.
    return new Bet({
      id: requiredText(row, 'id'),
      userId: requiredText(row, 'user_id'),
      gameId: requiredText(row, 'game_id'),
      resultDate: parseDateOnly(row.result_date),
      gameType: requiredText(row, 'game_type'),
      session: requiredText(row, 'session'),
      betNumber: requiredText(row, 'bet_number'),
      amount: requiredPoints(row, 'amount'),
      potentialWinning: requiredPoints(row, 'potential_winning'),
      status: requiredText(row, 'status'),
      outcome: requiredText(row, 'outcome'),
      placedAt: parseTimestamp(row.placed_at),
      processedAt: optionalTime(row, 'processed_at'),
      processedBy: optionalText(row, 'processed_by'),
      winAmount: optionalPoints(row, 'win_amount'),
      resultDeclaredAt: optionalTime(row, 'result_declared_at'),
      marketName: optionalText(row, 'market_name'),
    });
  }

  /**
   * Times go out as UTC texts ending in Z, so a placed_at read from "2024-05-02 09:15:00" is
   * written as "2024-05-02T03:45:00.000Z", the same instant.
   */
  toJson(): BetJson {
    return {
      id: this.id,
      user_id: this.userId,
      game_id: this.gameId,
      // A date-only ISO-8601 text, so that fromJson reads it back.
      result_date: this.resultDate.toISOString().slice(0, 10),
      game_type: this.gameType,
      session: this.session,
      bet_number: this.betNumber,
      amount: this.amount,
      potential_winning: this.potentialWinning,
      status: this.status,
      outcome: this.outcome,
      placed_at: this.placedAt.toISOString(),
      processed_at: iso(this.processedAt),
      processed_by: this.processedBy,
      win_amount: this.winAmount,
      result_declared_at: iso(this.resultDeclaredAt),
      market_name: this.marketName,
    };
  }

  toString(): string {
    return `Bet(gameType: ${this.gameType}, number: ${this.betNumber}, amount: ${this.amount}, outcome: ${this.outcome})`;
  }
}
