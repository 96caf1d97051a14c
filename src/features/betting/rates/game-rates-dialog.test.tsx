import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initAppI18n } from '../../../core/i18n/i18n';
import { fakeStreamSource } from '../../../core/state/stream-source-fake';
import { deferred } from '../../auth/account/testing';
import { GameRates } from './game-rates';
import { GameRatesDialog } from './game-rates-dialog';
import { gameRatesRepositoryProvider, gameRatesSource } from './game-rates-repository';

afterEach(cleanup);
beforeAll(async () => {
  await initAppI18n('en');
});

function fakeRates() {
  const stream = fakeStreamSource<GameRates>();
  const read = deferred<GameRates>();
  return {
    stream,
    read,
    repository: { fetchGameRates: () => read.promise, watchLatest: () => stream.source },
  };
}

function rowText(name: string): string | null | undefined {
  return screen.getByText(name).closest('[role="row"]')?.textContent;
}

describe('GameRatesDialog', () => {
  it('shows a spinner, then every row of the rates read, and follows the live rates', async () => {
    const fake = fakeRates();
    const store = createStore();
    store.set(gameRatesRepositoryProvider, fake.repository);
    const closed: string[] = [];
    render(
      <Provider store={store}>
        <GameRatesDialog open onClose={() => closed.push('close')} />
      </Provider>,
    );
    expect(screen.getByRole('dialog', { name: 'Game Rates' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => {
      fake.read.resolve(GameRates.defaults);
      return fake.read.promise;
    });
    expect(screen.getAllByRole('row').map((r) => r.textContent)).toEqual([
      'Single Digits₹10 KA 100',
      'Jodi Digits₹10 KA 950',
      'Single Pana₹10 KA 1500',
      'Double Pana₹10 KA 3000',
      'Triple Pana₹10 KA 7000',
      'Half Sangam₹10 KA 10000',
      'Full Sangam₹10 KA 100000',
      'Pana Family₹10 KA 1500',
      'Jodi Family₹10 KA 950',
    ]);
    act(() => fake.stream.emit(GameRates.fromJson({ jodi_digit: '9.5', single_digit: 9.99 })));
    expect(rowText('Jodi Family')).toBe('Jodi Family₹10 KA 95');
    expect(rowText('Single Digits')).toBe('Single Digits₹10 KA 99');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(closed).toEqual(['close']);
  });

  it('keeps the rates (and their stream) after closing, so a reopening shows them at once', async () => {
    const fake = fakeRates();
    const store = createStore();
    store.set(gameRatesRepositoryProvider, fake.repository);
    const view = render(
      <Provider store={store}>
        <GameRatesDialog open onClose={() => {}} />
      </Provider>,
    );
    await act(() => {
      fake.read.resolve(GameRates.fromJson({ triple_panna: 800 }));
      return fake.read.promise;
    });
    view.rerender(
      <Provider store={store}>
        <GameRatesDialog open={false} onClose={() => {}} />
      </Provider>,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => fake.stream.emit(GameRates.fromJson({ triple_panna: 900 })));
    view.rerender(
      <Provider store={store}>
        <GameRatesDialog open onClose={() => {}} />
      </Provider>,
    );
    expect(rowText('Triple Pana')).toBe('Triple Pana₹10 KA 9000');
    expect(fake.stream.opened).toBe(1);
  });
});

describe('gameRatesSource', () => {
  it('lets the later of the read and the stream set the rates, and drops stream errors', async () => {
    const fake = fakeRates();
    const seen: number[] = [];
    const errors: unknown[] = [];
    const stop = gameRatesSource(fake.repository)({
      next: (r) => seen.push(r.singleDigit),
      error: (e) => errors.push(e),
    });
    fake.stream.emit(GameRates.fromJson({ single_digit: 12 }));
    fake.stream.fail(new Error('channel error'));
    fake.read.resolve(GameRates.fromJson({ single_digit: 11 }));
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([12, 11]);
    expect(errors).toEqual([]);
    stop();
    fake.stream.all[0]?.next(GameRates.defaults);
    expect(seen).toEqual([12, 11]);
  });
});
