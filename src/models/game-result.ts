/*
 * Reads a backend result row into a frozen GameResult, derives its display text and completeness,
 * and writes it back as a row. fromJson fills absent optional texts with placeholders, so the
 * getters work on strings and need no null checks. Stored X placeholders are kept as they came,
 * and the small helpers treat them like stars when a getter asks. The getters compute their value
 * on each call, so nothing derived is stored.
 */
import { parseDateOnly, parseTimestamp } from './time';

type Row = Readonly<Record<string, unknown>>;

/** The text of a market that has no result for the day. */
export const noResultText = '***-**-***';

/**
 * typeof null is "object", so null gets its own word in the error text.
 */
function describe(value: unknown): string {
  return value === null ? 'null' : value === undefined ? 'nothing' : typeof value;
}

function requiredText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string')
    throw new TypeError(`GameResult: "${key}" must be text, got ${describe(value)}`);
  return value;
}

/**
 * Falls back on null or a missing key alone. A number such as 123 throws rather than being turned
 * into text.
 */
function textOr(row: Row, key: string, fallback: string): string {
  const value = row[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'string')
    throw new TypeError(`GameResult: "${key}" must be text or null, got ${describe(value)}`);
  return value;
}

function optionalTime(row: Row, key: string): Date | null {
  const value = row[key];
  return value === null || value === undefined ? null : parseTimestamp(value);
}

// A stored "XXX" or "X" means not declared yet, like a missing value.
const shownPanna = (panna: string): string => (panna === 'XXX' ? '***' : panna);
const shownFigure = (figure: string): string => (figure === 'X' ? '*' : figure);
/**
 * Both placeholders need testing because the fields hold the text as read: "***" may come from the
 * default, "XXX" from the row. Other texts count as declared.
 */
const pannaDeclared = (panna: string): boolean => panna !== '***' && panna !== 'XXX';
const figureDeclared = (figure: string): boolean => figure !== '*' && figure !== 'X';

export interface GameResultFields {
  readonly id: string;
  /** The market's id. */
  readonly gameId: string;
  /** The UTC midnight that starts the result's date. */
  readonly resultDate: Date;
  readonly aankdoOpen: string;
  readonly aankdoClose: string;
  readonly figureOpen: string;
  readonly figureClose: string;
  /**
   * Independent of the figures: neither resultText nor the completeness getters read it.
   */
  readonly jodi: string;
  readonly source: string;
  readonly declaredOpenAt: Date | null;
  readonly declaredCloseAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
}

export type GameResultJson = {
  id: string;
  game_id: string;
  result_date: string;
  aankdo_open: string;
  aankdo_close: string;
  figure_open: string;
  figure_close: string;
  jodi: string;
  source: string;
  declared_open_at: string | null;
  declared_close_at: string | null;
  created_at: string;
  updated_at: string | null;
};

/**
 * parseTimestamp hands a Date value back as the same object, so without a copy a caller's later
 * change would reach this record.
 */
const copy = (instant: Date | null): Date | null => (instant ? new Date(instant.getTime()) : null);

/** One market's result for one date: a row of table "game_results". Immutable. */
export class GameResult implements GameResultFields {
  readonly id: string;
  readonly gameId: string;
  readonly resultDate: Date;
  readonly aankdoOpen: string;
  readonly aankdoClose: string;
  readonly figureOpen: string;
  readonly figureClose: string;
  readonly jodi: string;
  readonly source: string;
  readonly declaredOpenAt: Date | null;
  readonly declaredCloseAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;

  constructor(fields: GameResultFields) {
    this.id = fields.id;
    this.gameId = fields.gameId;
    this.resultDate = new Date(fields.resultDate.getTime());
    this.aankdoOpen = fields.aankdoOpen;
    this.aankdoClose = fields.aankdoClose;
    this.figureOpen = fields.figureOpen;
    this.figureClose = fields.figureClose;
    this.jodi = fields.jodi;
    this.source = fields.source;
    this.declaredOpenAt = copy(fields.declaredOpenAt);
    this.declaredCloseAt = copy(fields.declaredCloseAt);
    this.createdAt = new Date(fields.createdAt.getTime());
    this.updatedAt = copy(fields.updatedAt);
    // From here on assigning a field throws, so the assignments have to stand above it.
    Object.freeze(this);
  }

  /** Reads a backend row; a missing required key or a value of the wrong kind fails the row. */
  static fromJson(row: Row): GameResult {
    // result_date and created_at go straight to their parsers, which throw on null; the times read
    // through optionalTime may be absent.
    return new GameResult({
      id: requiredText(row, 'id'),
      gameId: requiredText(row, 'game_id'),
      resultDate: parseDateOnly(row.result_date),
      aankdoOpen: textOr(row, 'aankdo_open', '***'),
      aankdoClose: textOr(row, 'aankdo_close', '***'),
      figureOpen: textOr(row, 'figure_open', '*'),
      figureClose: textOr(row, 'figure_close', '*'),
      jodi: textOr(row, 'jodi', '**'),
      source: textOr(row, 'source', 'api'),
      declaredOpenAt: optionalTime(row, 'declared_open_at'),
      declaredCloseAt: optionalTime(row, 'declared_close_at'),
      createdAt: parseTimestamp(row.created_at),
      updatedAt: optionalTime(row, 'updated_at'),
    });
  }

  /** Open panna, figures and close panna, as 123-69-469 or 123-6*-***. The jodi is not shown. */
  get resultText(): string {
    // With "123", "6", "X" and "XXX" this gives 123-6*-***. The figures stand side by side without
    // a dash.
    return `${shownPanna(this.aankdoOpen)}-${shownFigure(this.figureOpen)}${shownFigure(this.figureClose)}-${shownPanna(this.aankdoClose)}`;
  }

  /**
   * Needs panna and figure together: "123" with figure "X" is not complete, though the panna
   * already shows in resultText.
   */
  get isOpenComplete(): boolean {
    return pannaDeclared(this.aankdoOpen) && figureDeclared(this.figureOpen);
  }

  /**
   * Doesn't look at the open half, so a result can be complete for close but not for open.
   */
  get isCloseComplete(): boolean {
    return pannaDeclared(this.aankdoClose) && figureDeclared(this.figureClose);
  }

  get isComplete(): boolean {
    return this.isOpenComplete && this.isCloseComplete;
  }

  /**
   * Writes the fields as read, not as shown, so a stored "XXX" goes back as "XXX" and fromJson
   * gives an equal result.
   */
  toJson(): GameResultJson {
    const iso = (instant: Date | null): string | null => (instant ? instant.toISOString() : null);
    return {
      id: this.id,
      game_id: this.gameId,
      // A date-only ISO-8601 text, so that fromJson reads it back.
      result_date: this.resultDate.toISOString().slice(0, 10),
      aankdo_open: this.aankdoOpen,
      aankdo_close: this.aankdoClose,
      figure_open: this.figureOpen,
      figure_close: this.figureClose,
      jodi: this.jodi,
      source: this.source,
      declared_open_at: iso(this.declaredOpenAt),
      declared_close_at: iso(this.declaredCloseAt),
      created_at: this.createdAt.toISOString(),
      updated_at: iso(this.updatedAt),
    };
  }

  /**
   * Shows the date as a full UTC instant, unlike toJson, which cuts it to the day.
   */
  toString(): string {
    return `GameResult(date: ${this.resultDate.toISOString()}, result: ${this.resultText}, complete: ${this.isComplete})`;
  }
}
