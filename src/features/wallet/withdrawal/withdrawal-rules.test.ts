import { describe, expect, it } from 'vitest';
import type { TranslateFn } from '../../../core/i18n/translate';
import { toIst } from '../../../models/time';
import { FakeWalletRepository } from '../../../core/wallet/wallet-repository-fake';
import { BackendError } from '../../../core/backend/backend-error';
import { TimeoutError } from '../../../core/backend/timeout';
import { settingsWith } from '../test-settings';
import { submitWithdrawal, type SubmitWithdrawalDeps } from './submit-withdrawal';
import { withdrawalRefusal, type WithdrawalForm } from './withdrawal-rules';

const t: TranslateFn = (key, _fallback, params) => (params ? `${key} ${params.amount}` : key);
const wedNoon = new Date('2026-12-23T12:00:00Z');
const settings = settingsWith({
  withdrawalTimeOpen: '10:00 AM',
  withdrawalTimeClose: '18:00',
  minWithdrawalAmount: 1000,
  minBalanceAfterWithdrawal: 600,
});
const upi = (amount: string, upiId = 'me@okaxis'): WithdrawalForm => ({
  method: 'GPay',
  upiId,
  amount,
});
const bank = (amount: string): WithdrawalForm => ({ method: 'Bank Transfer', upiId: '', amount });

describe('withdrawalRefusal, in order', () => {
  it.each([
    [
      'switched off, outside the window, already requested: rule 1 first',
      settingsWith({ ...settings, withdrawalsEnabled: false }),
      new Date('2026-12-27T20:00:00Z'),
      true,
      upi(''),
      'Withdrawal facing tech issue, please try later.',
    ],
    [
      'a Sunday outside the window: rule 2 first',
      settings,
      new Date('2026-12-27T20:00:00Z'),
      false,
      upi(''),
      'Withdrawals are not allowed on Sundays.',
    ],
    [
      'outside the window',
      settings,
      new Date('2026-12-23T09:59:00Z'),
      false,
      upi('1000'),
      'Withdrawals are allowed between 10:00 AM and 6:00 PM.',
    ],
    [
      'only one window text',
      settingsWith({ ...settings, withdrawalTimeClose: null }),
      wedNoon,
      false,
      upi('1000'),
      'Withdrawals are allowed between 10:00 AM and N/A.',
    ],
    [
      'already requested',
      settings,
      wedNoon,
      true,
      upi(''),
      'You have already submitted a withdrawal request today. Please try again tomorrow.',
    ],
    [
      'a UPI id longer than 100 characters',
      settings,
      wedNoon,
      false,
      { method: 'GPay', upiId: `${'a'.repeat(95)}@okaxis`, amount: '1000' },
      'The UPI ID is too long.',
    ],
    [
      'a UPI method without an id, before the empty amount',
      settings,
      wedNoon,
      false,
      upi('', '  '),
      'Please enter your UPI ID',
    ],
    ['an empty amount', settings, wedNoon, false, bank('  '), 'common.enterAmount'],
    ['a decimal amount', settings, wedNoon, false, bank('1000.5'), 'common.enterValidAmount'],
    ['zero', settings, wedNoon, false, bank('0'), 'common.enterValidAmount'],
    ['below the minimum', settings, wedNoon, false, bank('900'), 'withdrawal.minAmount 1000'],
    [
      'more than the balance',
      settings,
      wedNoon,
      false,
      bank('1600'),
      'withdrawal.insufficientBalance',
    ],
    [
      'leaving less than the keep',
      settings,
      wedNoon,
      false,
      bank('1000'),
      'withdrawal.mustKeepInWallet 600',
    ],
  ])('%s', (_case, s, now, requested, form, message) => {
    expect(withdrawalRefusal(s, now, requested, form, 1500, t)?.message).toBe(message);
  });

  it('a Sunday in India that is still Saturday in UTC is refused', () => {
    const saturdayUtc = new Date('2026-12-26T19:00:00Z');
    expect(
      withdrawalRefusal(settings, toIst(saturdayUtc), false, bank('1000'), 5000, t)?.message,
    ).toBe('Withdrawals are not allowed on Sundays.');
  });

  // From 00:00 to 05:30 in India it is still the day before in UTC.
  it.each([
    [
      'Monday 02:00 in India, Sunday in UTC, passes',
      '2026-12-27T20:30:00Z',
      '00:00',
      '23:59',
      null,
    ],
    [
      'Sunday 05:29 in India is refused',
      '2026-12-26T23:59:00Z',
      '00:00',
      '23:59',
      'Withdrawals are not allowed on Sundays.',
    ],
    ['05:00 in India is inside 00:00 to 06:00', '2026-12-22T23:30:00Z', '00:00', '06:00', null],
    [
      '05:00 in India is outside 8 PM to 11:59 PM',
      '2026-12-22T23:30:00Z',
      '20:00',
      '23:59',
      'Withdrawals are allowed between 8:00 PM and 11:59 PM.',
    ],
  ])('%s', (_case, utc, open, close, message) => {
    const s = settingsWith({ ...settings, withdrawalTimeOpen: open, withdrawalTimeClose: close });
    expect(
      withdrawalRefusal(s, toIst(new Date(utc)), false, bank('1000'), 5000, t)?.message ?? null,
    ).toBe(message);
  });

  it('only the already-requested refusal is a long toast', () => {
    expect(withdrawalRefusal(settings, wedNoon, true, bank('1000'), 5000, t)?.long).toBe(true);
    expect(withdrawalRefusal(settings, wedNoon, false, bank(''), 5000, t)?.long).toBe(false);
  });

  it.each([
    [
      'the whole balance with nothing to keep',
      settingsWith({ ...settings, minBalanceAfterWithdrawal: 0 }),
      '1500',
    ],
    ['a bank transfer with an empty UPI field', settings, '+900'],
  ])('passes %s', (_case, s, amount) => {
    expect(
      withdrawalRefusal(
        settingsWith({ ...s, minWithdrawalAmount: 900 }),
        wedNoon,
        false,
        bank(amount),
        1500,
        t,
      ),
    ).toBeNull();
  });
});

