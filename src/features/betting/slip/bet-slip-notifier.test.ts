import { afterEach, describe, expect, it } from 'vitest';
import { market, slipHarness, wallet, type SlipHarness } from './bet-slip-fakes';
import type { BetSlipNotifier } from './bet-slip-notifier';
import { GameType } from '../game-types';
import { betMessages } from './localized-message';

let harness: SlipHarness | null = null;
afterEach(() => harness?.stop());

function slip(type = GameType.jodiDigit, now?: Date): BetSlipNotifier {
  harness = slipHarness(type, now);
  return harness.notifier;
}

const entries = (map: ReadonlyMap<string, number>) => [...map.entries()];

describe('selectDigit', () => {
  it.each(['12', '', 'a', ' 1', '-1'])('ignores %j, keeping the error and the numbers', (text) => {
    const n = slip();
    n.setPannaAmount('12', 10);
    n.replace(n.state.copyWith({ error: betMessages.selectDigit }));
    n.selectDigit(text);
    expect(n.state.selectedDigit).toBeNull();
    expect(n.state.error).toBe(betMessages.selectDigit);
    expect(n.state.numberAmounts.size).toBe(1);
  });

  it('selects a digit, drops it when chosen again and empties the numbers both times', () => {
    const n = slip();
    n.selectDigit('1');
    n.setPannaAmount('12', 10);
    n.selectDigit('1');
    expect(n.state.selectedDigit).toBeNull();
    expect(n.state.numberAmounts.size).toBe(0);
    n.selectDigit('3');
    n.setPannaAmount('34', 10);
    n.selectDigit('5');
    expect(n.state.selectedDigit).toBe('5');
    expect(n.state.numberAmounts.size).toBe(0);
  });
});

describe('amounts', () => {
  it('adds, replaces in place and removes at 0 points', () => {
    const n = slip(GameType.singleDigit);
    n.setDigitAmount('3', 10);
    n.setDigitAmount('7', 20);
    n.setDigitAmount('3', 15);
    expect(entries(n.state.digitAmounts)).toEqual([
      ['3', 15],
      ['7', 20],
    ]);
    n.setDigitAmount('3', 0);
    n.setDigitAmount('9', -4);
    expect(entries(n.state.digitAmounts)).toEqual([['7', 20]]);
  });

  it('deletes a number with 0 points and replaces the whole list with replacePannas', () => {
    const n = slip(GameType.familyPana);
    n.setPannaAmount('123', 10);
    n.setPannaAmount('128', 10);
    n.setPannaAmount('123', 0);
    expect(entries(n.state.numberAmounts)).toEqual([['128', 10]]);
    n.replacePannas(
      new Map([
        ['000', 5],
        ['500', 5],
      ]),
    );
    expect(entries(n.state.numberAmounts)).toEqual([
      ['000', 5],
      ['500', 5],
    ]);
  });
});

describe('setSession', () => {
  function filled(n: BetSlipNotifier): void {
    n.selectDigit('4');
    n.setDigitAmount('1', 10);
    n.setPannaAmount('45', 10);
    n.setOpenValue('1');
    n.setCloseValue('123');
    n.setSangamPoints(20);
    n.setMotorDigits('123');
    n.setIncludeDp(false);
    n.generateMotorPannas();
    n.setMotorPoints(10);
  }

  it('keeps every entry when the session is already chosen', () => {
    const n = slip(GameType.dpMotor);
    filled(n);
    const before = n.state;
    n.setSession(true);
    expect(n.state).toBe(before);
  });

  it('empties every entry on a switch but keeps the digit, the include flags and the cut-off', () => {
    const n = slip(GameType.dpMotor);
    filled(n);
    n.replace(n.state.copyWith({ openSessionClosed: true }));
    n.setSession(false);
    expect(n.state).toMatchObject({
      isOpenSession: false,
      openValue: '',
      closeValue: '',
      sangamAmount: 0,
      motorDigits: '',
      amountPerPanna: 0,
      showGeneratedBids: false,
      selectedDigit: '4',
      includeDoublePanna: false,
      openSessionClosed: true,
    });
    expect(n.state.digitAmounts.size + n.state.numberAmounts.size).toBe(0);
    expect(n.state.generatedPannas.length + n.state.selectedPannas.length).toBe(0);
  });
});

describe('texts', () => {
  it('trims the sangam values and the motor digits', () => {
    const n = slip(GameType.halfSangam);
    n.setOpenValue(' 5 ');
    n.setCloseValue('\t123 ');
    n.setMotorDigits(' 12 ');
    expect([n.state.openValue, n.state.closeValue, n.state.motorDigits]).toEqual([
      '5',
      '123',
      '12',
    ]);
  });

  it.each([
    ['setMotorDigits', (n: BetSlipNotifier) => n.setMotorDigits('12')],
    ['setIncludeSp', (n: BetSlipNotifier) => n.setIncludeSp(false)],
    ['setIncludeDp', (n: BetSlipNotifier) => n.setIncludeDp(false)],
    ['setIncludeTp', (n: BetSlipNotifier) => n.setIncludeTp(false)],
  ])('%s discards the generated and selected pannas and hides them', (_name, act) => {
    const n = slip(GameType.spDpTpMotor);
    n.setMotorDigits('1234');
    n.generateMotorPannas();
    act(n);
    expect(n.state.generatedPannas).toEqual([]);
    expect(n.state.selectedPannas).toEqual([]);
    expect(n.state.showGeneratedBids).toBe(false);
  });
});

