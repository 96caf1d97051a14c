import { beforeEach, describe, expect, it } from 'vitest';
import type { TranslateFn } from '../../../core/i18n/translate';
import { BackendError } from '../../../core/backend/backend-error';
import { TimeoutError } from '../../../core/backend/timeout';
import { claimKeptDeposit, claimKeptDeposits, keepDeposit, keptDeposits } from './kept-deposits';
import { FakeWalletRepository } from '../../../core/wallet/wallet-repository-fake';
import { FakePreferencesStore } from '../../../platform/preferences-store/preferences-store-fake';
import { FakeUpiChannel } from '../../../platform/upi/upi-channel-fake';
import type { AppSettings } from '../../settings/repository';
import { settingsWith } from '../test-settings';
import {
  claimTimedOutText,
  claimUnansweredText,
  onPayNow,
  type AddFundDeps,
} from './add-fund-flow';
import { UpiDirectPayService } from './upi-direct-pay-service';

// Keys with their parameters, so that a test reads which text was chosen.
const t: TranslateFn = (key, _fallback, params) =>
  params ? `${key} ${JSON.stringify(params)}` : key;

/** The reference the backend issues in these tests. */
const issued = 'XQ0123456789ABCDEF0123456789ABCDEF';

const merchant = { merchantUpi: 'pay@okhdfc', merchantName: 'Kalven', merchantCode: null };

function setUp(settings: AppSettings = settingsWith(merchant)) {
  const repository = new FakeWalletRepository();
  repository.startedReferences = [issued];
  const preferences = new FakePreferencesStore();
  const channel = new FakeUpiChannel();
  const toasts: string[] = [];
  const busy: boolean[] = [];
  let open = true;
  let invalidated = 0;
  const deps: AddFundDeps = {
    fetchSettings: () => Promise.resolve(settings),
    pay: new UpiDirectPayService(channel),
    repository,
    isOpen: () => open,
    setBusy: (b) => busy.push(b),
    invalidateWallet: () => (invalidated += 1),
    toasts: {
      plain: (m) => toasts.push(`plain: ${m}`),
      success: (m) => toasts.push(`green: ${m}`),
      info: (m) => toasts.push(`blue: ${m}`),
      error: (m) => toasts.push(`red: ${m}`),
    },
    t,
    userId: () => 'user-1',
    keptDeposits: {
      keep: (deposit) => keepDeposit(preferences, deposit),
      claim: (deposit) => claimKeptDeposit(repository, preferences, deposit),
    },
  };
  return {
    deps,
    repository,
    preferences,
    channel,
    toasts,
    busy,
    close: () => (open = false),
    invalidated: () => invalidated,
  };
}

describe('onPayNow amount checks', () => {
  it.each([
    ['', 'plain: common.enterAmount'],
    ['   ', 'plain: common.enterAmount'],
    ['500.5', 'plain: common.enterValidAmount'],
    ['-5', 'plain: common.enterValidAmount'],
    ['0', 'plain: common.enterValidAmount'],
    ['abc', 'plain: common.enterValidAmount'],
  ])('%j is refused with %s before anything is sent', async (text, toast) => {
    const s = setUp();
    await onPayNow(s.deps, text, false);
    expect(s.toasts).toEqual([toast]);
    expect(s.channel.links).toEqual([]);
    expect(s.busy).toEqual([]);
  });

  it.each([
    ['100', null],
    ['99', 'plain: wallet.deposit.minAmount {"amount":"100"}'],
    ['5000', null],
    ['5001', 'plain: wallet.deposit.maxAmount {"amount":"5000"}'],
  ])('with limits 100 to 5000, %s gives %s', async (text, refusal) => {
    const s = setUp(settingsWith({ ...merchant, minDepositAmount: 100, maxDepositAmount: 5000 }));
    s.channel.answer = { response: 'Status=FAILURE' };
    await onPayNow(s.deps, text, false);
    if (refusal) {
      expect(s.toasts).toEqual([refusal]);
      expect(s.channel.links).toEqual([]);
    } else {
      expect(s.channel.links).toHaveLength(1);
    }
    expect(s.busy.at(-1)).toBe(false);
  });

  it('a maximum of 0 is no limit, and spaces around the amount are dropped', async () => {
    const s = setUp(settingsWith({ ...merchant, maxDepositAmount: 0 }));
    await onPayNow(s.deps, ' 99999 ', false);
    expect(new URL(s.channel.links[0]!).searchParams.get('am')).toBe('99999.00');
  });

  it('does nothing while busy', async () => {
    const s = setUp();
    await onPayNow(s.deps, '500', true);
    expect(s.toasts).toEqual([]);
    expect(s.channel.links).toEqual([]);
  });
});

