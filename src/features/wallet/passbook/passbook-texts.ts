import type { TranslateFn } from '../../../core/i18n/translate';
import type { PointsTransaction } from '../../../core/wallet/points-transaction';
import { clockText, dayMonthText } from '../../../models/date-texts';
import { toIst } from '../../../models/time';

/** The translation key of a passbook page's title. */
export function passbookTitle(filter: string | null | undefined): string {
  switch ((filter ?? '').toUpperCase()) {
    case 'WITHDRAWAL':
      return 'passbook.withdrawalHistory';
    case 'ADD':
      return 'passbook.addFundHistory';
    case 'WIN':
      return 'passbook.winningHistory';
    case 'BET':
      return 'passbook.betHistory';
    default:
      return 'passbook.title';
  }
}

const approved = new Set(['COMPLETED', 'APPROVED']);
const declined = new Set(['DECLINED', 'REJECTED', 'CANCELLED']);

type Entry = Pick<PointsTransaction, 'type' | 'status' | 'createdBy' | 'userId' | 'reason'>;

/** The row's title: fixed texts for withdrawals, translated ones for deposits, else the reason. */
export function transactionTitle(entry: Entry, t: TranslateFn): string {
  const status = entry.status.toUpperCase();
  if (entry.type === 'WITHDRAWAL') {
    if (approved.has(status)) return 'Withdrawal approved';
    if (declined.has(status)) return 'Withdrawal declined';
    if (status === 'PENDING') return 'Withdrawal pending';
  }
  if (entry.type === 'ADD') {
    return entry.createdBy === null || entry.createdBy === entry.userId
      ? t('passbook.walletTopup')
      : t('passbook.addedByAdmin');
  }
  return entry.reason;
}

/** The chip text of a withdrawal row; null for any other row. */
export function withdrawalStatusLabel(entry: Pick<Entry, 'type' | 'status'>): string | null {
  if (entry.type !== 'WITHDRAWAL') return null;
  const status = entry.status.toUpperCase();
  if (approved.has(status)) return 'Approved';
  if (declined.has(status)) return 'Declined';
  if (status === 'PENDING') return 'Pending';
  return status;
}

/** The chip colour of a withdrawal status, as red, green, blue. */
export function withdrawalStatusColor(status: string): readonly [number, number, number] {
  const s = status.toUpperCase();
  if (approved.has(s)) return [89, 179, 90];
  if (declined.has(s)) return [221, 106, 95];
  return [213, 161, 74];
}

/** "dd MMM, h:mm a" of an instant in Indian time. */
export function passbookTime(instant: Date): string {
  const ist = toIst(instant);
  return `${dayMonthText(ist)}, ${clockText(ist)}`;
}

/** "+ ₹500" for a credit, "- ₹250" for a debit (zero is a debit). */
export function amountText(amount: number): string {
  return `${amount > 0 ? '+' : '-'} ₹${Math.abs(amount)}`;
}