describe('motor pannas', () => {
  it('refuses digits that are not digits only, changing nothing else', () => {
    const n = slip(GameType.spMotor);
    n.setMotorDigits('12a');
    const before = n.state;
    n.generateMotorPannas();
    expect(n.state.error).toBe(betMessages.digitsOnly);
    expect(n.state.copyWith({ clearError: true })).toEqual(before);
  });

  it('refuses an empty digits field', () => {
    const n = slip(GameType.spMotor);
    n.generateMotorPannas();
    expect(n.state.error).toBe(betMessages.digitsOnly);
  });

  it('refuses a dpMotor with both kinds off', () => {
    const n = slip(GameType.dpMotor);
    n.setMotorDigits('1234');
    n.setIncludeSp(false);
    n.setIncludeDp(false);
    n.generateMotorPannas();
    expect(n.state.error).toBe(betMessages.enableAtLeastOnePannaType);
    expect(n.state.showGeneratedBids).toBe(false);
  });

  it.each([
    [GameType.spMotor, { sp: false, dp: false, tp: false }, 4],
    [GameType.dpMotor, { sp: true, dp: true, tp: true }, 16],
    [GameType.dpMotor, { sp: false, dp: true, tp: true }, 12],
    [GameType.spDpTpMotor, { sp: true, dp: true, tp: true }, 20],
    [GameType.spDpTpMotor, { sp: false, dp: false, tp: true }, 4],
  ])('%s with %o generates %i pannas of 1234, every one selected', (type, flags, count) => {
    const n = slip(type);
    n.setMotorDigits('1234');
    n.setIncludeSp(flags.sp);
    n.setIncludeDp(flags.dp);
    n.setIncludeTp(flags.tp);
    n.replace(n.state.copyWith({ error: betMessages.selectPannas }));
    n.generateMotorPannas();
    expect(n.state.generatedPannas).toHaveLength(count);
    expect(n.state.selectedPannas).toEqual(n.state.generatedPannas);
    expect(n.state.showGeneratedBids).toBe(true);
    expect(n.state.error).toBeNull();
  });

  it('stores an empty result and shows it', () => {
    const n = slip(GameType.spMotor);
    n.setMotorDigits('12');
    n.generateMotorPannas();
    expect(n.state.generatedPannas).toEqual([]);
    expect(n.state.showGeneratedBids).toBe(true);
  });

  it('removes a panna, appends it again at the end, and Select All restores the table order', () => {
    const n = slip(GameType.spMotor);
    n.setMotorDigits('1234');
    n.generateMotorPannas();
    n.toggleMotorPanna('124');
    expect(n.state.selectedPannas).toEqual(['123', '134', '234']);
    n.toggleMotorPanna('124');
    expect(n.state.selectedPannas).toEqual(['123', '134', '234', '124']);
    n.toggleMotorPanna('134');
    n.selectAllMotorPannas();
    expect(n.state.selectedPannas).toEqual(['123', '124', '134', '234']);
  });
});

describe('totalPoints', () => {
  it.each([
    [
      GameType.singleDigit,
      (n: BetSlipNotifier) => (n.setDigitAmount('1', 10), n.setDigitAmount('2', 15)),
      25,
    ],
    [
      GameType.spMotor,
      (n: BetSlipNotifier) => (
        n.setMotorDigits('12345'),
        n.generateMotorPannas(),
        n.setMotorPoints(10)
      ),
      100,
    ],
    [GameType.halfSangam, (n: BetSlipNotifier) => (n.setSangamPoints(30), n.setOpenValue('x')), 30],
    [
      GameType.familyPana,
      (n: BetSlipNotifier) =>
        n.replacePannas(
          new Map([
            ['123', 10],
            ['128', 20],
          ]),
        ),
      30,
    ],
    [
      GameType.jodiFamily,
      (n: BetSlipNotifier) => (n.setPannaAmount('12', 10), n.setDigitAmount('1', 99)),
      10,
    ],
  ])('of %s is taken from its own group', (type, act, total) => {
    const n = slip(type);
    act(n);
    expect(n.totalPoints()).toBe(total);
  });

  it('of spMotor with 5 selected pannas at 10 points is 50', () => {
    const n = slip(GameType.spMotor);
    n.setMotorDigits('12345');
    n.generateMotorPannas();
    for (const p of n.state.selectedPannas.slice(5)) n.toggleMotorPanna(p);
    n.setMotorPoints(10);
    expect(n.totalPoints()).toBe(50);
  });
});

