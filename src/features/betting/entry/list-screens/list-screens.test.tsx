import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initAppI18n } from '../../../../core/i18n/i18n';
import { captureLog } from '../../../../core/log';
import { appColors } from '../../../../core/ui/theme';
import { renderBidScreen, testMarket } from '../bet-entry-fakes';
import { BetEntryScreen } from '../bet-entry-screen';
import { GameType, type GameTypeName } from '../../game-types';
import { familyPannaInput } from './family-pana-screen';

afterEach(cleanup);
beforeAll(async () => {
  await initAppI18n('en');
  const log = captureLog();
  return () => log.stop();
});

const open = (name: GameTypeName) =>
  renderBidScreen(
    <BetEntryScreen market={testMarket()} gameType={GameType[name]} onClose={() => {}} />,
  );

const pressedTiles = () =>
  screen
    .queryAllByRole('button', { pressed: true })
    .filter((b) => b.classList.contains('bid-tile'))
    .map((b) => b.textContent)
    .sort();

const points = (value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Enter Points' }), { target: { value } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const rows = () =>
  screen
    .queryAllByRole('row')
    .slice(1)
    .map((r) => r.textContent);
const map = (m: ReadonlyMap<string, number>) => Object.fromEntries(m);

describe('missing points', () => {
  it.each([
    ['singleDigitBulk', () => tap('4')],
    ['triplePannaBulk', () => tap('444')],
    ['singlePannaBulk', () => tap('4')],
    ['jodiDigitBulk', () => tap('Add')],
    ['familyPana', () => tap('Generate')],
  ] as const)('%s shows the red "Enter Points" toast and changes nothing', async (name, act) => {
    const h = await open(name);
    points('0');
    act();
    expect(h.toasts.shown.at(-1)).toMatchObject({
      message: 'Enter Points',
      background: appColors.error,
      position: 'bottom',
    });
    const slip = h.slip(GameType[name]);
    expect(slip.digitAmounts.size + slip.numberAmounts.size).toBe(0);
    expect(slip.selectedDigit).toBeNull();
  });

  it('comes first even for a removal', async () => {
    const h = await open('singleDigitBulk');
    points('10');
    tap('4');
    points('');
    tap('4');
    expect(h.toasts.messages).toEqual(['Enter Points']);
    expect(map(h.slip(GameType.singleDigitBulk).digitAmounts)).toEqual({ 4: 10 });
  });
});

describe('SingleDigitBulkScreen and TriplePannaBulkScreen', () => {
  it('toggle a digit at the points of the moment, and the submit bar counts them', async () => {
    const h = await open('singleDigitBulk');
    points('10');
    tap('4');
    points('25');
    tap('0');
    expect(map(h.slip(GameType.singleDigitBulk).digitAmounts)).toEqual({ 4: 10, 0: 25 });
    expect(screen.getByText('Bids').nextSibling?.textContent).toBe('2');
    expect(screen.getByText('Points').nextSibling?.textContent).toBe('35');
    tap('4');
    tap('4');
    expect(map(h.slip(GameType.singleDigitBulk).digitAmounts)).toEqual({ 0: 25, 4: 25 });
  });

  it('places triple pannas as "Triple Panna"', async () => {
    const h = await open('triplePannaBulk');
    points('15');
    tap('777');
    tap('000');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Bid' }));
    await waitFor(() => expect(h.toasts.messages).toContain('Bet placed successfully!'));
    expect(h.repository.calls[0]!.request).toMatchObject({
      items: [
        { gameType: 'Triple Panna', betNumber: '777', amount: 15 },
        { gameType: 'Triple Panna', betNumber: '000', amount: 15 },
      ],
    });
  });
});

describe('the bulk boards under strict mode', () => {
  it.each<[GameTypeName, string[]]>([
    ['singleDigitBulk', ['1', '4', '7']],
    ['triplePannaBulk', ['111', '444', '777']],
  ])(
    '%s marks three chosen tiles as chosen, and a fourth tap on one removes only it',
    async (name, tiles) => {
      const h = await renderBidScreen(
        <StrictMode>
          <BetEntryScreen market={testMarket()} gameType={GameType[name]} onClose={() => {}} />
        </StrictMode>,
      );
      points('10');
      for (const tile of tiles) tap(tile);
      expect(pressedTiles()).toEqual(tiles);
      tap(tiles[0]!);
      expect(pressedTiles()).toEqual(tiles.slice(1));
      const slip = h.slip(GameType[name]);
      expect(slip.digitAmounts.size + slip.numberAmounts.size).toBe(2);
    },
  );

  it('singlePannaBulk marks the tapped digit as chosen', async () => {
    await renderBidScreen(
      <StrictMode>
        <BetEntryScreen
          market={testMarket()}
          gameType={GameType.singlePannaBulk}
          onClose={() => {}}
        />
      </StrictMode>,
    );
    points('10');
    tap('4');
    expect(pressedTiles()).toEqual(['4']);
  });
});

describe('after a placement every bulk board is as it was at the start', () => {
  it.each<[GameTypeName, () => void]>([
    ['singleDigitBulk', () => (tap('1'), tap('2'))],
    ['triplePannaBulk', () => (tap('111'), tap('222'))],
    ['singlePannaBulk', () => tap('1')],
    ['doublePannaBulk', () => tap('2')],
  ])('%s', async (name, choose) => {
    const h = await open(name);
    points('10');
    choose();
    fireEvent.click(screen.getByRole('button', { name: 'Submit Bid' }));
    await waitFor(() => expect(h.toasts.messages).toContain('Bet placed successfully!'));
    await waitFor(() => expect(pressedTiles()).toEqual([]));
    const slip = h.slip(GameType[name]);
    expect(slip.digitAmounts.size + slip.numberAmounts.size).toBe(0);
    expect(slip.selectedDigit).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit Bid' })).toBeNull();
  });

  it('a refused placement keeps the digit and its list', async () => {
    const h = await open('singlePannaBulk');
    h.repository.answer = () => Promise.reject(new Error('Too many bids in one request.'));
    points('10');
    tap('1');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Bid' }));
    await waitFor(() => expect(h.slip(GameType.singlePannaBulk).error).not.toBeNull());
    expect(pressedTiles()).toEqual(['1']);
    expect(rows()).toHaveLength(12);
  });
});

describe('PannaByDigitScreen', () => {
  it('lists the 12 single pannas of the tapped digit at the points, sorted', async () => {
    await open('singlePannaBulk');
    points('10');
    tap('1');
    expect(rows()).toEqual(
      ['128', '137', '146', '236', '245', '290', '380', '470', '489', '560', '579', '678'].map(
        (p) => `${p}10Open`,
      ),
    );
  });

  it('replaces the list with another digit and deletes a single row', async () => {
    const h = await open('doublePannaBulk');
    points('10');
    tap('1');
    tap('2');
    expect(rows()).toHaveLength(9);
    fireEvent.click(screen.getByRole('button', { name: 'Delete 200' }));
    expect(rows()).toHaveLength(8);
    expect(h.slip(GameType.doublePannaBulk).selectedDigit).toBe('2');
  });

  it('clears the selection and the list together when the selected digit is tapped again', async () => {
    const h = await open('singlePannaBulk');
    points('10');
    tap('1');
    tap('1');
    const slip = h.slip(GameType.singlePannaBulk);
    expect(slip.selectedDigit).toBeNull();
    expect(slip.numberAmounts.size).toBe(0);
    expect(screen.getByText('Select a digit to generate pannas.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit Bid' })).toBeNull();
  });
});

