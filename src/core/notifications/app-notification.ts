import { parseTimestamp } from '../../models/time';

type Row = Readonly<Record<string, unknown>>;

function requiredText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string')
    throw new TypeError(`AppNotification: "${key}" must be text, got ${describeType(value)}`);
  return value;
}

const describeType = (value: unknown) =>
  value === null ? 'null' : value === undefined ? 'nothing' : typeof value;

/** One operator message of table "notifications", with this user's read mark. */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly data: Readonly<Record<string, unknown>> | null,
    readonly createdAt: Date,
    readonly isRead: boolean,
  ) {}

  /** A row with its embedded "notification_reads" (only this user's). */
  static fromJson(row: Row): AppNotification {
    const data = row.data;
    const reads = row.notification_reads;
    return new AppNotification(
      requiredText(row, 'id'),
      requiredText(row, 'title'),
      requiredText(row, 'body'),
      typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Row) : null,
      // A zone-less time is Indian time, as every backend time of the app.
      parseTimestamp(row.created_at),
      Array.isArray(reads) && reads.length > 0,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      data: this.data,
      created_at: this.createdAt.toISOString(),
      is_read: this.isRead,
    };
  }

  get markedRead(): AppNotification {
    return new AppNotification(this.id, this.title, this.body, this.data, this.createdAt, true);
  }
}