describe('error clearing', () => {
  it.each([
    ['setDigitAmount', (n: BetSlipNotifier) => n.setDigitAmount('1', 5)],
    ['setPannaAmount', (n: BetSlipNotifier) => n.setPannaAmount('12', 5)],
    ['replacePannas', (n: BetSlipNotifier) => n.replacePannas(new Map())],
    ['selectDigit', (n: BetSlipNotifier) => n.selectDigit('1')],
    ['setSession', (n: BetSlipNotifier) => n.setSession(false)],
    ['setSangamPoints', (n: BetSlipNotifier) => n.setSangamPoints(5)],
    ['setMotorPoints', (n: BetSlipNotifier) => n.setMotorPoints(5)],
    ['setOpenValue', (n: BetSlipNotifier) => n.setOpenValue('1')],
    ['setCloseValue', (n: BetSlipNotifier) => n.setCloseValue('1')],
    ['toggleMotorPanna', (n: BetSlipNotifier) => n.toggleMotorPanna('123')],
    ['selectAllMotorPannas', (n: BetSlipNotifier) => n.selectAllMotorPannas()],
  ])('%s clears the error', (_name, act) => {
    const n = slip();
    n.replace(n.state.copyWith({ error: betMessages.selectDigit }));
    act(n);
    expect(n.state.error).toBeNull();
  });

  it('the session cut-off and wallet updates leave the error in place', () => {
    harness = slipHarness(GameType.jodiDigit, new Date('2026-05-01T05:00:00Z'));
    const n = harness.notifier;
    n.replace(n.state.copyWith({ error: betMessages.selectDigit }));
    n.applySessionCutoff(market('10:00'));
    harness.wallets.emit(wallet(100));
    expect(n.state.openSessionClosed).toBe(true);
    expect(n.state.wallet?.balance).toBe(100);
    expect(n.state.error).toBe(betMessages.selectDigit);
  });
});

describe('applySessionCutoff', () => {
  // 04:29 UTC is 09:59 in India; 04:30 UTC is 10:00.
  it.each([
    ['10:00', '2026-05-01T04:29:59Z', false],
    ['10:00', '2026-05-01T04:30:00Z', true],
    ['01:00 PM', '2026-05-01T07:29:00Z', false],
    ['01:00 PM', '2026-05-01T07:30:00Z', true],
    ['', '2026-04-30T18:30:00Z', true],
    ['soon', '2026-04-30T18:30:00Z', true],
  ])('open time %j at %s closes the open session: %s', (openTime, now, closed) => {
    const n = slip(GameType.singleDigit, new Date(now));
    n.setDigitAmount('4', 10);
    n.applySessionCutoff(market(openTime));
    expect(n.state.openSessionClosed).toBe(closed);
    expect(n.state.isOpenSession).toBe(!closed);
    expect(n.state.digitAmounts.get('4')).toBe(10);
  });

  it('does nothing more once the open session is closed', () => {
    harness = slipHarness(GameType.singleDigit, new Date('2026-05-01T05:00:00Z'));
    const n = harness.notifier;
    n.applySessionCutoff(market('10:00'));
    n.setSession(true);
    n.applySessionCutoff(market('10:00'));
    expect(n.state.isOpenSession).toBe(true);
    expect(n.state.openSessionClosed).toBe(true);
  });
});

describe('msUntilOpenTime', () => {
  it.each([
    ['10:00', '2026-05-01T04:29:58.500Z', 1_500],
    ['10:00', '2026-05-01T01:30:00Z', 3 * 3_600_000],
    ['10:00', '2026-05-01T04:30:00Z', null],
    ['10:00', '2026-05-01T06:00:00Z', null],
    ['01:00 PM', '2026-05-01T07:29:00Z', 60_000],
  ])('open time %j at %s: %j', (openTime, now, wait) => {
    expect(slip(GameType.singleDigit, new Date(now)).msUntilOpenTime(market(openTime))).toBe(wait);
  });

  it('is null once the open session is cut off', () => {
    const n = slip(GameType.singleDigit, new Date('2026-05-01T05:00:00Z'));
    n.applySessionCutoff(market('10:00'));
    expect(n.msUntilOpenTime(market('11:00'))).toBeNull();
  });
});

describe('wallet watch', () => {
  it('has no wallet until the first value, then follows every value and keeps it through a reload', () => {
    harness = slipHarness(GameType.singleDigit);
    const n = harness.notifier;
    expect(n.state.wallet).toBeNull();
    harness.wallets.emit(wallet(100));
    harness.wallets.emit(wallet(80));
    expect(n.state.wallet?.balance).toBe(80);
    n.invalidateWallet();
    expect(harness.walletOpens).toBe(2);
    expect(n.state.wallet?.balance).toBe(80);
    harness.wallets.fail(new Error('channel error'));
    expect(n.state.wallet?.balance).toBe(80);
  });
});

describe('resultDate', () => {
  it.each([
    ['2026-05-01T19:30:00Z', '2026-05-02'],
    ['2026-05-01T18:29:59Z', '2026-05-01'],
    ['2026-04-30T20:00:00Z', '2026-05-01'],
  ])('at %s is %s (Indian date, no early-morning roll-back)', (now, date) => {
    expect(slip(GameType.singleDigit, new Date(now)).resultDate()).toBe(date);
  });
});
