import { render, type RenderResult } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import {
  serverClockProvider,
  timeServerClientProvider,
} from '../../../core/clock/server-clock-provider';
import { setToastService } from '../../../core/ui/toast';
import { walletUserIdSourceProvider } from '../../../core/wallet/wallet-stream-provider';
import { FakeKeyboardInset } from '../../../platform/keyboard-inset/keyboard-inset-fake';
import { FakeTimeServerClient } from '../../../platform/time-server-client/time-server-client-fake';
import { FakeToastService } from '../../../platform/toast/toast-fake';
import { Game } from '../../../models/game';
import { betRepositoryProvider } from '../repository';
import { betSlipNotifier, betSlipProvider } from '../slip';
import { FakeBetRepository } from '../slip/testing';
import type { GameType } from '../game-types';
import { keyboardInsetProvider } from './game-bet-keyboard';

export interface BidScreenHarness extends RenderResult {
  readonly store: ReturnType<typeof createStore>;
  readonly repository: FakeBetRepository;
  readonly toasts: FakeToastService;
  readonly keyboard: FakeKeyboardInset;
  slip(type: GameType): ReturnType<typeof betSlipNotifier>['state'];
  notifier(type: GameType): ReturnType<typeof betSlipNotifier>;
}

/** A market of the given times (open far ahead by default, so its open session stays open). */
export function testMarket(openTime = '24:00', closeTime = '24:30', closeNextDay = false): Game {
  return Game.fromJson({
    id: 'g1',
    market_name: 'KALYAN',
    open_time: openTime,
    close_time: closeTime,
    close_next_day: closeNextDay,
    created_at: '2026-01-01T00:00:00Z',
  });
}

/**
 * Renders a bid screen in a fresh store (its server clock at `now` when given): placements go to a fake repository, toasts to a fake,
 * the keyboard is a fake, and a signed-in user whose wallet has not arrived (so the balance
 * check is skipped).
 */
export async function renderBidScreen(
  ui: ReactElement,
  options: { now?: Date } = {},
): Promise<BidScreenHarness> {
  const store = createStore();
  if (options.now) {
    const offset = options.now.getTime() - Date.now();
    store.set(timeServerClientProvider, new FakeTimeServerClient([offset]));
    await store.get(serverClockProvider).sync();
  }
  const repository = new FakeBetRepository();
  const toasts = new FakeToastService();
  const keyboard = new FakeKeyboardInset();
  store.set(betRepositoryProvider, repository);
  store.set(walletUserIdSourceProvider, atom<string | null>('u1'));
  store.set(keyboardInsetProvider, keyboard);
  setToastService(toasts);
  const result = render(<Provider store={store}>{ui}</Provider>);
  return {
    ...result,
    store,
    repository,
    toasts,
    keyboard,
    slip: (type) => store.get(betSlipProvider(type)),
    notifier: (type) => betSlipNotifier(store, type),
  };
}
