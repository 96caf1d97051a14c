/** The outcome of a payment in a UPI payment app. */
export const UpiTxnStatus = {
  success: 'success',
  submitted: 'submitted',
  failure: 'failure',
  unknown: 'unknown',
} as const;
export type UpiTxnStatus = (typeof UpiTxnStatus)[keyof typeof UpiTxnStatus];

export function upiTxnStatusText(status: UpiTxnStatus): string {
  return `UpiTxnStatus.${status}`;
}

/** The outcome of one call of the payment channel. */
export interface UpiTxnResult {
  readonly status: UpiTxnStatus;
  /** Every key of the reply as sent and again in lower case; empty without a reply. */
  readonly fields: Readonly<Record<string, string>>;
}

/** The reply's "key=value&…" pairs; neither trimmed nor percent-decoded. */
export function parseUpiResponse(text: string | null | undefined): Record<string, string> {
  const fields: Record<string, string> = {};
  if (!text) return fields;
  for (const part of text.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const key = part.slice(0, at);
    const value = part.slice(at + 1);
    fields[key] = value;
    fields[key.toLowerCase()] = value;
  }
  return fields;
}

export function upiStatusFromResponse(fields: Readonly<Record<string, string>>): UpiTxnStatus {
  const status = (fields.status ?? '').toUpperCase();
  if (status === 'SUCCESS') return UpiTxnStatus.success;
  if (status === 'SUBMITTED') return UpiTxnStatus.submitted;
  if (status === 'FAILURE') return UpiTxnStatus.failure;
  if (status !== '') return UpiTxnStatus.unknown;
  const code = (fields.responsecode ?? fields.responseCode ?? '').toUpperCase();
  return code === '00' ? UpiTxnStatus.success : UpiTxnStatus.unknown;
}

/** The reference shown to the user: the bank's approval number, else the RRN, else ours. */
export function shownReference(fields: Readonly<Record<string, string>>, ours: string): string {
  return fields.approvalrefno ?? fields.rrn ?? fields.txnref ?? ours;
}
