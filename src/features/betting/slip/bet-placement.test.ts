import { afterEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../../core/backend/backend-error';
import { TimeoutError } from '../../../core/backend/timeout';
import { deferred } from '../../auth/account/testing';
import { Wallet } from '../../../core/wallet/wallet';
import { AppSettings } from '../../settings/repository';
import { market, slipHarness, wallet, type SlipHarness } from './bet-slip-fakes';
import type { BetSlipNotifier } from './bet-slip-notifier';
import { closesWithOpenSession, GameType, type GameTypeName, gameTypeValues } from '../game-types';

let harness: SlipHarness;
afterEach(() => harness?.stop());

function slip(type: GameType, minBid = 5): BetSlipNotifier {
  harness = slipHarness(type);
  harness.settings.minBid = minBid;
  return harness.notifier;
}

const kalyan = market();
type Fill = (n: BetSlipNotifier, points: number) => void;

// A valid slip of each type at the given points per entry.
const fills: Record<GameTypeName, Fill> = {
  singleDigit: (n, p) => (n.setDigitAmount('3', p), n.setDigitAmount('7', p)),
  singleDigitBulk: (n, p) => n.setDigitAmount('0', p),
  jodiDigit: (n, p) => (n.selectDigit('1'), n.setPannaAmount('12', p), n.setPannaAmount('10', p)),
  jodiDigitBulk: (n, p) => n.setPannaAmount('07', p),
  singlePanna: (n, p) => (n.selectDigit('1'), n.setPannaAmount('128', p)),
  singlePannaBulk: (n, p) => (n.selectDigit('1'), n.setPannaAmount('137', p)),
  doublePanna: (n, p) => (n.selectDigit('1'), n.setPannaAmount('100', p)),
  doublePannaBulk: (n, p) => (n.selectDigit('1'), n.setPannaAmount('119', p)),
  triplePanna: (n, p) => n.setPannaAmount('777', p),
  triplePannaBulk: (n, p) => (n.setPannaAmount('000', p), n.setPannaAmount('111', p)),
  spMotor: (n, p) => (n.setMotorDigits('123'), n.generateMotorPannas(), n.setMotorPoints(p)),
  dpMotor: (n, p) => (n.setMotorDigits('12'), n.generateMotorPannas(), n.setMotorPoints(p)),
  spDpTpMotor: (n, p) => (
    n.setMotorDigits('12'),
    n.setIncludeDp(false),
    n.generateMotorPannas(),
    n.setMotorPoints(p)
  ),
  halfSangam: (n, p) => (n.setOpenValue('5'), n.setCloseValue('123'), n.setSangamPoints(p)),
  fullSangam: (n, p) => (n.setOpenValue('123'), n.setCloseValue('456'), n.setSangamPoints(p)),
  familyPana: (n, p) => n.replacePannas(new Map(['123', '112', '777'].map((x) => [x, p]))),
  jodiFamily: (n, p) => n.setPannaAmount('55', p),
};

const bulk = (gameType: string, betNumber: string, amount = 10) => ({
  gameType,
  betNumber,
  amount,
});

// What each type sends in the close session with 10 points per entry.
const sent: Record<GameTypeName, { procedure: string; session: string; body: unknown }> = {
  singleDigit: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Single Digit', '3'), bulk('Single Digit', '7')],
  },
  singleDigitBulk: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Single Digit', '0')],
  },
  jodiDigit: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Jodi Digit', '12'), bulk('Jodi Digit', '10')],
  },
  jodiDigitBulk: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Jodi Digit', '07')],
  },
  singlePanna: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Single Panna', '128')],
  },
  singlePannaBulk: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Single Panna', '137')],
  },
  doublePanna: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Double Panna', '100')],
  },
  doublePannaBulk: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Double Panna', '119')],
  },
  triplePanna: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Triple Panna', '777')],
  },
  triplePannaBulk: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Triple Panna', '000'), bulk('Triple Panna', '111')],
  },
  spMotor: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Single Panna', '123')],
  },
  dpMotor: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Double Panna', '112'), bulk('Double Panna', '122')],
  },
  spDpTpMotor: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Triple Panna', '111'), bulk('Triple Panna', '222')],
  },
  halfSangam: { procedure: 'rpc_place_bet', session: 'close', body: bulk('Half Sangam', '5-123') },
  fullSangam: { procedure: 'rpc_place_bet', session: 'open', body: bulk('Full Sangam', '123-456') },
  familyPana: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Single Panna', '123'), bulk('Double Panna', '112'), bulk('Triple Panna', '777')],
  },
  jodiFamily: {
    procedure: 'rpc_place_bets_bulk',
    session: 'close',
    body: [bulk('Jodi Digit', '55')],
  },
};

