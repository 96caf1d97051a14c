import { parseTimestamp } from '../../models/time';

type Row = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  return value === null ? 'null' : value === undefined ? 'nothing' : typeof value;
}

// Points are whole numbers; a fraction in the row is dropped, not rounded.
function points(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Wallet: "${key}" must be a number, got ${describe(value)}`);
  }
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole; // -0.5 reads 0, not -0
}

export interface WalletFields {
  readonly userId: string;
  readonly balance: number;
  readonly lockedBalance: number;
  readonly isBonus: boolean;
  readonly lastUpdated: Date;
}

export type WalletJson = {
  user_id: string;
  balance: number;
  locked_balance: number;
  is_bonus: boolean;
  last_updated: string;
};

/** The signed-in user's points: a row of table "wallets". Immutable. */
export class Wallet implements WalletFields {
  readonly userId: string;
  /** The spendable balance; the locked balance is carried but subtracted nowhere. */
  readonly balance: number;
  readonly lockedBalance: number;
  /** Main-market bids are refused with a bonus wallet. */
  readonly isBonus: boolean;
  readonly lastUpdated: Date;

  constructor(fields: WalletFields) {
    this.userId = fields.userId;
    this.balance = fields.balance;
    this.lockedBalance = fields.lockedBalance;
    this.isBonus = fields.isBonus;
    this.lastUpdated = new Date(fields.lastUpdated.getTime());
    Object.freeze(this);
  }

  /** A wallet with nothing in it, for a signed-out reader or a user without a row. */
  static empty(userId = ''): Wallet {
    return new Wallet({
      userId,
      balance: 0,
      lockedBalance: 0,
      isBonus: false,
      lastUpdated: new Date(),
    });
  }

  /** Reads a backend row; a missing or mistyped required key fails the row. */
  static fromJson(row: Row): Wallet {
    const userId = row.user_id;
    if (typeof userId !== 'string')
      throw new TypeError(`Wallet: "user_id" must be text, got ${describe(userId)}`);
    const locked = row.locked_balance;
    const bonus = row.is_bonus;
    if (bonus !== null && bonus !== undefined && typeof bonus !== 'boolean') {
      throw new TypeError(`Wallet: "is_bonus" must be a boolean, got ${describe(bonus)}`);
    }
    return new Wallet({
      userId,
      balance: points(row.balance, 'balance'),
      lockedBalance: locked === null || locked === undefined ? 0 : points(locked, 'locked_balance'),
      isBonus: bonus ?? false,
      lastUpdated: parseTimestamp(row.last_updated),
    });
  }

  /** The same wallet with another balance, as a placement's reply reports it. */
  withBalance(balance: number): Wallet {
    return new Wallet({ ...this, balance: Math.trunc(balance) });
  }

  toJson(): WalletJson {
    return {
      user_id: this.userId,
      balance: this.balance,
      locked_balance: this.lockedBalance,
      is_bonus: this.isBonus,
      last_updated: this.lastUpdated.toISOString(),
    };
  }

  toString(): string {
    return `Wallet(balance: ${this.balance}, locked: ${this.lockedBalance}, available: ${this.balance})`;
  }
}
