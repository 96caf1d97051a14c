/*
 * Converts a market row of the backend into a frozen Game and back. fromJson checks the kind of
 * the values through the helpers: required texts throw when absent, optional ones become null, and
 * flags take a stated default. The constructor copies the dates and freezes the record, and toJson
 * writes the same keys with the defaults filled in. Opening and closing times pass through as
 * plain text, without a check of their format.
 */
import { parseTimestamp } from './time';

/**
 * The values are unknown, so the compiler demands a check of their kind before they can fill a
 * typed field.
 */
type Row = Readonly<Record<string, unknown>>;

/**
 * The call to describe works although it is declared further down, because function declarations
 * are hoisted.
 */
function requiredText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string')
    throw new TypeError(`Game: "${key}" must be text, got ${describe(value)}`);
  return value;
}

/**
 * null and a missing key mean the same here, and toJson writes both back as null.
 */
function optionalText(row: Row, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`Game: "${key}" must be text or null, got ${describe(value)}`);
  return value;
}

/**
 * The fallback replaces null and a missing key, not false: an open_sun of false stays false
 * although its default is true.
 */
function flag(row: Row, key: string, fallback: boolean): boolean {
  const value = row[key];
  if (value === null || value === undefined) return fallback;
  // Texts are refused because under plain truthiness even the text "false" would count as true.
  if (typeof value !== 'boolean')
    throw new TypeError(`Game: "${key}" must be a boolean, got ${describe(value)}`);
  return value;
}

/**
 * typeof null is "object", so null is named on its own.
 */
function describe(value: unknown): string {
  return value === null ? 'null' : value === undefined ? 'nothing' : typeof value;
}

/** The fields of a market, in declaration order. */
export interface GameFields {
  readonly id: string;
  readonly marketName: string;
  readonly marketExternalId: string | null;
  /** A time of day as the backend writes it, read by the market status rules. */
  readonly openTime: string;
  readonly closeTime: string;
  readonly closeNextDay: boolean;
  readonly isStarline: boolean;
  readonly isActive: boolean;
  /**
   * The day flags read as true when absent from the row, unlike closeNextDay and isStarline, which
   * read as false.
   */
  readonly openMon: boolean;
  readonly openTue: boolean;
  readonly openWed: boolean;
  readonly openThu: boolean;
  readonly openFri: boolean;
  readonly openSat: boolean;
  readonly openSun: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
}

/** The backend row of a market, with the seventeen keys in table order. */
export type GameJson = {
  id: string;
  market_name: string;
  market_external_id: string | null;
  open_time: string;
  close_time: string;
  close_next_day: boolean;
  is_starline: boolean;
  is_active: boolean;
  open_mon: boolean;
  open_tue: boolean;
  open_wed: boolean;
  open_thu: boolean;
  open_fri: boolean;
  open_sat: boolean;
  open_sun: boolean;
  created_at: string;
  updated_at: string | null;
};

/** One market: a row of table "games". Immutable. */
export class Game implements GameFields {
  readonly id: string;
  readonly marketName: string;
  readonly marketExternalId: string | null;
  readonly openTime: string;
  readonly closeTime: string;
  readonly closeNextDay: boolean;
  readonly isStarline: boolean;
  readonly isActive: boolean;
  readonly openMon: boolean;
  readonly openTue: boolean;
  readonly openWed: boolean;
  readonly openThu: boolean;
  readonly openFri: boolean;
  readonly openSat: boolean;
  readonly openSun: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;

  /**
   * Takes typed fields and checks nothing itself; the checks of kind are in fromJson.
   */
  constructor(fields: GameFields) {
    this.id = fields.id;
    this.marketName = fields.marketName;
    this.marketExternalId = fields.marketExternalId;
    this.openTime = fields.openTime;
    this.closeTime = fields.closeTime;
    this.closeNextDay = fields.closeNextDay;
    this.isStarline = fields.isStarline;
    this.isActive = fields.isActive;
    this.openMon = fields.openMon;
    this.openTue = fields.openTue;
    this.openWed = fields.openWed;
    this.openThu = fields.openThu;
    this.openFri = fields.openFri;
    this.openSat = fields.openSat;
    this.openSun = fields.openSun;
    // Copies, so that nobody can move the instants of a shared record.
    this.createdAt = new Date(fields.createdAt.getTime());
    // null has to be kept apart, since calling getTime on it would throw.
    this.updatedAt = fields.updatedAt ? new Date(fields.updatedAt.getTime()) : null;
    // Comes after the last assignment, as a frozen object refuses further ones with a TypeError.
    Object.freeze(this);
  }

  /** Reads a backend row; a missing or mistyped required key fails the whole row. */
  static fromJson(row: Row): Game {
    // Tested for null and undefined before parseTimestamp sees it, because that throws on both.
    // created_at has no such guard, so a row without it fails.
    const updated = row.updated_at;
    return new Game({
      id: requiredText(row, 'id'),
      marketName: requiredText(row, 'market_name'),
      marketExternalId: optionalText(row, 'market_external_id'),
      openTime: requiredText(row, 'open_time'),
      closeTime: requiredText(row, 'close_time'),
      closeNextDay: flag(row, 'close_next_day', false),
      isStarline: flag(row, 'is_starline', false),
      isActive: flag(row, 'is_active', true),
      openMon: flag(row, 'open_mon', true),
      openTue: flag(row, 'open_tue', true),
      openWed: flag(row, 'open_wed', true),
      openThu: flag(row, 'open_thu', true),
      openFri: flag(row, 'open_fri', true),
      openSat: flag(row, 'open_sat', true),
      openSun: flag(row, 'open_sun', true),
      createdAt: parseTimestamp(row.created_at),
      updatedAt: updated === null || updated === undefined ? null : parseTimestamp(updated),
    });
  }

  /**
   * A minimal row grows on the way: an is_active left out on input is written as true, and a
   * created_at of "2024-05-01 10:00:00" as "2024-05-01T04:30:00.000Z".
   */
  toJson(): GameJson {
    return {
      id: this.id,
      market_name: this.marketName,
      market_external_id: this.marketExternalId,
      open_time: this.openTime,
      close_time: this.closeTime,
      close_next_day: this.closeNextDay,
      is_starline: this.isStarline,
      is_active: this.isActive,
      open_mon: this.openMon,
      open_tue: this.openTue,
      open_wed: this.openWed,
      open_thu: this.openThu,
      open_fri: this.openFri,
      open_sat: this.openSat,
      open_sun: this.openSun,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt ? this.updatedAt.toISOString() : null,
    };
  }

  toString(): string {
    return `Game(name: ${this.marketName}, open: ${this.openTime}, close: ${this.closeTime}, active: ${this.isActive})`;
  }
}