describe('what each game type sends', () => {
  it.each(gameTypeValues.map((t) => [t.name, t] as const))('%s', async (name, type) => {
    const n = slip(type);
    n.setSession(false);
    // The half sangam's close session takes panna-digit; its fill is for the open session.
    if (name === 'halfSangam') {
      n.setOpenValue('123');
      n.setCloseValue('5');
      n.setSangamPoints(10);
    } else fills[name](n, 10);
    await expect(n.placeBets(kalyan)).resolves.toBe(true);
    const [call, ...more] = harness.repository.calls;
    expect(more).toEqual([]);
    const expected = sent[name];
    expect(call?.procedure).toBe(expected.procedure);
    expect(call?.request).toMatchObject({
      marketName: 'KALYAN MORNING',
      resultDate: '2026-05-01',
      session: expected.session,
    });
    if (call?.procedure === 'rpc_place_bet') {
      const body = expected.body as ReturnType<typeof bulk>;
      expect(call.request).toMatchObject({ gameType: body.gameType, amount: 10 });
      expect(call.request.betNumber).toBe(name === 'halfSangam' ? '123-5' : body.betNumber);
    } else {
      expect(call?.request.items).toEqual(expected.body);
    }
  });

  it('sends a half sangam of the open session as digit-panna', async () => {
    const n = slip(GameType.halfSangam);
    fills.halfSangam(n, 10);
    await n.placeBets(kalyan);
    expect(harness.repository.calls[0]?.request).toMatchObject({
      betNumber: '5-123',
      session: 'open',
    });
  });
});

describe('minimum bid', () => {
  const keyOf: Record<string, string> = {
    singleDigit: 'betting.error.minBetEachDigit',
    motor: 'betting.error.minBetPerPanna',
    sangam: 'betting.error.minBet',
    item: 'betting.error.minBetEachItem',
  };
  const routeKey = (t: GameType) =>
    t.name.startsWith('singleDigit')
      ? keyOf.singleDigit
      : t.name.endsWith('Motor')
        ? keyOf.motor
        : t.name.endsWith('Sangam')
          ? keyOf.sangam
          : keyOf.item;

  it.each(gameTypeValues.map((t) => [t.name, t] as const))(
    '%s: 5 passes and 4 is refused with minBid 5',
    async (name, type) => {
      const n = slip(type);
      fills[name](n, 4);
      await expect(n.placeBets(kalyan)).resolves.toBe(false);
      expect(n.state.error).toMatchObject({ key: routeKey(type), params: { minBid: '5' } });
      expect(n.state.isPlacing).toBe(false);
      expect(harness.repository.calls).toEqual([]);

      const m = slip(type);
      fills[name](m, 5);
      await expect(m.placeBets(kalyan)).resolves.toBe(true);
    },
  );

  it("takes the operator's minimum from the settings read at each placement", async () => {
    const n = slip(GameType.singleDigit, 25);
    n.setDigitAmount('1', 20);
    await n.placeBets(kalyan);
    expect(n.state.error).toMatchObject({
      key: 'betting.error.minBetEachDigit',
      params: { minBid: '25' },
    });
    harness.settings.minBid = 10;
    await expect(n.placeBets(kalyan)).resolves.toBe(true);
    expect(harness.settings.reads).toBe(2);
  });

  it('takes the minimum from the live settings once held, without a read, and follows them', async () => {
    const n = slip(GameType.singleDigit, 5);
    harness.liveSettings.emit(AppSettings.fromJson({ min_bid: 25 }));
    n.setDigitAmount('1', 20);
    await expect(n.placeBets(kalyan)).resolves.toBe(false);
    expect(n.state.error).toMatchObject({ params: { minBid: '25' } });
    harness.liveSettings.emit(AppSettings.fromJson({ min_bid: 20 }));
    await expect(n.placeBets(kalyan)).resolves.toBe(true);
    expect(harness.settings.reads).toBe(0);
  });

  it('falls back to 5 when the settings cannot be read, and places', async () => {
    const n = slip(GameType.singleDigit);
    harness.settings.read = () => Promise.reject(new Error('offline'));
    n.setDigitAmount('1', 5);
    await expect(n.placeBets(kalyan)).resolves.toBe(true);
  });
});