describe('payment outcomes', () => {
  let s: ReturnType<typeof setUp>;
  beforeEach(() => {
    s = setUp();
  });

  it.each([
    ['CREDITED', 'green: wallet.payment.success {"ref":"123"}', 1],
    ['PENDING', 'blue: wallet.payment.submitted {"ref":"123"}', 0],
    ['DECLINED', 'red: wallet.payment.failed {"ref":"123"}', 0],
  ] as const)(
    'a reported success is claimed with our reference; the backend answers %s',
    async (status, toast, invalidations) => {
      s.channel.answer = { response: `Status=SUCCESS&txnRef=${issued}&ApprovalRefNo=123` };
      s.repository.depositStatus = status;
      await onPayNow(s.deps, '500', false);
      expect(s.repository.callsOf('addFundsSelf')).toEqual([[500, issued]]);
      expect(s.toasts).toEqual([toast]);
      expect(s.invalidated()).toBe(invalidations);
      expect(s.busy).toEqual([true, true, false]);
    },
  );

  it.each([
    ['Status=SUBMITTED&txnRef=R1', 'blue: wallet.payment.submitted {"ref":"R1"}'],
    ['Status=FAILURE', `red: wallet.payment.failed {"ref":"${issued}"}`],
    ['status=PENDING', `red: wallet.payment.failed {"ref":"${issued}"}`],
    [null, `red: wallet.payment.failed {"ref":"${issued}"}`],
  ])('reply %j credits nothing and shows %s', async (response, toast) => {
    s.channel.answer = { response };
    await onPayNow(s.deps, '500', false);
    expect(s.repository.callsOf('addFundsSelf')).toEqual([]);
    expect(s.toasts).toEqual([toast]);
  });

  it.each(['NO_HANDLER', 'LAUNCH_FAILED'])('%s: could not launch', async (code) => {
    s.channel.answer = { refuse: code };
    await onPayNow(s.deps, '500', false);
    expect(s.toasts).toEqual(['red: wallet.payment.couldNotLaunchUpiApp']);
    expect(s.busy.at(-1)).toBe(false);
  });

  it('the link carries the reference the backend issued for this amount', async () => {
    s.channel.answer = { response: 'Status=FAILURE' };
    await onPayNow(s.deps, '750', false);
    expect(s.repository.callsOf('startDeposit')).toEqual([[750]]);
    const link = new URL(s.channel.links[0]!);
    for (const key of ['tr', 'tid', 'txnRef']) expect(link.searchParams.get(key)).toBe(issued);
    expect(link.searchParams.get('tn')).toBe(`Txn: ${issued}`);
  });

  it('a start the backend refuses opens no payment app and shows its reason', async () => {
    s.repository.failures.startDeposit = new BackendError({
      message: 'Too many payments are waiting for confirmation. Please try again in a few minutes.',
      code: 'P0001',
      status: 400,
    });
    await onPayNow(s.deps, '500', false);
    expect(s.channel.links).toEqual([]);
    expect(s.toasts).toHaveLength(1);
    expect(s.toasts[0]).toMatch(/^red: /);
    expect(s.busy.at(-1)).toBe(false);
  });

  it.each([
    ['no reply', new BackendError({ message: 'TypeError: Failed to fetch' }), claimUnansweredText],
    [
      'a server failure',
      new BackendError({ message: 'x', code: '57014', status: 500 }),
      claimUnansweredText,
    ],
    ['the time-out', new TimeoutError('The deposit', 15_000), claimTimedOutText],
    [
      'the gateway full',
      new BackendError({ message: 'Request rate limit reached', status: 429 }),
      claimUnansweredText,
    ],
    [
      'a time-out on the way',
      new BackendError({ message: 'Request Timeout', status: 408 }),
      claimUnansweredText,
    ],
    [
      'no valid session',
      new BackendError({ message: 'JWT expired', code: 'PGRST301', status: 401 }),
      claimUnansweredText,
    ],
  ])(
    'a claim that got %s keeps the payment on the device and says so',
    async (_case, failure, text) => {
      s.channel.answer = { response: 'Status=SUCCESS&ApprovalRefNo=123' };
      s.repository.failures.addFundsSelf = failure;
      await onPayNow(s.deps, '500', false);
      expect(s.toasts).toEqual([`red: ${text}`]);
      expect(s.invalidated()).toBe(0);
      expect(keptDeposits(s.preferences)).toEqual([
        { ref: issued, amount: 500, userId: 'user-1', shownRef: '123' },
      ]);

      // The next try is answered: the payment is claimed once more and forgotten.
      delete s.repository.failures.addFundsSelf;
      const claimed = await claimKeptDeposits(s.repository, s.preferences, 'user-1');
      expect(claimed).toEqual([
        {
          deposit: { ref: issued, amount: 500, userId: 'user-1', shownRef: '123' },
          status: 'CREDITED',
        },
      ]);
      expect(s.repository.callsOf('addFundsSelf')).toEqual([
        [500, issued],
        [500, issued],
      ]);
      expect(keptDeposits(s.preferences)).toEqual([]);
    },
  );

  it('a claim the backend refuses is forgotten and its reason shown', async () => {
    s.channel.answer = { response: 'Status=SUCCESS' };
    s.repository.failures.addFundsSelf = new BackendError({
      message: 'This payment was not started from this account.',
      code: 'P0001',
      status: 400,
    });
    await onPayNow(s.deps, '500', false);
    expect(s.toasts).toHaveLength(1);
    expect(s.toasts[0]).toMatch(/^red: /);
    expect(s.toasts[0]).not.toContain('saved');
    expect(keptDeposits(s.preferences)).toEqual([]);
  });

  it('an answered claim leaves nothing kept', async () => {
    s.channel.answer = { response: 'Status=SUCCESS' };
    s.repository.depositStatus = 'PENDING';
    await onPayNow(s.deps, '500', false);
    expect(keptDeposits(s.preferences)).toEqual([]);
  });

  it('without a payee address or name nothing is sent', async () => {
    const bare = setUp(settingsWith({ merchantUpi: '  ', merchantName: 'Kalven' }));
    await onPayNow(bare.deps, '500', false);
    expect(bare.toasts).toEqual(['red: wallet.upiDirect.merchantNotConfigured']);
    expect(bare.channel.links).toEqual([]);
  });

  it('a success reported after the page was closed is still claimed, without toasts', async () => {
    s.channel.answer = { response: 'Status=SUCCESS' };
    const pay = s.deps.pay;
    s.deps.pay = {
      startUpiTransaction: async (link: string) => {
        const result = await pay.startUpiTransaction(link);
        s.close();
        return result;
      },
    } as UpiDirectPayService;
    await onPayNow(s.deps, '500', false);
    expect(s.repository.callsOf('addFundsSelf')).toEqual([[500, issued]]);
    expect(s.invalidated()).toBe(1);
    expect(s.toasts).toEqual([]);
  });
});
