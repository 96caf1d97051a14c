import { parseTimestamp } from '../../models/time';

type Row = Readonly<Record<string, unknown>>;

function required(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`PointsTransaction: "${key}" must be text`);
  return value;
}

function optional(row: Row, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`PointsTransaction: "${key}" must be text`);
  return value;
}

export interface PointsTransactionFields {
  readonly id: string;
  readonly userId: string;
  /** Positive for a credit, zero or negative for a debit. */
  readonly amount: number;
  readonly type: string;
  readonly status: string;
  /** The backend's description of the entry. */
  readonly reason: string;
  readonly paymentRef: string | null;
  readonly orderId: string | null;
  readonly betId: string | null;
  readonly withdrawalId: string | null;
  readonly createdAt: Date;
  readonly createdBy: string | null;
  readonly metadata: Readonly<Record<string, unknown>> | null;
}

/** One entry of the user's wallet ledger: a row of table "points_transactions". */
export class PointsTransaction implements PointsTransactionFields {
  readonly id!: string;
  readonly userId!: string;
  readonly amount!: number;
  readonly type!: string;
  readonly status!: string;
  readonly reason!: string;
  readonly paymentRef!: string | null;
  readonly orderId!: string | null;
  readonly betId!: string | null;
  readonly withdrawalId!: string | null;
  readonly createdAt!: Date;
  readonly createdBy!: string | null;
  readonly metadata!: Readonly<Record<string, unknown>> | null;

  constructor(fields: PointsTransactionFields) {
    Object.assign(this, fields, { createdAt: new Date(fields.createdAt.getTime()) });
    Object.freeze(this);
  }

  /** Reads a row; a required key that is missing or of another kind fails it. */
  static fromJson(row: Row): PointsTransaction {
    const amount = row.amount;
    if (typeof amount !== 'number' || !Number.isInteger(amount)) {
      throw new TypeError('PointsTransaction: "amount" must be a whole number');
    }
    const metadata = row.metadata;
    if (
      metadata !== null &&
      metadata !== undefined &&
      (typeof metadata !== 'object' || Array.isArray(metadata))
    ) {
      throw new TypeError('PointsTransaction: "metadata" must be a map');
    }
    return new PointsTransaction({
      id: required(row, 'id'),
      userId: required(row, 'user_id'),
      amount,
      type: required(row, 'type'),
      status: required(row, 'status'),
      reason: required(row, 'reason'),
      paymentRef: optional(row, 'payment_ref'),
      orderId: optional(row, 'order_id'),
      betId: optional(row, 'bet_id'),
      withdrawalId: optional(row, 'withdrawal_id'),
      createdAt: parseTimestamp(row.created_at),
      createdBy: optional(row, 'created_by'),
      metadata: (metadata as Record<string, unknown> | null | undefined) ?? null,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      amount: this.amount,
      type: this.type,
      status: this.status,
      reason: this.reason,
      payment_ref: this.paymentRef,
      order_id: this.orderId,
      bet_id: this.betId,
      withdrawal_id: this.withdrawalId,
      created_at: this.createdAt.toISOString(),
      created_by: this.createdBy,
      metadata: this.metadata,
    };
  }
}
