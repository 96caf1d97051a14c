import { beforeEach, describe, expect, it } from 'vitest';
import type { TranslateFn } from '../../../core/i18n/translate';
import { FakeWalletRepository } from '../../../core/wallet/wallet-repository-fake';
import { FakeUpiChannel } from '../../../platform/upi-channel-fake';
import type { AppSettings } from '../../settings/repository';
import { settingsWith } from '../test-settings';
import { onPayNow, type AddFundDeps } from './add-fund-flow';
import { UpiDirectPayService } from './upi-direct-pay-service';

// Keys with their parameters, so that a test reads which text was chosen.
const t: TranslateFn = (key, _fallback, params) =>
  params ? `${key} ${JSON.stringify(params)}` : key;

const merchant = { merchantUpi: 'pay@okhdfc', merchantName: 'Kalven', merchantCode: null };

function setUp(settings: AppSettings = settingsWith(merchant)) {
  const repository = new FakeWalletRepository();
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
    now: () => 1718000000000,
  };
  return {
    deps,
    repository,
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
      s.channel.answer = { response: 'Status=SUCCESS&txnRef=XQ1718000000000&ApprovalRefNo=123' };
      s.repository.depositStatus = status;
      await onPayNow(s.deps, '500', false);
      expect(s.repository.callsOf('addFundsSelf')).toEqual([[500, 'XQ1718000000000']]);
      expect(s.toasts).toEqual([toast]);
      expect(s.invalidated()).toBe(invalidations);
      expect(s.busy).toEqual([true, true, false]);
    },
  );

  it.each([
    ['Status=SUBMITTED&txnRef=R1', 'blue: wallet.payment.submitted {"ref":"R1"}'],
    ['Status=FAILURE', 'red: wallet.payment.failed {"ref":"XQ1718000000000"}'],
    ['status=PENDING', 'red: wallet.payment.failed {"ref":"XQ1718000000000"}'],
    [null, 'red: wallet.payment.failed {"ref":"XQ1718000000000"}'],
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

  it('a failed claim shows its error and nothing as successful', async () => {
    s.channel.answer = { response: 'Status=SUCCESS' };
    s.repository.failures.addFundsSelf = new Error('The deposit gave no answer within 15000 ms');
    await onPayNow(s.deps, '500', false);
    expect(s.toasts).toHaveLength(1);
    expect(s.toasts[0]).toMatch(/^red: /);
    expect(s.toasts[0]).not.toContain('wallet.payment.success');
    expect(s.invalidated()).toBe(0);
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
    expect(s.repository.callsOf('addFundsSelf')).toEqual([[500, 'XQ1718000000000']]);
    expect(s.invalidated()).toBe(1);
    expect(s.toasts).toEqual([]);
  });
});
