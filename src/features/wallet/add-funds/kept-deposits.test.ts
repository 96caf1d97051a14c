/*
 * Checks the device's record of paid but unanswered deposits: who may claim them, when they are
 * forgotten and how a damaged record reads. The in-flight map behind claimKeptDeposit is shared by
 * the whole module, so each test awaits its claims before it ends; the reference "A" is then free
 * for the next one.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../../platform/preferences-store/preferences-store-fake';
import { BackendError } from '../../../core/backend/backend-error';
import {
  claimKeptDeposit,
  claimKeptDeposits,
  keepDeposit,
  keptDeposits,
  type KeptDeposit,
} from './kept-deposits';
import { keptDepositsKey } from '../../../core/wallet/kept-deposits-key';
import { FakeWalletRepository } from '../../../core/wallet/wallet-repository-fake';

const paid = (ref: string, userId = 'u1'): KeptDeposit => ({
  ref,
  amount: 500,
  userId,
  shownRef: ref,
});

describe('kept deposits', () => {
  it('claims only the signed-in account’s payments, each once even when asked twice at once', async () => {
    const preferences = new FakePreferencesStore();
    const repository = new FakeWalletRepository();
    let open!: () => void;
    // Holds the backend's answer back until open() is called, so both claims are surely under way
    // together.
    repository.gates.addFundsSelf = new Promise<void>((resolve) => (open = resolve));
    await keepDeposit(preferences, paid('A'));
    await keepDeposit(preferences, paid('B', 'u2'));
    const first = claimKeptDeposits(repository, preferences, 'u1');
    // The first call has already registered "A" in the in-flight map before its first wait, so
    // this one gets the same promise and sends nothing.
    const second = claimKeptDeposit(repository, preferences, paid('A'));
    open();
    expect((await first).map((c) => c.deposit.ref)).toEqual(['A']);
    expect(await second).toBe('CREDITED');
    expect(repository.callsOf('addFundsSelf')).toEqual([[500, 'A']]);
    // The other account's payment is neither claimed nor removed.
    expect(keptDeposits(preferences)).toEqual([paid('B', 'u2')]);
  });

  it('keeps a payment whose claim got no answer, and forgets one the backend refused', async () => {
    const preferences = new FakePreferencesStore();
    const repository = new FakeWalletRepository();
    await keepDeposit(preferences, paid('A'));
    // Without a 4xx status the error is no answer, so the payment is left out of the result and
    // stays kept.
    repository.failures.addFundsSelf = new BackendError({ message: 'Failed to fetch' });
    expect(await claimKeptDeposits(repository, preferences, 'u1')).toEqual([]);
    expect(keptDeposits(preferences)).toEqual([paid('A')]);
    const refusal = new BackendError({ message: 'no', code: 'P0001', status: 400 });
    repository.failures.addFundsSelf = refusal;
    expect(await claimKeptDeposits(repository, preferences, 'u1')).toEqual([
      { deposit: paid('A'), refusal },
    ]);
    expect(keptDeposits(preferences)).toEqual([]);
    // An empty list removes the key rather than storing "[]"; the add-fund page tests for the key
    // to decide whether to retry.
    expect(preferences.containsKey(keptDepositsKey)).toBe(false);
  });

  it.each(['not json', '{"ref":"A"}', '[{"ref":"A","amount":"500"}]'])(
    'an unreadable record %j reads as nothing kept',
    (text) => {
      // The three texts fail at different points: parsing, the array check, and the check of each
      // entry's fields.
      const preferences = new FakePreferencesStore({ [keptDepositsKey]: text });
      expect(keptDeposits(preferences)).toEqual([]);
    },
  );
});
