import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initAppI18n } from '../../../core/i18n/i18n';
import { captureLog } from '../../../core/log';
import { setToastService } from '../../../core/ui/toast';
import { walletUserIdSourceProvider } from '../../../core/wallet/wallet-stream-provider';
import { FakeToastService } from '../../../platform/toast/toast-fake';
import { deferred } from '../../auth/account/testing';
import { BetListTable, EmptyHintCard } from './bet-list-table';
import { betRepositoryProvider } from '../repository';
import { betSlipNotifier, betSlipProvider } from '../slip';
import { FakeBetRepository, market } from '../slip/testing';
import { BetSubmitBar } from './bet-submit-bar';
import { DigitChipRow, DigitGrid, MultiDigitGrid, TriplePannaGrid } from './digit-grids';
import { GameType } from '../game-types';
import { PointsField } from './points-field';
import { SessionPicker } from './session-picker';

afterEach(cleanup);
beforeAll(async () => {
  await initAppI18n('en');
  // The backend is not started here: its reads fail quietly into the defaults.
  const log = captureLog();
  return () => log.stop();
});

const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
const labels = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('BetSubmitBar', () => {
  function setup() {
    const store = createStore();
    const repository = new FakeBetRepository();
    store.set(betRepositoryProvider, repository);
    // A user whose wallet has not arrived: the balance check is skipped.
    store.set(walletUserIdSourceProvider, atom<string | null>('u1'));
    setToastService(new FakeToastService());
    render(
      <Provider store={store}>
        <BetSubmitBar market={market()} gameType={GameType.singleDigitBulk} />
      </Provider>,
    );
    return { store, repository, notifier: betSlipNotifier(store, GameType.singleDigitBulk) };
  }

  it('shows nothing while the total is below 1 point, then the bids and points', () => {
    const { notifier } = setup();
    expect(screen.queryByRole('button')).toBeNull();
    act(() => notifier.setDigitAmount('3', 1));
    expect(screen.getByText('Bids').nextSibling?.textContent).toBe('1');
    expect(screen.getByText('Points').nextSibling?.textContent).toBe('1');
    expect(screen.getByRole('button', { name: 'Submit Bid' })).toBeTruthy();
  });

  it('starts one placement for two presses and shows a spinner until it ends', async () => {
    const { repository, notifier, store } = setup();
    const reply = deferred<void>();
    repository.answer = () => reply.promise;
    act(() => notifier.setDigitAmount('3', 10));
    const button = screen.getByRole('button', { name: 'Submit Bid' });
    fireEvent.click(button);
    fireEvent.click(button);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(store.get(betSlipProvider(GameType.singleDigitBulk)).isPlacing).toBe(true);
    expect(screen.getByRole('button', { name: 'Submit Bid' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Submit Bid' }));
    await act(async () => {
      reply.resolve();
      await reply.promise;
    });
    expect(repository.calls).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PointsField', () => {
  function Host(): ReactElement {
    const [text, setText] = useState('');
    return <PointsField value={text} onValueChange={setText} />;
  }

  it.each([
    ['1234567', '123456'],
    ['12a', '12'],
    ['-5', '5'],
  ])('typing %j leaves %j', (typed, kept) => {
    render(<Host />);
    const field = screen.getByRole('textbox', { name: 'Enter Points' });
    fireEvent.change(field, { target: { value: typed } });
    expect((field as HTMLInputElement).value).toBe(kept);
  });
});

describe('BetListTable', () => {
  it('lists the entries in the given order and deletes by number', () => {
    const deleted: string[] = [];
    render(
      <BetListTable
        title="Jodi"
        typeLabel="Close"
        entries={[
          { number: '07', points: 10 },
          { number: '55', points: 20 },
        ]}
        onDelete={(n) => deleted.push(n)}
      />,
    );
    expect(screen.getAllByRole('row').map((r) => r.textContent)).toEqual([
      'JodiPointType',
      '0710Close',
      '5520Close',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete 55' }));
    expect(deleted).toEqual(['55']);
  });

  it('has a hint card for the empty list', () => {
    render(<EmptyHintCard hint="Add jodi digits to continue." />);
    expect(screen.getByText('Add jodi digits to continue.')).toBeTruthy();
  });
});

describe('digit grids', () => {
  it('DigitGrid lists 1 to 9 then 0 and marks the selected digit', () => {
    const taps: string[] = [];
    render(<DigitGrid selected="0" onTap={(d) => taps.push(d)} />);
    expect(labels()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']);
    expect(pressed()).toEqual(['0']);
    fireEvent.click(screen.getByRole('button', { name: '7' }));
    expect(taps).toEqual(['7']);
  });

  it('MultiDigitGrid marks every chosen digit', () => {
    render(
      <MultiDigitGrid
        selected={
          new Map([
            ['3', 10],
            ['0', 5],
          ])
        }
        onTap={() => {}}
      />,
    );
    expect(pressed()).toEqual(['3', '0']);
  });

  it('TriplePannaGrid lists 111 to 999 then 000', () => {
    render(<TriplePannaGrid selected={new Set(['000'])} onTap={() => {}} />);
    expect(labels()).toEqual([
      '111',
      '222',
      '333',
      '444',
      '555',
      '666',
      '777',
      '888',
      '999',
      '000',
    ]);
    expect(pressed()).toEqual(['000']);
  });

  it('DigitChipRow lists 0 to 9 and hands a tap to the callback', () => {
    const taps: string[] = [];
    render(<DigitChipRow selected="4" onSelect={(d) => taps.push(d)} />);
    expect(labels()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    fireEvent.click(screen.getByRole('button', { name: '4' }));
    expect(taps).toEqual(['4']);
  });
});

describe('SessionPicker', () => {
  it('greys OPEN after the cut-off, ignores its taps and selects CLOSE', () => {
    const taps: string[] = [];
    render(
      <SessionPicker
        openChosen={false}
        openDisabled
        onOpen={() => taps.push('open')}
        onClose={() => taps.push('close')}
      />,
    );
    const open = screen.getByRole('button', { name: 'OPEN' });
    expect(open).toHaveProperty('disabled', true);
    fireEvent.click(open);
    expect(pressed()).toEqual(['CLOSE']);
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(taps).toEqual(['close']);
  });

  it('selects OPEN while it is chosen', () => {
    const taps: string[] = [];
    render(
      <SessionPicker
        openChosen
        openDisabled={false}
        onOpen={() => taps.push('open')}
        onClose={() => taps.push('close')}
      />,
    );
    expect(pressed()).toEqual(['OPEN']);
    fireEvent.click(screen.getByRole('button', { name: 'OPEN' }));
    expect(taps).toEqual(['open']);
  });
});
