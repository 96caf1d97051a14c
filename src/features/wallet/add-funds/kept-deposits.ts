import type { createStore } from 'jotai';
import type { PreferencesStore } from '../../../platform/preferences-store/preferences-store';
import { BackendError } from '../../../core/backend/backend-error';
import { translate } from '../../../core/i18n/translate';
import { errorMessageFor } from '../../../core/ui/error-message';
import { sharedPreferencesProvider } from '../../../core/preferences';
import { showErrorToast, showInfoToast, showSuccessToast } from '../../../core/ui/toast';
import { keptDepositsKey } from '../../../core/wallet/kept-deposits-key';
import {
  walletRepositoryProvider,
  type DepositStatus,
  type WalletRepository,
} from '../../../core/wallet/wallet-repository';
import { walletStreamProvider } from '../../../core/wallet/wallet-stream-provider';

/** A payment the UPI app reported as made, kept until the backend has answered its claim. */
export interface KeptDeposit {
  /** The payment reference the backend issued. */
  readonly ref: string;
  readonly amount: number;
  /** The account that started it: only that account's session claims it. */
  readonly userId: string;
  /** The reference the payment app gave back, shown to the user. */
  readonly shownRef: string;
}

function isKeptDeposit(value: unknown): value is KeptDeposit {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.ref === 'string' &&
    typeof v.userId === 'string' &&
    typeof v.shownRef === 'string' &&
    typeof v.amount === 'number' &&
    Number.isSafeInteger(v.amount)
  );
}

/** The kept payments, in the order they were made. */
export function keptDeposits(preferences: PreferencesStore): KeptDeposit[] {
  const text = preferences.getString(keptDepositsKey);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isKeptDeposit) : [];
  } catch {
    return [];
  }
}

async function write(preferences: PreferencesStore, list: readonly KeptDeposit[]): Promise<void> {
  if (list.length === 0) await preferences.remove(keptDepositsKey);
  else await preferences.setString(keptDepositsKey, JSON.stringify(list));
}

export async function keepDeposit(preferences: PreferencesStore, deposit: KeptDeposit) {
  const list = keptDeposits(preferences).filter((d) => d.ref !== deposit.ref);
  await write(preferences, [...list, deposit]);
}

async function forgetDeposit(preferences: PreferencesStore, ref: string): Promise<void> {
  await write(
    preferences,
    keptDeposits(preferences).filter((d) => d.ref !== ref),
  );
}

// 4xx replies that say nothing of the claim itself: no valid session, a time-out on the way, a
// full gateway. The claim was never judged, so it must be sent again.
const unjudged = new Set([401, 408, 429]);

/**
 * Whether the backend answered the claim: a refusal it stated (a 4xx reply) is an answer; no
 * reply, a time-out, a server failure or a reply that never judged the claim is not, and the
 * payment stays kept.
 */
export function claimWasAnswered(error: unknown): boolean {
  return (
    error instanceof BackendError &&
    error.status >= 400 &&
    error.status < 500 &&
    !unjudged.has(error.status)
  );
}

// One claim of a reference at a time: a claim asked for while one is under way shares its answer.
const inFlight = new Map<string, Promise<DepositStatus>>();

/**
 * Claims a kept payment. The payment is forgotten once the backend has answered, with a state or
 * a refusal; otherwise it stays kept for the next try. The backend credits a reference once.
 */
export function claimKeptDeposit(
  repository: WalletRepository,
  preferences: PreferencesStore,
  deposit: KeptDeposit,
): Promise<DepositStatus> {
  const running = inFlight.get(deposit.ref);
  if (running) return running;
  const claim = (async () => {
    try {
      const status = await repository.addFundsSelf(deposit.amount, deposit.ref);
      await forgetDeposit(preferences, deposit.ref).catch(() => undefined);
      return status;
    } catch (error) {
      if (claimWasAnswered(error))
        await forgetDeposit(preferences, deposit.ref).catch(() => undefined);
      throw error;
    } finally {
      inFlight.delete(deposit.ref);
    }
  })();
  inFlight.set(deposit.ref, claim);
  return claim;
}

/** What the backend answered to a kept payment's claim: its state, or a refusal. */
export type ClaimedDeposit =
  | { readonly deposit: KeptDeposit; readonly status: DepositStatus }
  | { readonly deposit: KeptDeposit; readonly refusal: unknown };

/** Claims every payment kept for `userId`; answers those the backend answered. */
export async function claimKeptDeposits(
  repository: WalletRepository,
  preferences: PreferencesStore,
  userId: string,
): Promise<ClaimedDeposit[]> {
  const mine = keptDeposits(preferences).filter((d) => d.userId === userId);
  const answers = await Promise.all(
    mine.map(async (deposit): Promise<ClaimedDeposit | null> => {
      try {
        return { deposit, status: await claimKeptDeposit(repository, preferences, deposit) };
      } catch (refusal) {
        return claimWasAnswered(refusal) ? { deposit, refusal } : null;
      }
    }),
  );
  return answers.filter((a) => a !== null);
}

type Store = ReturnType<typeof createStore>;

/** Claims the payments kept for `userId` and says what became of those the backend answered. */
export async function resumeKeptDeposits(store: Store, userId: string): Promise<void> {
  const claimed = await claimKeptDeposits(
    store.get(walletRepositoryProvider),
    store.get(sharedPreferencesProvider),
    userId,
  );
  for (const answer of claimed) {
    const params = { ref: answer.deposit.shownRef };
    if ('refusal' in answer) showErrorToast(errorMessageFor(answer.refusal));
    else if (answer.status === 'CREDITED') {
      store.set(walletStreamProvider, 'invalidate');
      showSuccessToast(translate('wallet.payment.success', undefined, params));
    } else if (answer.status === 'PENDING') {
      showInfoToast(translate('wallet.payment.submitted', undefined, params));
    } else {
      showErrorToast(translate('wallet.payment.failed', undefined, params));
    }
  }
}
