import type { TranslateFn } from '../../../core/i18n/translate';
import type { AppSettings } from '../../settings/repository';
import { formatWindowTime, isWithinWithdrawalWindow } from './window-time';

/** The payout methods offered, in order; "Bank Transfer" pays to the saved bank account. */
export const withdrawalPaymentMethods = [
  'Bank Transfer',
  'GPay',
  'PhonePe',
  'Paytm',
  'Other UPI',
] as const;
export const bankTransfer = 'Bank Transfer';
/** The longest UPI id the backend takes, in characters. */
const maxUpiIdLength = 100;

export interface WithdrawalForm {
  readonly method: string;
  readonly upiId: string;
  readonly amount: string;
}

export interface WithdrawalRefusal {
  readonly message: string;
  /** Only the already-requested rule shows a long toast. */
  readonly long: boolean;
}

type SendSettings = Pick<
  AppSettings,
  'withdrawalsEnabled' | 'withdrawalTimeOpen' | 'withdrawalTimeClose'
>;

/**
 * Why "Send Request" is disabled, whatever the form holds: the first of the withdrawal rules that
 * do not depend on its fields to fail, or null when they all pass.
 */
export function sendBlockedReason(
  settings: SendSettings,
  istNow: Date,
  requestedToday: boolean,
): WithdrawalRefusal | null {
  const refuse = (message: string, long = false): WithdrawalRefusal => ({ message, long });
  if (!settings.withdrawalsEnabled)
    return refuse('Withdrawal facing tech issue, please try later.');
  if (istNow.getUTCDay() === 0) return refuse('Withdrawals are not allowed on Sundays.');
  if (!isWithinWithdrawalWindow(settings, istNow)) {
    return refuse(
      `Withdrawals are allowed between ${formatWindowTime(settings.withdrawalTimeOpen)} and ${formatWindowTime(settings.withdrawalTimeClose)}.`,
    );
  }
  if (requestedToday) {
    return refuse(
      'You have already submitted a withdrawal request today. Please try again tomorrow.',
      true,
    );
  }
  return null;
}

/** Whether "Send Request" is enabled: the rules that do not depend on the form's fields. */
export function canSendWithdrawal(
  settings: SendSettings,
  istNow: Date,
  requestedToday: boolean,
): boolean {
  return sendBlockedReason(settings, istNow, requestedToday) === null;
}

/** The first of the ten withdrawal rules that fails, in order, or null when all pass. */
export function withdrawalRefusal(
  settings: AppSettings,
  istNow: Date,
  requestedToday: boolean,
  form: WithdrawalForm,
  balance: number,
  t: TranslateFn,
): WithdrawalRefusal | null {
  const blocked = sendBlockedReason(settings, istNow, requestedToday);
  if (blocked !== null) return blocked;
  const refuse = (message: string): WithdrawalRefusal => ({ message, long: false });
  if (form.method !== bankTransfer) {
    const upiId = form.upiId.trim();
    if (upiId === '') return refuse('Please enter your UPI ID');
    if ([...upiId].length > maxUpiIdLength) return refuse('The UPI ID is too long.');
  }
  const text = form.amount.trim();
  if (text === '') return refuse(t('common.enterAmount'));
  const amount = /^[+-]?\d+$/.test(text) ? Number(text) : null;
  if (amount === null || amount <= 0) return refuse(t('common.enterValidAmount'));
  if (amount < settings.minWithdrawalAmount) {
    return refuse(
      t('withdrawal.minAmount', undefined, { amount: String(settings.minWithdrawalAmount) }),
    );
  }
  if (balance < amount) return refuse(t('withdrawal.insufficientBalance'));
  if (balance - amount < settings.minBalanceAfterWithdrawal) {
    return refuse(
      t('withdrawal.mustKeepInWallet', undefined, {
        amount: String(settings.minBalanceAfterWithdrawal),
      }),
    );
  }
  return null;
}
