import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider, useAtomValue } from 'jotai';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initAppI18n } from '../../../../core/i18n/i18n';
import { captureLog } from '../../../../core/log';
import { market, slipHarness, type SlipHarness } from '../../slip/testing';
import { GameType } from '../../game-types';
import { MotorPanel } from './motor-panel';

let harness: SlipHarness | null = null;
afterEach(() => {
  cleanup();
  harness?.stop();
});
beforeAll(async () => {
  await initAppI18n('en');
  const log = captureLog();
  return () => log.stop();
});

function Host({ h, type }: { h: SlipHarness; type: GameType }): ReactElement {
  return <MotorPanel gameType={type} state={useAtomValue(h.slip)} notifier={h.notifier} />;
}

function mount(type: GameType): SlipHarness {
  const h = slipHarness(type);
  harness = h;
  render(
    <Provider store={h.store}>
      <Host h={h} type={type} />
    </Provider>,
  );
  return h;
}

const digitsField = () =>
  screen.getByLabelText<HTMLInputElement>('Enter Digits (e.g., 1234, 567890)');
const typeDigits = (value: string) => fireEvent.change(digitsField(), { target: { value } });
const showBids = () => fireEvent.click(screen.getByRole('button', { name: 'SHOW BIDS' }));
const chips = () => [...document.querySelectorAll('.motor-chip span')].map((c) => c.textContent);

describe('MotorPanel', () => {
  it.each([
    [GameType.spMotor, []],
    [GameType.dpMotor, ['Single Panna (SP)', 'Double Panna (DP)']],
    [GameType.spDpTpMotor, ['Single Panna (SP)', 'Double Panna (DP)', 'Triple Panna (TP)']],
  ])('%s offers the checkboxes %j, all ticked', (type, boxes) => {
    mount(type);
    const shown = screen.queryAllByRole('checkbox');
    expect(shown.map((b) => b.closest('label')?.textContent)).toEqual(boxes);
    expect(shown.every((b) => (b as HTMLInputElement).checked)).toBe(true);
  });

  it('shows every generated panna selected, removes one and selects all again in table order', () => {
    const h = mount(GameType.dpMotor);
    typeDigits('1234');
    showBids();
    expect(screen.getByText('Selected Pannas (16)')).toBeTruthy();
    expect(chips().slice(0, 5)).toEqual(['123', '124', '134', '234', '112']);
    expect(screen.queryByRole('button', { name: 'Select All' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove 124' }));
    expect(screen.getByText('Selected Pannas (15)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Select All' }));
    expect(chips()).toEqual(h.notifier.state.generatedPannas);
    expect(chips()[1]).toBe('124');
  });

  it('leaves out a kind whose box is unticked and hides the list until SHOW BIDS again', () => {
    mount(GameType.spDpTpMotor);
    typeDigits('12');
    showBids();
    expect(chips()).toEqual(['112', '122', '111', '222']);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Triple Panna (TP)' }));
    expect(chips()).toEqual([]);
    showBids();
    expect(chips()).toEqual(['112', '122']);
  });

  it('reads the totals and the maximum win at 150 per point', () => {
    const h = mount(GameType.spMotor);
    typeDigits('1234');
    showBids();
    act(() => h.notifier.setMotorPoints(10));
    expect(screen.getByText('Total Bets:').nextSibling?.textContent).toBe('4 × ₹10 = ₹40');
    expect(screen.getByText('Max Win (1 bet):').nextSibling?.textContent).toBe('₹1500');
  });

  it('warns when the digits make no panna', () => {
    mount(GameType.spMotor);
    typeDigits('12');
    showBids();
    expect(screen.getByRole('status').textContent).toBe(
      'No pannas found for these digits. Try different digits or add more.',
    );
  });

  it('keeps only digits in the field and refuses SHOW BIDS without any', () => {
    const h = mount(GameType.spMotor);
    typeDigits('1a2 3');
    expect(digitsField().value).toBe('123');
    typeDigits('');
    showBids();
    expect(h.notifier.state.error?.key).toBe('betting.error.digitsOnly');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('is back at its start after a placement: empty digits, no card, every box ticked', async () => {
    const h = mount(GameType.dpMotor);
    typeDigits('123');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Double Panna (DP)' }));
    showBids();
    act(() => h.notifier.setMotorPoints(10));
    await act(() => h.notifier.placeBets(market('23:59', '23:59')));
    expect(h.repository.calls).toHaveLength(1);
    await waitFor(() => expect(digitsField().value).toBe(''));
    expect(chips()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Double Panna (DP)' })).toHaveProperty(
      'checked',
      true,
    );
  });
});