describe('submitWithdrawal', () => {
  function setUp(now = wedNoon) {
    const repository = new FakeWalletRepository();
    const events: string[] = [];
    let submitting = false;
    let resolveClock: () => void = () => {};
    const deps: SubmitWithdrawalDeps = {
      repository,
      resyncClock: () => {
        events.push('resync');
        return new Promise<void>((r) => (resolveClock = r));
      },
      istNow: () => now,
      requestedToday: () => false,
      isSubmitting: () => submitting,
      setSubmitting: (v) => {
        submitting = v;
        events.push(`submitting=${v}`);
      },
      isOpen: () => true,
      close: () => events.push('close'),
      invalidate: () => events.push('invalidate'),
      toast: (m) => events.push(`toast: ${m}`),
      doneToast: (m) => events.push(`toast for the page below: ${m}`),
      t,
    };
    return { deps, repository, events, releaseClock: () => resolveClock() };
  }

  it('marks itself submitting before the resync, so a second tap meanwhile sends nothing', async () => {
    const s = setUp();
    const first = submitWithdrawal(s.deps, settings, 5000, upi(' 1000 ', ' me@okaxis '));
    const second = submitWithdrawal(s.deps, settings, 5000, upi('1000'));
    s.releaseClock();
    await Promise.all([first, second]);
    expect(s.repository.callsOf('requestWithdrawal')).toEqual([[1000, 'GPay', 'me@okaxis']]);
    expect(s.events).toEqual([
      'submitting=true',
      'resync',
      'invalidate',
      'toast for the page below: withdrawal.requestSent',
      'close',
      'submitting=false',
    ]);
  });

  it('a bank transfer sends no UPI id, even with text left in the hidden field', async () => {
    const s = setUp();
    const done = submitWithdrawal(s.deps, settings, 5000, {
      method: 'Bank Transfer',
      upiId: 'old@upi',
      amount: '1000',
    });
    s.releaseClock();
    await done;
    expect(s.repository.callsOf('requestWithdrawal')).toEqual([[1000, 'Bank Transfer', null]]);
  });

  it('a refusal or a failed request keeps the page open', async () => {
    const refused = setUp(new Date('2026-12-23T19:00:00Z'));
    const a = submitWithdrawal(refused.deps, settings, 5000, upi('1000'));
    refused.releaseClock();
    await a;
    expect(refused.repository.callsOf('requestWithdrawal')).toEqual([]);
    expect(refused.events).not.toContain('close');

    const failed = setUp();
    failed.repository.failures.requestWithdrawal = new Error('Please add your bank details first.');
    const b = submitWithdrawal(failed.deps, settings, 5000, bank('1000'));
    failed.releaseClock();
    await b;
    expect(failed.events).not.toContain('close');
    expect(failed.events).not.toContain('invalidate');
    expect(failed.events.at(-1)).toBe('submitting=false');
  });

  it.each<[string, unknown, string, boolean]>([
    [
      'a refusal the backend explains shows its reason',
      new BackendError({ code: 'P0001', message: 'Please add your bank details first.' }),
      'toast: Please add your bank details first.',
      false,
    ],
    [
      'a time-out says so and reads the balance again',
      new TimeoutError('The withdrawal request', 15_000, true),
      'toast: errors.timeoutChecking',
      true,
    ],
  ])('%s', async (_case, failure, toast, invalidated) => {
    const s = setUp();
    s.repository.failures.requestWithdrawal = failure;
    const done = submitWithdrawal(s.deps, settings, 5000, bank('1000'));
    s.releaseClock();
    await done;
    expect(s.events).toContain(toast);
    expect(s.events.includes('invalidate')).toBe(invalidated);
    expect(s.events).not.toContain('close');
  });
});