describe('refusals in order', () => {
  it.each([
    ['singleDigit', () => {}, 'betting.error.enterAmountForAtLeastOneDigit'],
    ['singleDigitBulk', () => {}, 'betting.error.enterAmountForAtLeastOneDigit'],
    ['jodiDigit', () => {}, 'betting.error.selectDigit'],
    [
      'jodiDigit',
      (n: BetSlipNotifier) => n.selectDigit('1'),
      'betting.error.enterAmountForAtLeastOneItem',
    ],
    ['singlePanna', (n: BetSlipNotifier) => n.setPannaAmount('4', 1), 'betting.error.selectDigit'],
    [
      'singlePannaBulk',
      (n: BetSlipNotifier) => n.setPannaAmount('128', 10),
      'betting.error.selectDigit',
    ],
    [
      'doublePanna',
      (n: BetSlipNotifier) => n.setPannaAmount('100', 10),
      'betting.error.selectDigit',
    ],
    [
      'doublePannaBulk',
      (n: BetSlipNotifier) => n.setPannaAmount('100', 10),
      'betting.error.selectDigit',
    ],
    ['jodiDigitBulk', () => {}, 'betting.error.enterAmountForAtLeastOneItem'],
    ['jodiFamily', () => {}, 'betting.error.enterAmountForAtLeastOneItem'],
    ['triplePanna', () => {}, 'betting.error.enterAmountForAtLeastOneItem'],
    ['triplePannaBulk', () => {}, 'betting.error.enterAmountForAtLeastOneItem'],
    ['familyPana', () => {}, 'betting.error.enterAmountForAtLeastOneItem'],
    ['spMotor', () => {}, 'betting.error.selectPannas'],
    ['dpMotor', (n: BetSlipNotifier) => n.setMotorPoints(50), 'betting.error.selectPannas'],
    [
      'halfSangam',
      (n: BetSlipNotifier) => (n.setOpenValue('5'), n.setCloseValue('123')),
      'betting.error.minBet',
    ],
    [
      'halfSangam',
      (n: BetSlipNotifier) => (n.setOpenValue('123'), n.setCloseValue('45'), n.setSangamPoints(10)),
      'betting.error.enterOpenDigitClosePanna',
    ],
    [
      'halfSangam',
      (n: BetSlipNotifier) => (n.setOpenValue('5'), n.setCloseValue('12'), n.setSangamPoints(10)),
      'betting.error.enterOpenDigitClosePanna',
    ],
    [
      'halfSangam',
      (n: BetSlipNotifier) => (
        n.setSession(false),
        n.setOpenValue('5'),
        n.setCloseValue('123'),
        n.setSangamPoints(10)
      ),
      'betting.error.enterOpenPannaCloseDigit',
    ],
    [
      'fullSangam',
      (n: BetSlipNotifier) => (n.setOpenValue('123'), n.setCloseValue('5'), n.setSangamPoints(10)),
      'betting.error.enterOpenPannaClosePanna',
    ],
  ] as const)('%s refuses with %s (%#)', async (name, act, key) => {
    const n = slip(GameType[name]);
    act(n);
    await expect(n.placeBets(kalyan)).resolves.toBe(false);
    expect(n.state.error?.key).toBe(key);
    expect(harness.repository.calls).toEqual([]);
  });

  it('refuses a bonus wallet before any check of the entries, even an empty slip', async () => {
    const n = slip(GameType.singleDigit);
    harness.wallets.emit(wallet(1000, true));
    await expect(n.placeBets(kalyan)).resolves.toBe(false);
    expect(n.state.error?.key).toBe('betting.error.addPointsForBonus');
    expect(n.state.isPlacing).toBe(false);
  });

  it.each([
    [100, true],
    [99, false],
  ])('with a balance of %i a total of 100 is placed: %s', async (balance, placed) => {
    const n = slip(GameType.spMotor);
    harness.wallets.emit(wallet(balance));
    n.setMotorDigits('12345');
    n.generateMotorPannas();
    for (const p of n.state.selectedPannas.slice(10)) n.toggleMotorPanna(p);
    n.setMotorPoints(10);
    await expect(n.placeBets(kalyan)).resolves.toBe(placed);
    if (!placed) expect(n.state.error?.key).toBe('wallet.insufficientBalance');
  });

  it('skips the balance check while no wallet has arrived', async () => {
    const n = slip(GameType.fullSangam);
    fills.fullSangam(n, 100_000);
    await expect(n.placeBets(kalyan)).resolves.toBe(true);
  });
});

