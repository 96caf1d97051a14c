import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { timeServerClientProvider } from '../../core/clock/server-clock-provider';
import { initAppI18n } from '../../core/i18n/i18n';
import { captureLog } from '../../core/log';
import { Game } from '../../models/game';
import { FakeTimeServerClient } from '../../platform/time-server-client/time-server-client-fake';
import { GameRates, gameRatesRepositoryProvider } from '../betting/rates';
import { StarlineHomeScreen } from './starline-home-screen';
import type { StarlineRepository } from './starline-repository';
import { starlineRepositoryProvider } from './starline-repository-impl';

setupIonicReact({ mode: 'md', animated: false });
beforeAll(async () => {
  await initAppI18n('en');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const market = (name: string, over: Record<string, unknown> = {}) =>
  Game.fromJson({
    id: name,
    market_name: name,
    open_time: '09:00:00',
    close_time: '20:00:00',
    is_starline: true,
    created_at: '2026-01-01T00:00:00Z',
    ...over,
  });

function repository(markets: () => Promise<Game[]>): StarlineRepository {
  const none = () => Promise.resolve([]);
  return {
    fetchStarlineMarkets: markets,
    fetchStarlineResultsForDate: none,
    fetchMyStarlineBets: none,
    fetchStarlineResultHistory: none,
    placeStarlineBet: () => Promise.reject(new Error('not here')),
    placeStarlineBetsBulk: () => Promise.reject(new Error('not here')),
  };
}

function mount(repo: StarlineRepository, offsets: number[], initial: Game | null = null) {
  const store = createStore();
  const timeServer = new FakeTimeServerClient(offsets);
  store.set(timeServerClientProvider, timeServer);
  store.set(starlineRepositoryProvider, repo);
  store.set(gameRatesRepositoryProvider, {
    fetchGameRates: () => Promise.resolve(GameRates.defaults),
    watchLatest: () => () => () => {},
  });
  render(
    <Provider store={store}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/starline']}>
          <IonRouterOutlet>
            <Route path="/starline" element={<StarlineHomeScreen initialMarket={initial} />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </Provider>,
  );
  return timeServer;
}

const statusOf = async (label: string) =>
  within(await screen.findByRole('article', { name: label })).getByText(
    /Open For Play|Closed For Today|Result Declared/,
  ).textContent;

describe('StarlineHomeScreen', () => {
  it('opened straight on its page, asks the time server before judging the slots', async () => {
    // The device reads 08:30 in India; the server is two hours ahead.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T03:00:00Z'));
    const timeServer = mount(
      repository(() => Promise.resolve([market('Star Comet')])),
      [2 * 3_600_000],
    );
    expect(await statusOf('10:00 AM')).toBe('Closed For Today');
    expect(await statusOf('11:00 AM')).toBe('Open For Play');
    expect(timeServer.requests).toHaveLength(1);
  });

  it('judges the slots again every minute, without reading again', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date('2026-12-23T03:27:30Z')); // 08:57:30 in India
    let reads = 0;
    mount(
      repository(() => {
        reads++;
        return Promise.resolve([market('Star Comet')]);
      }),
      [0],
    );
    expect(await statusOf('09:00 AM')).toBe('Open For Play');
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(await statusOf('09:00 AM')).toBe('Closed For Today');
    expect(await statusOf('10:00 AM')).toBe('Open For Play');
    expect(reads).toBe(1);
  });

  it('shows a failed read as the error view, and its retry loads again', async () => {
    const logs = captureLog();
    let calls = 0;
    mount(
      repository(() =>
        ++calls === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve([]),
      ),
      [0],
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No starline market is active yet.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    logs.stop();
  });

  it('keeps a starline market no longer listed, with every slot closed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T03:00:00Z'));
    mount(
      repository(() => Promise.resolve([market('Star Comet')])),
      [0],
      market('Star Gone', { is_active: false }),
    );
    expect(await screen.findByRole('heading', { name: 'STAR GONE' })).toBeTruthy();
    for (const label of ['09:00 AM', '01:00 PM', '08:00 PM'])
      expect(await statusOf(label)).toBe('Closed For Today');
  });
});
