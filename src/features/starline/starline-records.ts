import type { Game } from '../../models/game';
import { parseDateOnly, parseTimestamp } from '../../models/time';
import type { StarlineGameType } from './starline-slots';

type Row = Readonly<Record<string, unknown>>;

function kind(value: unknown): string {
  return value === null ? 'null' : value === undefined ? 'nothing' : typeof value;
}

function requiredText(row: Row, key: string, record: string): string {
  const value = row[key];
  if (typeof value !== 'string')
    throw new TypeError(`${record}: "${key}" must be text, got ${kind(value)}`);
  return value;
}

function optionalText(row: Row, key: string, record: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`${record}: "${key}" must be text, got ${kind(value)}`);
  return value;
}

/** A number cut to a whole one; a text where a number belongs fails the row. */
function optionalWhole(row: Row, key: string, record: string): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`${record}: "${key}" must be a number, got ${kind(value)}`);
  return Math.trunc(value);
}

/** Any value's text form, as the backend's JSON gives it; "" for none. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return `${value}`;
  return JSON.stringify(value) ?? '';
}

function checkOptionalTimestamp(row: Row, key: string): void {
  const value = row[key];
  if (value !== null && value !== undefined) parseTimestamp(value);
}

/** One of the user's starline bids, a row of "rpc_get_my_starline_bet_history". */
export class StarlineBet {
  constructor(
    readonly id: string,
    readonly gameId: string,
    readonly marketName: string,
    readonly slotId: number,
    readonly slotTime: string,
    readonly gameType: string,
    readonly betNumber: string,
    readonly amount: number,
    readonly potentialWinning: number,
    readonly outcome: string,
    readonly placedAt: Date,
    readonly winAmount: number | null,
  ) {
    Object.freeze(this);
  }

  /** Reads a row; a missing required key or a value of the wrong kind fails it. */
  static fromJson(row: Row): StarlineBet {
    const r = 'StarlineBet';
    // Kept by no screen, but a row that gets them wrong is not trusted.
    parseDateOnly(row.result_date);
    optionalText(row, 'status', r);
    checkOptionalTimestamp(row, 'processed_at');
    checkOptionalTimestamp(row, 'result_declared_at');
    return new StarlineBet(
      requiredText(row, 'id', r),
      requiredText(row, 'game_id', r),
      optionalText(row, 'market_name', r) ?? '',
      optionalWhole(row, 'slot_id', r) ?? 0,
      textForm(row.slot_time),
      optionalText(row, 'game_type', r) ?? '',
      optionalText(row, 'bet_number', r) ?? '',
      optionalWhole(row, 'amount', r) ?? 0,
      optionalWhole(row, 'potential_winning', r) ?? 0,
      optionalText(row, 'outcome', r) ?? 'PENDING',
      parseTimestamp(row.placed_at),
      optionalWhole(row, 'win_amount', r),
    );
  }

  get isWin(): boolean {
    return this.outcome === 'WIN';
  }
}

const undeclaredPannas = new Set(['XXX', '***']);
const undeclaredFigures = new Set(['X', '*']);

/** Shown for a slot without a declared result. */
export const noStarlineResultText = '***-*';

/** The result of one slot of one market on one date. */
export class StarlineResult {
  constructor(
    readonly id: string | null,
    /** Only its UTC year, month and day mean anything. */
    readonly resultDate: Date,
    readonly slotId: number,
    readonly slotTime: string,
    readonly aankdo: string,
    readonly figure: string,
  ) {
    Object.freeze(this);
  }

  /** A row of "rpc_get_starline_results_for_date"; the date is the one that was asked for. */
  static fromRpcRow(row: Row, requestedDate: Date): StarlineResult {
    const r = 'StarlineResult';
    optionalText(row, 'source', r);
    checkOptionalTimestamp(row, 'declared_at');
    checkOptionalTimestamp(row, 'updated_at');
    return new StarlineResult(
      null,
      new Date(requestedDate.getTime()),
      optionalWhole(row, 'slot_id', r) ?? 0,
      textForm(row.slot_time),
      optionalText(row, 'aankdo', r) ?? 'XXX',
      optionalText(row, 'figure', r) ?? 'X',
    );
  }

  /** A row of table "starline_results". */
  static fromJson(row: Row): StarlineResult {
    const r = 'StarlineResult';
    requiredText(row, 'game_id', r);
    optionalText(row, 'source', r);
    checkOptionalTimestamp(row, 'declared_at');
    checkOptionalTimestamp(row, 'updated_at');
    return new StarlineResult(
      optionalText(row, 'id', r),
      parseDateOnly(row.result_date),
      optionalWhole(row, 'slot_id', r) ?? 0,
      textForm(row.slot_time),
      optionalText(row, 'aankdo', r) ?? 'XXX',
      optionalText(row, 'figure', r) ?? 'X',
    );
  }

  get isDeclared(): boolean {
    return !undeclaredPannas.has(this.aankdo) && !undeclaredFigures.has(this.figure);
  }

  /** "123-6" once declared, else "***-*". */
  get resultText(): string {
    return this.isDeclared ? `${this.aankdo}-${this.figure}` : noStarlineResultText;
  }
}

/** What the starline home hands to the play screen. */
export class StarlinePlayArgs {
  constructor(
    readonly market: Game,
    readonly slotId: number,
  ) {
    Object.freeze(this);
  }
}

/** One bet waiting in the play screen's slip. */
export interface StarlineSlipEntry {
  readonly gameType: StarlineGameType;
  readonly betNumber: string;
  readonly amount: number;
}

/** The map sent inside p_bets, keys in this order. */
export function toBetPayload(entry: StarlineSlipEntry): {
  game_type: string;
  bet_number: string;
  amount: number;
} {
  return {
    game_type: entry.gameType,
    bet_number: entry.betNumber,
    amount: Math.trunc(entry.amount),
  };
}