describe('eight-digit rule', () => {
  const overEight = () =>
    new BackendError({ message: 'You cannot bet on more than 8 digits.', code: 'P0001' });

  it('sends any number of digits in one request: the backend judges the rule', async () => {
    const n = slip(GameType.singleDigitBulk);
    for (const d of '012345678') n.setDigitAmount(d, 10);
    await expect(n.placeBets(kalyan)).resolves.toBe(true);
    expect(harness.repository.calls).toHaveLength(1);
  });

  it("shows the backend's refusal as the rule's message and keeps the slip", async () => {
    const n = slip(GameType.singleDigit);
    harness.repository.answer = () => Promise.reject(overEight());
    n.setDigitAmount('7', 10);
    n.setDigitAmount('8', 10);
    await expect(n.placeBets(kalyan)).resolves.toBe(false);
    expect(n.state.error).toEqual({
      key: 'common.errorWithMessage',
      params: { message: 'You cannot bet on more than 8 digits.' },
    });
    expect([...n.state.digitAmounts.keys()]).toEqual(['7', '8']);
    expect(harness.walletOpens).toBe(1);
  });
});

describe('after the procedure', () => {
  it.each([
    ['singleDigit', (n: BetSlipNotifier) => expect(n.state.digitAmounts.size).toBe(0)],
    [
      'jodiDigit',
      (n: BetSlipNotifier) => (
        expect(n.state.numberAmounts.size).toBe(0),
        expect(n.state.selectedDigit).toBe('1')
      ),
    ],
    ['familyPana', (n: BetSlipNotifier) => expect(n.state.numberAmounts.size).toBe(0)],
    [
      'spDpTpMotor',
      (n: BetSlipNotifier) =>
        expect(n.state).toMatchObject({
          motorDigits: '',
          generatedPannas: [],
          selectedPannas: [],
          showGeneratedBids: false,
          amountPerPanna: 0,
          includeSinglePanna: true,
          includeDoublePanna: true,
          includeTriplePanna: true,
        }),
    ],
    [
      'halfSangam',
      (n: BetSlipNotifier) =>
        expect(n.state).toMatchObject({ openValue: '', closeValue: '', sangamAmount: 0 }),
    ],
  ] as const)(
    '%s resets what it sent, refreshes the wallet and stops placing',
    async (name, check) => {
      const n = slip(GameType[name]);
      fills[name](n, 10);
      n.setDigitAmount('9', 10);
      const opensBefore = harness.walletOpens;
      await expect(n.placeBets(kalyan)).resolves.toBe(true);
      check(n);
      if (name !== 'singleDigit') expect(n.state.digitAmounts.get('9')).toBe(10);
      expect(n.state.isPlacing).toBe(false);
      expect(n.state.error).toBeNull();
      expect(harness.walletOpens).toBe(opensBefore + 1);
    },
  );

  it('shows the balance of the reply in the wallet without reading it again', async () => {
    const n = slip(GameType.jodiDigitBulk);
    harness.wallets.emit(wallet(1000));
    harness.repository.balanceAfter = 960;
    n.setPannaAmount('07', 40);
    await expect(n.placeBets(kalyan)).resolves.toBe(true);
    expect(n.state.wallet?.balance).toBe(960);
    expect(harness.walletOpens).toBe(1);
    // The stream stays open: the next change of the row still arrives.
    harness.wallets.emit(wallet(1500));
    expect(n.state.wallet?.balance).toBe(1500);
  });

  it("leaves another user's wallet alone and reads a slip's first wallet afresh", async () => {
    const n = slip(GameType.jodiDigitBulk);
    harness.repository.balanceAfter = 960;
    n.setPannaAmount('07', 40);
    await expect(n.placeBets(kalyan)).resolves.toBe(true);
    expect(harness.walletOpens).toBe(2);

    harness.wallets.emit(wallet(1000));
    n.setPannaAmount('07', 40);
    const reply = deferred<void>();
    harness.repository.answer = () => reply.promise;
    const placing = n.placeBets(kalyan);
    await new Promise((r) => setTimeout(r, 0));
    const other = new Wallet({ ...wallet(300), userId: 'u2' });
    harness.wallets.emit(other);
    reply.resolve();
    await expect(placing).resolves.toBe(true);
    expect(n.state.wallet).toBe(other);
  });

  it('turns a refusal of the backend into its message and keeps the entries', async () => {
    const n = slip(GameType.jodiDigitBulk);
    harness.repository.answer = () =>
      Promise.reject(
        new BackendError({
          message: 'market_closed',
          code: 'P0001',
          details: 'The open session has started.',
        }),
      );
    n.setPannaAmount('07', 10);
    await expect(n.placeBets(kalyan)).resolves.toBe(false);
    expect(n.state.error?.key).toBe('betting.error.marketClosed');
    expect(n.state.numberAmounts.get('07')).toBe(10);
    expect(n.state.isPlacing).toBe(false);
    expect(harness.walletOpens).toBe(1);
  });

  it('shows any other failure with its whole text', async () => {
    const n = slip(GameType.jodiDigitBulk);
    harness.repository.answer = () => Promise.reject(new Error('Too many bids in one request.'));
    n.setPannaAmount('07', 10);
    await n.placeBets(kalyan);
    expect(n.state.error).toMatchObject({
      key: 'common.errorWithMessage',
      params: { message: 'Too many bids in one request.' },
    });
  });

  it('shows a lost connection as the connection message', async () => {
    const n = slip(GameType.jodiDigitBulk);
    harness.repository.answer = () => Promise.reject(new TypeError('Failed to fetch'));
    n.setPannaAmount('07', 10);
    await n.placeBets(kalyan);
    expect(n.state.error).toMatchObject({ key: 'errors.network', params: {} });
  });

  it('marks the slip placing only after the settings read, and resets the state of the moment it returns', async () => {
    const n = slip(GameType.jodiDigitBulk);
    const settings = deferred<void>();
    const reply = deferred<void>();
    const read = harness.settings.read;
    harness.settings.read = () => settings.promise.then(read);
    harness.repository.answer = () => reply.promise;
    n.setPannaAmount('07', 10);
    const placing = n.placeBets(kalyan);
    expect(n.state.isPlacing).toBe(false);
    settings.resolve();
    await Promise.resolve().then(() => new Promise((r) => setTimeout(r, 0)));
    expect(n.state.isPlacing).toBe(true);
    n.setPannaAmount('08', 20);
    n.setSangamPoints(3);
    reply.resolve();
    await expect(placing).resolves.toBe(true);
    expect(harness.repository.calls[0]?.request).toMatchObject({
      items: [bulk('Jodi Digit', '07')],
    });
    expect(n.state.numberAmounts.size).toBe(0);
    expect(n.state.sangamAmount).toBe(3);
  });
});