describe('JodiEntryScreen', () => {
  const jodi = (value: string) =>
    fireEvent.change(screen.getByLabelText('Enter Jodi Digit'), { target: { value } });

  it('adds two-digit jodis, keeps one row per jodi with the later points, clears only the jodi', async () => {
    const h = await open('jodiFamily');
    points('10');
    jodi('07');
    tap('Add');
    points('30');
    jodi('07');
    fireEvent.submit(screen.getByLabelText('Enter Jodi Digit').closest('form')!);
    expect(rows()).toEqual(['0730Open']);
    expect(screen.getByLabelText<HTMLInputElement>('Enter Jodi Digit').value).toBe('');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Enter Points' }).value).toBe(
      '30',
    );
    expect(map(h.slip(GameType.jodiFamily).numberAmounts)).toEqual({ '07': 30 });
  });

  it('refuses a single digit with a red toast', async () => {
    const h = await open('jodiDigitBulk');
    points('10');
    jodi('7');
    tap('Add');
    expect(h.toasts.shown.at(-1)).toMatchObject({
      message: 'Enter a valid jodi digit (00-99)',
      background: appColors.error,
    });
    expect(rows()).toEqual([]);
  });

  it('empties the list on a session switch and labels later rows with the new session', async () => {
    await open('jodiDigitBulk');
    points('10');
    jodi('55');
    tap('Add');
    tap('CLOSE');
    expect(screen.getByText('Add jodi digits to continue.')).toBeTruthy();
    jodi('56');
    tap('Add');
    expect(rows()).toEqual(['5610Close']);
  });
});

describe('FamilyPanaScreen', () => {
  const panna = (value: string) =>
    fireEvent.change(screen.getByLabelText('Enter Panna'), { target: { value } });

  it.each([
    ['123', ['123', '128', '137', '178', '236', '268', '367', '678']],
    ['112', ['112', '117', '126', '167', '266', '667']],
    ['12', ['120', '125', '157', '170', '256', '260', '567', '670']],
    ['5', ['000', '500', '550', '555']],
  ])('generates the family of %j, replacing the list', async (typed, family) => {
    const h = await open('familyPana');
    points('10');
    panna('999');
    tap('Generate');
    panna(typed);
    tap('Generate');
    expect(rows()).toEqual(family.map((p) => `${p}10Open`));
    expect(screen.getByLabelText<HTMLInputElement>('Enter Panna').value).toBe(typed);
    expect(h.slip(GameType.familyPana).numberAmounts.size).toBe(family.length);
  });

  it('refuses an empty panna field instead of generating the family of 000', async () => {
    const h = await open('familyPana');
    points('10');
    tap('Generate');
    expect(h.toasts.shown.at(-1)).toMatchObject({
      message: 'Enter a valid panna (3 digits)',
      background: appColors.error,
    });
    expect(h.slip(GameType.familyPana).numberAmounts.size).toBe(0);
  });

  it.each([
    ['', null],
    ['  ', null],
    ['5', '005'],
    ['550', '550'],
    [' 12 ', '012'],
  ])('reads %j as %j', (text, read) => {
    expect(familyPannaInput(text)).toBe(read);
  });
});
