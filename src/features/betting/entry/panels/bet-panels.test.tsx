import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider, useAtomValue } from 'jotai';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initAppI18n } from '../../../../core/i18n/i18n';
import { PannaBoard } from './bet-panels-panna-board';
import { PointsInput } from './bet-panels-points-input';
import { HalfSangamInput } from './bet-panels-sangam';
import { SingleDigitBoard } from './bet-panels-single-digit';
import { type BetSlipNotifier, type BetSlipState } from '../../slip';
import { slipHarness, type SlipHarness } from '../../slip/testing';
import { GameType } from '../../game-types';

let harness: SlipHarness | null = null;
afterEach(() => {
  cleanup();
  harness?.stop();
});
beforeAll(async () => {
  await initAppI18n('en');
});

type Panel = (state: BetSlipState, notifier: BetSlipNotifier) => ReactElement;

function Host({ h, panel }: { h: SlipHarness; panel: Panel }): ReactElement {
  return panel(useAtomValue(h.slip), h.notifier);
}

function mount(type: GameType, panel: Panel): SlipHarness {
  const h = slipHarness(type);
  harness = h;
  render(
    <Provider store={h.store}>
      <Host h={h} panel={panel} />
    </Provider>,
  );
  return h;
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
const digits = (map: ReadonlyMap<string, number>) => Object.fromEntries(map);

describe('SingleDigitBoard', () => {
  const board: Panel = (state, notifier) => <SingleDigitBoard state={state} notifier={notifier} />;

  it('sends each edit to the slip and never rewrites a field from the slip', () => {
    const h = mount(GameType.singleDigit, board);
    type('Digit 3', '007');
    expect(digits(h.notifier.state.digitAmounts)).toEqual({ 3: 7 });
    expect(field('Digit 3').value).toBe('007');
    type('Digit 5', '12a');
    expect(field('Digit 5').value).toBe('12');
    act(() => h.notifier.setDigitAmount('3', 99));
    expect(field('Digit 3').value).toBe('007');
    type('Digit 5', '');
    expect(digits(h.notifier.state.digitAmounts)).toEqual({ 3: 99 });
  });

  it('refuses a sixth character', () => {
    mount(GameType.singleDigit, board);
    type('Digit 1', '12345');
    type('Digit 1', '123456');
    expect(field('Digit 1').value).toBe('12345');
  });

  it('sums up the digits with points', () => {
    mount(GameType.singleDigit, board);
    type('Digit 7', '50');
    type('Digit 3', '20');
    const summary = screen.getByLabelText('Betting Summary');
    expect(summary.querySelector('.digit-summary__badge')?.textContent).toBe('2');
    expect([...summary.querySelectorAll('li')].map((c) => c.textContent)).toEqual(['3₹20', '7₹50']);
    expect(screen.getByText('Total Investment:').nextSibling?.textContent).toBe('₹70');
    expect(screen.getByText('Max Win (1 digit):').nextSibling?.textContent).toBe('₹500');
  });

  it('empties every field, one holding only "0" included, when the last amount goes', () => {
    mount(GameType.singleDigit, board);
    type('Digit 4', '0');
    type('Digit 2', '30');
    type('Digit 2', '');
    expect(field('Digit 4').value).toBe('');
    expect(screen.queryByLabelText('Betting Summary')).toBeNull();
  });
});

describe('PannaBoard', () => {
  const panna: Panel = (state, notifier) => (
    <PannaBoard
      state={state}
      notifier={notifier}
      showDigitSelector={notifier.gameType !== GameType.triplePanna}
    />
  );
  const numbers = () =>
    [...document.querySelectorAll('.panna-cell__number')].map((n) => n.textContent);

  it('lists the double pannas of digit 1 in table order', () => {
    mount(GameType.doublePanna, panna);
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    expect(numbers()).toEqual(['119', '227', '335', '669', '155', '100', '344', '399', '588']);
  });

  it('asks for a digit before listing jodis, and shows the triple pannas without digit chips', () => {
    mount(GameType.jodiDigit, panna);
    expect(screen.getByText('Please select a digit')).toBeTruthy();
    expect(numbers()).toEqual([]);
    cleanup();
    mount(GameType.triplePanna, panna);
    expect(numbers()).toHaveLength(10);
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
  });

  it('drops the amounts with the digit: another digit lists fresh fields, the same one the prompt', () => {
    const h = mount(GameType.singlePanna, panna);
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    type('Amount for 128', '20');
    expect(digits(h.notifier.state.numberAmounts)).toEqual({ 128: 20 });
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    expect(h.notifier.state.numberAmounts.size).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    expect(field('Amount for 128').value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    expect(screen.getByText('Please select a digit')).toBeTruthy();
  });
});

describe('HalfSangamInput', () => {
  const sangam: Panel = (state, notifier) => (
    <>
      <HalfSangamInput state={state} notifier={notifier} />
      <button type="button" onClick={() => notifier.setSession(!state.isOpenSession)}>
        switch
      </button>
    </>
  );

  it('takes one digit and a panna, swaps the limits with the session and empties filled fields', () => {
    const h = mount(GameType.halfSangam, sangam);
    type('Open Digit', '56');
    type('Close Panna', '1234');
    expect(field('Open Digit').value).toBe('5');
    expect(field('Close Panna').value).toBe('123');
    expect([h.notifier.state.openValue, h.notifier.state.closeValue]).toEqual(['5', '123']);
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    expect(field('Open Panna').value).toBe('');
    expect(field('Close Digit').value).toBe('');
    type('Open Panna', '4567');
    type('Close Digit', '89');
    expect([h.notifier.state.openValue, h.notifier.state.closeValue]).toEqual(['456', '8']);
  });
});

describe('PointsInput', () => {
  function PointsHost({ start }: { start: number }): ReactElement {
    const [points, setPoints] = useState(start);
    return (
      <>
        <PointsInput points={points} onPointsChanged={setPoints} />
        <output>{points}</output>
        <button type="button" onClick={() => setPoints(points > 0 ? 0 : 30)}>
          reset
        </button>
        <button type="button" onClick={() => setPoints(points + 1)}>
          bump
        </button>
      </>
    );
  }

  it.each([
    [0, ''],
    [15, '15'],
  ])('starts from %i points as %j', (start, text) => {
    render(<PointsHost start={start} />);
    expect(field('Enter Points').value).toBe(text);
  });

  it('reports each edit, keeps its text while the points stay above 0 and empties at 0', () => {
    render(<PointsHost start={0} />);
    type('Enter Points', '0025');
    expect(screen.getByRole('status').textContent).toBe('25');
    fireEvent.click(screen.getByRole('button', { name: 'bump' }));
    expect(field('Enter Points').value).toBe('0025');
    fireEvent.click(screen.getByRole('button', { name: 'reset' }));
    expect(field('Enter Points').value).toBe('');
  });
});