describe('one tap, one placement', () => {
  it('ignores a second placeBets during the settings read and reports no success for it', async () => {
    const n = slip(GameType.singleDigit);
    const settings = deferred<void>();
    const read = harness.settings.read;
    harness.settings.read = () => settings.promise.then(read);
    n.setDigitAmount('4', 10);
    const first = n.placeBets(kalyan);
    const before = n.state;
    await expect(n.placeBets(kalyan)).resolves.toBe(false);
    expect(n.state).toBe(before);
    expect(n.isPlacementRunning).toBe(true);
    settings.resolve();
    await expect(first).resolves.toBe(true);
    expect(harness.repository.calls).toHaveLength(1);
    expect(harness.settings.reads).toBe(1);
    expect(n.isPlacementRunning).toBe(false);
  });

  it('ignores a second placeBets while the procedure runs, then allows the next one', async () => {
    const n = slip(GameType.halfSangam);
    const reply = deferred<void>();
    harness.repository.answer = () => reply.promise;
    fills.halfSangam(n, 10);
    const first = n.placeBets(kalyan);
    await new Promise((r) => setTimeout(r, 0));
    expect(n.state.isPlacing).toBe(true);
    await expect(n.placeBets(kalyan)).resolves.toBe(false);
    reply.resolve();
    await first;
    harness.repository.answer = () => Promise.resolve();
    fills.halfSangam(n, 10);
    await expect(n.placeBets(kalyan)).resolves.toBe(true);
    expect(harness.repository.calls).toHaveLength(2);
  });
});

