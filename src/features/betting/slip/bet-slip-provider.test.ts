import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { betSlipNotifier, betSlipProvider } from './bet-slip-provider';
import { GameType } from '../game-types';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('betSlipProvider', () => {
  it('gives a slip left by its last screen back empty, open session chosen, to the next screen', async () => {
    const store = createStore();
    const stop = store.sub(betSlipProvider(GameType.singleDigit), () => {});
    const first = betSlipNotifier(store, GameType.singleDigit);
    first.setDigitAmount('4', 10);
    first.setSession(false);
    stop();
    await tick();

    const again = store.sub(betSlipProvider(GameType.singleDigit), () => {});
    const second = betSlipNotifier(store, GameType.singleDigit);
    expect(second).not.toBe(first);
    expect(second.state.digitAmounts.size).toBe(0);
    expect(second.state.isOpenSession).toBe(true);
    again();
  });

  it('keys by game type alone: each type its own slip, a copied member the same one', () => {
    const store = createStore();
    const jodi = betSlipNotifier(store, GameType.jodiDigitBulk);
    jodi.setPannaAmount('07', 10);
    const copy = structuredClone(GameType.jodiDigitBulk);
    expect(betSlipNotifier(store, copy)).toBe(jodi);
    expect(betSlipNotifier(store, GameType.jodiFamily).state.numberAmounts.size).toBe(0);
  });

  it('follows the wallet stream: signed out, the slip holds the empty wallet', () => {
    const store = createStore();
    const stop = store.sub(betSlipProvider(GameType.halfSangam), () => {});
    expect(store.get(betSlipProvider(GameType.halfSangam)).wallet).toMatchObject({
      userId: '',
      balance: 0,
    });
    stop();
  });
});
