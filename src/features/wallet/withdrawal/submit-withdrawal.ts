import { isTimeout } from '../../../core/backend/timeout';
import type { TranslateFn } from '../../../core/i18n/translate';
import { errorMessageFor } from '../../../core/ui/error-message';
import type { WalletRepository } from '../../../core/wallet/wallet-repository';
import type { AppSettings } from '../../settings/repository';
import { bankTransfer, withdrawalRefusal, type WithdrawalForm } from './withdrawal-rules';

/** What a submission needs from the withdrawal page. */
export interface SubmitWithdrawalDeps {
  repository: WalletRepository;
  /** Synchronises the server clock; its failures are ignored. */
  resyncClock(): Promise<void>;
  /** Indian time now from the server clock (UTC fields read as the Indian clock). */
  istNow(): Date;
  /** The already-requested flag as last read; false while loading or failed. */
  requestedToday(): boolean;
  isSubmitting(): boolean;
  setSubmitting(submitting: boolean): void;
  isOpen(): boolean;
  close(): void;
  invalidate(): void;
  toast(message: string, long?: boolean): void;
  /** The success toast, raised as the page closes, for the page the user returns to. */
  doneToast(message: string): void;
  t: TranslateFn;
}

/**
 * The rules, then the request. The page is marked submitting before the clock resync, so a
 * second tap meanwhile sends nothing.
 */
export async function submitWithdrawal(
  deps: SubmitWithdrawalDeps,
  settings: AppSettings,
  balance: number,
  form: WithdrawalForm,
): Promise<void> {
  if (deps.isSubmitting()) return;
  deps.setSubmitting(true);
  try {
    await deps.resyncClock().catch(() => undefined);
    const refusal = withdrawalRefusal(
      settings,
      deps.istNow(),
      deps.requestedToday(),
      form,
      balance,
      deps.t,
    );
    if (refusal) {
      deps.toast(refusal.message, refusal.long);
      return;
    }
    const upiId = form.method === bankTransfer ? null : form.upiId.trim();
    await deps.repository.requestWithdrawal(Number(form.amount.trim()), form.method, upiId);
    deps.invalidate();
    deps.doneToast(deps.t('withdrawal.requestSent'));
    if (deps.isOpen()) deps.close();
  } catch (error) {
    // Unanswered, the request may still have been made: the balance and the sent-today flag are
    // read again, and tell.
    if (isTimeout(error)) deps.invalidate();
    if (deps.isOpen()) deps.toast(errorMessageFor(error, deps.t));
  } finally {
    if (deps.isOpen()) deps.setSubmitting(false);
  }
}