describe('after the open cut-off', () => {
  it.each(gameTypeValues.map((t) => [t.name, t] as const))(
    '%s is sent only when its outcome does not hang on the open half',
    async (name, type) => {
      const n = slip(type);
      // 11:00 in India: past the market's 10:00 open time.
      harness.setNow(new Date('2026-05-01T05:30:00Z'));
      n.applySessionCutoff(kalyan);
      if (name === 'halfSangam') {
        n.setOpenValue('123');
        n.setCloseValue('5');
        n.setSangamPoints(10);
      } else fills[name](n, 10);
      const refused = ['jodiDigit', 'jodiDigitBulk', 'jodiFamily', 'halfSangam', 'fullSangam'];
      expect(closesWithOpenSession(type)).toBe(refused.includes(name));
      await expect(n.placeBets(kalyan)).resolves.toBe(!refused.includes(name));
      expect(harness.repository.calls).toHaveLength(refused.includes(name) ? 0 : 1);
      if (refused.includes(name)) expect(n.state.error?.key).toBe('betting.error.marketClosed');
    },
  );
});

describe('a request id per placement', () => {
  const ids = () => harness.repository.calls.map((c) => c.request.requestId);

  it.each([
    ['a bulk slip', GameType.singleDigitBulk],
    ['a sangam', GameType.halfSangam],
  ])(
    '%s sent again unchanged after a failure keeps its id; after a success a new one',
    async (_l, type) => {
      const n = slip(type);
      const name = type.name;
      fills[name](n, 10);
      harness.repository.answer = () => Promise.reject(new TypeError('Failed to fetch'));
      await expect(n.placeBets(kalyan)).resolves.toBe(false);
      harness.repository.answer = () => Promise.resolve();
      await expect(n.placeBets(kalyan)).resolves.toBe(true);
      fills[name](n, 10);
      await expect(n.placeBets(kalyan)).resolves.toBe(true);
      const [first, retry, next] = ids();
      expect(first).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(retry).toBe(first);
      expect(next).not.toBe(first);
    },
  );

  it('gives a changed slip a new id', async () => {
    const n = slip(GameType.singleDigitBulk);
    n.setDigitAmount('1', 10);
    harness.repository.answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await n.placeBets(kalyan);
    n.setDigitAmount('1', 20);
    await n.placeBets(kalyan);
    n.setDigitAmount('1', 10);
    n.setSession(false);
    n.setDigitAmount('1', 10);
    await n.placeBets(kalyan);
    expect(new Set(ids()).size).toBe(3);
  });
});

describe('a bid call that gives no answer in time', () => {
  it('reads the wallet again, says the outcome is being checked and keeps the slip for a retry', async () => {
    const n = slip(GameType.singleDigit);
    harness.wallets.emit(wallet(1000));
    fills.singleDigit(n, 10);
    const opens = harness.walletOpens;
    harness.repository.answer = () => Promise.reject(new TimeoutError('The bids', 15_000));
    await expect(n.placeBets(kalyan)).resolves.toBe(false);
    expect(n.state.error?.key).toBe('betting.outcomeBeingChecked');
    expect(n.state.isPlacing).toBe(false);
    expect(n.state.digitAmounts.size).toBe(2);
    expect(harness.walletOpens).toBe(opens + 1);
  });
});
