import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TimeoutError } from '../../../core/backend/timeout';
import { initAppI18n } from '../../../core/i18n/i18n';
import { setToastService } from '../../../core/ui/toast';
import { FakeToastService } from '../../../platform/toast/toast-fake';
import { deferred } from '../../auth/account/testing';
import { market, slipHarness, type SlipHarness } from './bet-slip-fakes';
import { GameType } from '../game-types';
import { submitBets } from './submit-bets';

let toasts: FakeToastService;
let harness: SlipHarness;
const shown = { isShown: () => true, toastWithoutError: true };

beforeAll(async () => {
  await initAppI18n('en');
});
beforeEach(() => {
  toasts = new FakeToastService();
  setToastService(toasts);
  harness = slipHarness(GameType.singleDigitBulk);
});
afterEach(() => harness.stop());

describe('submitBets', () => {
  it('shows the green toast at the bottom after a placement', async () => {
    harness.notifier.setDigitAmount('1', 10);
    await submitBets(harness.notifier, market(), shown);
    expect(toasts.shown).toEqual([
      expect.objectContaining({
        message: 'Bet placed successfully!',
        position: 'bottom',
        background: '#4CAF50',
      }),
    ]);
  });

  it("shows the slip's error in a red toast at the centre", async () => {
    harness.settings.minBid = 10;
    harness.notifier.setDigitAmount('1', 5);
    await submitBets(harness.notifier, market(), shown);
    expect(toasts.shown).toEqual([
      expect.objectContaining({
        message: 'Minimum bet is ₹10 for each digit',
        position: 'center',
        background: '#F44336',
      }),
    ]);
  });

  it('tells of a bid call without an answer in a blue toast, not as a failure', async () => {
    harness.repository.answer = () => Promise.reject(new TimeoutError('The bids', 15_000));
    harness.notifier.setDigitAmount('1', 10);
    await submitBets(harness.notifier, market(), shown);
    expect(toasts.shown).toEqual([
      expect.objectContaining({
        message: 'No reply yet. Checking if your bid was placed.',
        position: 'center',
        background: '#2196F3',
      }),
    ]);
  });

  it.each([
    [true, ['Error']],
    [false, []],
  ])(
    'with the error cleared meanwhile, shows "Error" only for the submit bar (%s)',
    async (toastWithoutError, messages) => {
      harness.repository.answer = () => Promise.reject(new Error('offline'));
      harness.notifier.setDigitAmount('1', 10);
      // An edit lands between the failure and the toast, clearing the error.
      const stop = harness.store.sub(harness.slip, () => {
        if (harness.notifier.state.error) harness.notifier.setDigitAmount('2', 10);
      });
      await submitBets(harness.notifier, market(), { isShown: () => true, toastWithoutError });
      stop();
      expect(toasts.messages).toEqual(messages);
    },
  );

  it('shows nothing once the screen is gone, though the placement completes', async () => {
    harness.notifier.setDigitAmount('1', 10);
    await submitBets(harness.notifier, market(), { isShown: () => false, toastWithoutError: true });
    expect(toasts.shown).toEqual([]);
    expect(harness.repository.calls).toHaveLength(1);
  });

  it('a double tap places once and shows one toast', async () => {
    const settings = deferred<void>();
    const read = harness.settings.read;
    harness.settings.read = () => settings.promise.then(read);
    harness.notifier.setDigitAmount('1', 10);
    const first = submitBets(harness.notifier, market(), shown);
    await submitBets(harness.notifier, market(), shown);
    expect(toasts.shown).toEqual([]);
    settings.resolve();
    await first;
    expect(harness.repository.calls).toHaveLength(1);
    expect(toasts.messages).toEqual(['Bet placed successfully!']);
  });
});
