import type { TranslateFn } from '../../../core/i18n/translate';
import { errorMessageFor } from '../../../core/ui/error-message';
import { isTimeout } from '../../../core/backend/timeout';
import { claimWasAnswered, type KeptDeposit } from './kept-deposits';
import type { DepositStatus, WalletRepository } from '../../../core/wallet/wallet-repository';
import { UpiChannelError } from '../../../platform/upi/upi-channel';
import type { AppSettings } from '../../settings/repository';
import type { UpiDirectPayService } from './upi-direct-pay-service';
import { upiPaymentLink } from './upi-link';
import { shownReference, UpiTxnStatus } from './upi-reply';

interface AddFundToasts {
  plain(message: string): void;
  success(message: string): void;
  info(message: string): void;
  error(message: string): void;
}

/** What the add-fund page's payment needs from around it. */
export interface AddFundDeps {
  fetchSettings(): Promise<AppSettings>;
  pay: UpiDirectPayService;
  repository: WalletRepository;
  /** False once the page has been closed. */
  isOpen(): boolean;
  setBusy(busy: boolean): void;
  invalidateWallet(): void;
  toasts: AddFundToasts;
  t: TranslateFn;
  /** The signed-in account, whose payments are kept on the device until claimed. */
  userId(): string | null;
  /** Keeps a paid payment on the device, and claims a kept one (forgetting it once answered). */
  keptDeposits: {
    keep(deposit: KeptDeposit): Promise<void>;
    claim(deposit: KeptDeposit): Promise<DepositStatus>;
  };
}

/** A claim that got no answer: the payment stays on the device and is claimed again. */
export const claimTimedOutText =
  'The server did not answer in time. Your payment is saved and its credit is being checked.';
export const claimUnansweredText =
  'The server could not be reached. Your payment is saved and will be claimed again when you are back online.';

/** A whole number typed in the field (digits with an optional sign), or null. */
function wholeAmount(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** The amount checks, then the payment. */
export async function onPayNow(deps: AddFundDeps, amountText: string, busy: boolean) {
  if (busy) return;
  const { t, toasts } = deps;
  const text = amountText.trim();
  if (text === '') {
    toasts.plain(t('common.enterAmount'));
    return;
  }
  const amount = wholeAmount(text);
  if (amount === null || amount < 1) {
    toasts.plain(t('common.enterValidAmount'));
    return;
  }
  deps.setBusy(true);
  try {
    const settings = await deps.fetchSettings();
    if (!deps.isOpen()) return;
    const limit = (key: string, value: number) => {
      toasts.plain(t(key, undefined, { amount: String(value) }));
      deps.setBusy(false);
    };
    if (settings.minDepositAmount > 0 && amount < settings.minDepositAmount) {
      limit('wallet.deposit.minAmount', settings.minDepositAmount);
      return;
    }
    if (settings.maxDepositAmount > 0 && amount > settings.maxDepositAmount) {
      limit('wallet.deposit.maxAmount', settings.maxDepositAmount);
      return;
    }
    await payWithUpiDirect(deps, amount);
  } catch (error) {
    if (deps.isOpen()) {
      toasts.error(errorMessageFor(error, t));
      deps.setBusy(false);
    }
  }
}

/**
 * Claims a payment the UPI app reported as made, keeping it on the device first, so that a claim
 * that gets no answer is sent again later. Null when unanswered (the user has been told).
 */
async function claimPaid(
  deps: AddFundDeps,
  payment: Omit<KeptDeposit, 'userId'>,
): Promise<DepositStatus | null> {
  const userId = deps.userId();
  if (userId === null) return deps.repository.addFundsSelf(payment.amount, payment.ref);
  const deposit: KeptDeposit = { ...payment, userId };
  // A device that cannot store it still claims it now.
  await deps.keptDeposits.keep(deposit).catch(() => undefined);
  try {
    return await deps.keptDeposits.claim(deposit);
  } catch (error) {
    if (claimWasAnswered(error)) throw error;
    if (deps.isOpen())
      deps.toasts.error(isTimeout(error) ? claimTimedOutText : claimUnansweredText);
    return null;
  }
}

/**
 * Sends the payment request to a UPI app and handles its outcome. A success reported by the app
 * is claimed even when the page was closed meanwhile (only the toasts are skipped): the user has
 * paid. The reference comes from the backend, which binds it to this account and amount and
 * credits it once the payee's side has confirmed the payment.
 */
async function payWithUpiDirect(deps: AddFundDeps, amount: number): Promise<void> {
  const { t, toasts } = deps;
  try {
    deps.setBusy(true);
    const settings = await deps.fetchSettings();
    if (!deps.isOpen()) return;
    const merchantUpi = settings.merchantUpi?.trim() ?? '';
    const merchantName = settings.merchantName?.trim() ?? '';
    if (merchantUpi === '' || merchantName === '') {
      toasts.error(t('wallet.upiDirect.merchantNotConfigured'));
      return;
    }
    const reference = await deps.repository.startDeposit(amount);
    if (!deps.isOpen()) return;
    const link = upiPaymentLink({
      merchantUpi,
      merchantName,
      merchantCode: settings.merchantCode,
      reference,
      amount,
    });
    const result = await deps.pay.startUpiTransaction(link);
    const ref = shownReference(result.fields, reference);
    if (result.status === UpiTxnStatus.success) {
      const deposit = await claimPaid(deps, { ref: reference, amount, shownRef: ref });
      if (deposit === null) return;
      if (deposit === 'CREDITED') deps.invalidateWallet();
      if (!deps.isOpen()) return;
      if (deposit === 'CREDITED') toasts.success(t('wallet.payment.success', undefined, { ref }));
      else if (deposit === 'PENDING')
        toasts.info(t('wallet.payment.submitted', undefined, { ref }));
      else toasts.error(t('wallet.payment.failed', undefined, { ref }));
      return;
    }
    if (!deps.isOpen()) return;
    if (result.status === UpiTxnStatus.submitted) {
      toasts.info(t('wallet.payment.submitted', undefined, { ref }));
    } else {
      toasts.error(t('wallet.payment.failed', undefined, { ref }));
    }
  } catch (error) {
    if (!deps.isOpen()) return;
    if (
      error instanceof UpiChannelError &&
      (error.code === 'NO_HANDLER' || error.code === 'LAUNCH_FAILED')
    ) {
      toasts.error(t('wallet.payment.couldNotLaunchUpiApp'));
    } else {
      toasts.error(errorMessageFor(error, t));
    }
  } finally {
    if (deps.isOpen()) deps.setBusy(false);
  }
}
