import type { TranslateFn } from '../../../core/i18n/translate';
import { errorMessageFor } from '../../../core/ui/error-message';
import type { WalletRepository } from '../../../core/wallet/wallet-repository';
import { UpiChannelError } from '../../../platform/upi-channel';
import type { AppSettings } from '../../settings/repository';
import type { UpiDirectPayService } from './upi-direct-pay-service';
import { upiPaymentLink, upiReference } from './upi-link';
import { shownReference, UpiTxnStatus } from './upi-reply';

export interface AddFundToasts {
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
  now?: () => number;
}

/** A whole number typed in the field (digits with an optional sign), or null. */
export function wholeAmount(text: string): number | null {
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
 * Sends the payment request to a UPI app and handles its outcome. A success reported by the app
 * is claimed even when the page was closed meanwhile (only the toasts are skipped): the user has
 * paid. The backend credits the claim once the payee's side has confirmed the payment.
 */
export async function payWithUpiDirect(deps: AddFundDeps, amount: number): Promise<void> {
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
    const reference = upiReference((deps.now ?? Date.now)());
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
      const deposit = await deps.repository.addFundsSelf(amount, reference);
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
