import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initAppI18n } from '../../../core/i18n/i18n';
import { TimeoutError } from '../../../core/backend/timeout';
import { captureLog } from '../../../core/log';
import { toastColors } from '../../../core/ui/toast';
import { renderBidScreen, testMarket } from './bet-entry-fakes';
import { BetEntryScreen } from './bet-entry-screen';
import { GameType, gameTypeValues, type GameTypeName } from '../game-types';

afterEach(cleanup);
beforeAll(async () => {
  await initAppI18n('en');
  // No backend runs here: the settings read falls back to its defaults (minimum bid 5).
  const log = captureLog();
  return () => log.stop();
});

const open = (name: GameTypeName, market = testMarket(), now?: Date) =>
  renderBidScreen(<BetEntryScreen market={market} gameType={GameType[name]} onClose={() => {}} />, {
    now,
  });

const amount = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('BetEntryScreen', () => {
  it.each([
    ['singleDigit', 'Select Digits & Enter Amount'],
    ['singleDigitBulk', '0'],
    ['jodiDigit', 'Please select a digit'],
    ['jodiDigitBulk', 'Add jodi digits to continue.'],
    ['singlePanna', 'Please select a digit'],
    ['singlePannaBulk', 'Select a digit to generate pannas.'],
    ['doublePanna', 'Please select a digit'],
    ['doublePannaBulk', 'Select a digit to generate pannas.'],
    ['triplePanna', '999'],
    ['triplePannaBulk', '111'],
    ['spMotor', 'SHOW BIDS'],
    ['dpMotor', 'Double Panna (DP)'],
    ['spDpTpMotor', 'Triple Panna (TP)'],
    ['halfSangam', 'Close Panna'],
    ['fullSangam', 'Open Panna'],
    ['familyPana', 'Generate family pannas to continue.'],
    ['jodiFamily', 'Add jodi digits to continue.'],
  ] as const)('%s opens its form', async (name, marker) => {
    await open(name);
    const type = GameType[name];
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      `KALYAN - ${type.displayName}`,
    );
    expect(screen.getAllByText(marker).length).toBeGreaterThan(0);
    const general = screen.queryByText(/^Time: |^Balance: /) !== null;
    const listForm = [
      'singleDigitBulk',
      'jodiDigitBulk',
      'singlePannaBulk',
      'doublePannaBulk',
      'triplePannaBulk',
      'familyPana',
      'jodiFamily',
    ].includes(name);
    expect(general).toBe(!listForm);
  });

  it('shows ₹0 in the bar and the header before the wallet arrives', async () => {
    await open('singleDigit');
    expect(screen.getByRole('banner').textContent).toContain('₹0');
    expect(screen.getByText('Balance: ₹0')).toBeTruthy();
  });

  it.each([
    [testMarket('21:00', '23:00', true), 'Time: 09:00 PM - 11:59 PM'],
    [testMarket('22:30', '00:30'), 'Time: 10:30 PM - 11:59 PM'],
  ])('shows a next-day close as 11:59 PM', async (market, text) => {
    await open('jodiDigit', market);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('session cut-off', () => {
  const tenAm = testMarket('10:00', '12:00');
  // Indian time is UTC + 5:30.
  it.each([
    ['at 09:59 keeps the open session', new Date('2026-05-01T04:29:00Z'), true],
    ['at 10:00 closes it and greys OPEN', new Date('2026-05-01T04:30:00Z'), false],
  ])('%s', async (_, now, openLeft) => {
    const h = await open('doublePanna', tenAm, now);
    const openButton = screen.getByRole('button', { name: 'OPEN' });
    expect(openButton).toHaveProperty('disabled', !openLeft);
    expect(h.slip(GameType.doublePanna).isOpenSession).toBe(openLeft);
    expect(screen.getByRole('button', { name: 'CLOSE', pressed: !openLeft })).toBeTruthy();
  });

  it('asks a half sangam of the close session for the open panna first', async () => {
    await open('halfSangam', tenAm, new Date('2026-05-01T04:29:00Z'));
    expect(screen.getByLabelText('Open Digit')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(screen.getByLabelText('Open Panna')).toBeTruthy();
  });

  it('runs in the list screens too', async () => {
    const h = await open('familyPana', tenAm, new Date('2026-05-01T06:00:00Z'));
    expect(screen.getByRole('button', { name: 'OPEN' })).toHaveProperty('disabled', true);
    expect(h.slip(GameType.familyPana).openSessionClosed).toBe(true);
  });

  const closedTypes = ['jodiDigit', 'jodiDigitBulk', 'jodiFamily', 'halfSangam', 'fullSangam'];
  it.each(gameTypeValues.map((t) => t.name))(
    '%s after the open time: closed for today only when it depends on the open half',
    async (name) => {
      await open(name, tenAm, new Date('2026-05-01T05:00:00Z'));
      const type = GameType[name];
      const notice = screen.queryByRole('status', {
        name: `${type.displayName} is closed for today`,
      });
      if (closedTypes.includes(name)) {
        expect(notice).not.toBeNull();
        // Nothing to fill in and nothing to send.
        expect(screen.queryAllByRole('textbox')).toEqual([]);
        expect(
          screen.queryByRole('button', { name: /PLACE|Submit Bid|Add|OPEN|CLOSE/ }),
        ).toBeNull();
      } else {
        expect(notice).toBeNull();
        expect(screen.getAllByRole('button', { name: 'CLOSE' }).length).toBeGreaterThan(0);
      }
    },
  );
});

describe('bottom total bar', () => {
  it('appears with a total, hides while the keyboard is open and comes back when it closes', async () => {
    const h = await open('singleDigit');
    expect(screen.queryByText('Total Amount')).toBeNull();
    amount('Digit 3', '20');
    expect(screen.getByText('Total Amount')).toBeTruthy();
    expect(screen.getByText('Total Amount').nextSibling?.textContent).toBe('₹20');
    act(() => h.keyboard.show(320));
    expect(screen.queryByText('Total Amount')).toBeNull();
    act(() => h.keyboard.hide());
    expect(screen.getByText('Total Amount')).toBeTruthy();
  });
});

describe('review sheet', () => {
  async function filledSingleDigits() {
    const h = await open('singleDigit');
    amount('Digit 3', '20');
    amount('Digit 0', '10');
    fireEvent.click(screen.getByRole('button', { name: 'Your Bets' }));
    const sheet = await screen.findByRole('dialog', { name: 'Your Bets' });
    return { h, sheet };
  }

  const rows = (sheet: HTMLElement) =>
    within(sheet)
      .getAllByRole('listitem')
      .map((r) => r.textContent);

  it('lists the entries in text order and keeps its snapshot while the slip changes', async () => {
    const { h, sheet } = await filledSingleDigits();
    expect(rows(sheet)).toEqual(['0₹10', '3₹20']);
    expect(within(sheet).getByText('₹30')).toBeTruthy();
    act(() => h.notifier(GameType.singleDigit).setDigitAmount('5', 40));
    expect(rows(sheet)).toEqual(['0₹10', '3₹20']);
    expect(within(sheet).getByText('₹30')).toBeTruthy();
  });

  it('closes and places the slip exactly once from its Submit Bid', async () => {
    const { h, sheet } = await filledSingleDigits();
    const submit = within(sheet).getByRole('button', { name: 'Submit Bid' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Your Bets' })).toBeNull());
    await waitFor(() => expect(h.toasts.messages).toContain('Bet placed successfully!'));
    expect(h.repository.calls).toHaveLength(1);
    expect(h.repository.calls[0]!.request).toMatchObject({
      session: 'open',
      items: [
        { gameType: 'Single Digit', betNumber: '3', amount: 20 },
        { gameType: 'Single Digit', betNumber: '0', amount: 10 },
      ],
    });
    expect(h.toasts.shown.at(-1)?.background).toBe(toastColors.success);
  });
});

describe('place button, winning card and errors', () => {
  it.each([
    ['halfSangam', '20', '20 × 1000 = ₹20000'],
    ['fullSangam', '20', '20 × 10000 = ₹200000'],
    ['halfSangam', '', '0 × 1000 = ₹0'],
  ] as const)('%s with points %j shows %s', async (name, points, figure) => {
    await open(name);
    if (points) amount('Enter Points', points);
    expect(screen.getByText(figure)).toBeTruthy();
  });

  it('names the number of selected motor pannas on the place button', async () => {
    await open('spDpTpMotor');
    expect(screen.getByRole('button', { name: 'PLACE BET' })).toBeTruthy();
    amount('Enter Digits (e.g., 1234, 567890)', '1234');
    fireEvent.click(screen.getByRole('button', { name: 'SHOW BIDS' }));
    expect(screen.getByRole('button', { name: 'PLACE 20 BETS' })).toBeTruthy();
  });

  it('shows a refusal in a red centred toast and in the error box until the next edit', async () => {
    const h = await open('halfSangam');
    amount('Enter Points', '4');
    fireEvent.click(screen.getByRole('button', { name: 'PLACE BET' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Minimum bet is ₹5'));
    expect(h.toasts.shown.at(-1)).toMatchObject({
      message: 'Minimum bet is ₹5',
      position: 'center',
      background: toastColors.error,
    });
    expect(h.repository.calls).toHaveLength(0);
    amount('Enter Points', '40');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says a placement without an answer is being checked, keeps the fields and sends the same id again', async () => {
    const h = await open('halfSangam');
    h.repository.answer = () => Promise.reject(new TimeoutError('The bid', 15_000));
    amount('Open Digit', '5');
    amount('Close Panna', '123');
    amount('Enter Points', '25');
    fireEvent.click(screen.getByRole('button', { name: 'PLACE BET' }));
    const checking = await screen.findByRole('status');
    expect(checking.textContent).toContain('Checking if your bid was placed.');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Close Panna').value).toBe('123');
    h.repository.answer = () => Promise.resolve();
    fireEvent.click(screen.getByRole('button', { name: 'PLACE BET' }));
    await waitFor(() => expect(h.toasts.messages).toContain('Bet placed successfully!'));
    const [first, retry] = h.repository.calls.map((c) => c.request.requestId);
    expect(retry).toBe(first);
  });

  it('sends a half sangam as open value, "-", close value and empties its fields after success', async () => {
    const h = await open('halfSangam');
    amount('Open Digit', '5');
    amount('Close Panna', '123');
    amount('Enter Points', '25');
    fireEvent.click(screen.getByRole('button', { name: 'PLACE BET' }));
    await waitFor(() => expect(h.toasts.messages).toContain('Bet placed successfully!'));
    expect(h.repository.calls[0]).toMatchObject({
      procedure: 'rpc_place_bet',
      request: { gameType: 'Half Sangam', betNumber: '5-123', amount: 25, session: 'open' },
    });
    const values = () =>
      ['Open Digit', 'Close Panna', 'Enter Points'].map(
        (label) => screen.getByLabelText<HTMLInputElement>(label).value,
      );
    await waitFor(() => expect(values()).toEqual(['', '', '']));
  });
});
