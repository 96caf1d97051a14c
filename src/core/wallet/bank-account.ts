import { parseTimestamp } from '../../models/time';

type Row = Readonly<Record<string, unknown>>;

function text(row: Row, key: string): string {
  const value = row[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError(`BankAccount: "${key}" must be text`);
  return value;
}

export interface BankAccountFields {
  readonly userId: string;
  readonly accountHolderName: string;
  readonly accountNumber: string;
  readonly ifscCode: string;
  readonly bankName: string;
  readonly updatedAt: Date | null;
}

/** The user's bank details for bank-transfer payouts: a row of table "bank_accounts". */
export class BankAccount implements BankAccountFields {
  readonly userId: string;
  readonly accountHolderName: string;
  readonly accountNumber: string;
  readonly ifscCode: string;
  readonly bankName: string;
  readonly updatedAt: Date | null;

  constructor(fields: BankAccountFields) {
    this.userId = fields.userId;
    this.accountHolderName = fields.accountHolderName;
    this.accountNumber = fields.accountNumber;
    this.ifscCode = fields.ifscCode;
    this.bankName = fields.bankName;
    this.updatedAt = fields.updatedAt ? new Date(fields.updatedAt.getTime()) : null;
    Object.freeze(this);
  }

  static fromJson(row: Row): BankAccount {
    const userId = row.user_id;
    if (typeof userId !== 'string') throw new TypeError('BankAccount: "user_id" must be text');
    const updated = row.updated_at;
    return new BankAccount({
      userId,
      accountHolderName: text(row, 'account_holder_name'),
      accountNumber: text(row, 'account_number'),
      ifscCode: text(row, 'ifsc_code'),
      bankName: text(row, 'bank_name'),
      updatedAt: updated === null || updated === undefined ? null : parseTimestamp(updated),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      user_id: this.userId,
      account_holder_name: this.accountHolderName,
      account_number: this.accountNumber,
      ifsc_code: this.ifscCode,
      bank_name: this.bankName,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }
}
