import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, markFirstScreenShown, resetFirstScreenForTests } from './first-screen';
import { firstScreenLimitMs } from './timings';

let frames: (() => void)[];
let idles: (() => void)[];
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  idles = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idles.push(run));
  vi.spyOn(performance, 'now').mockReturnValue(1_000);
  resetFirstScreenForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function watch(): { readonly done: boolean } {
  const state = { done: false };
  void afterFirstScreen().then(() => (state.done = true));
  return state;
}

describe('afterFirstScreen', () => {
  it('waits for the frame after the first screen, then for an idle moment', async () => {
    const state = watch();
    await vi.advanceTimersByTimeAsync(100);
    expect([state.done, idles.length]).toEqual([false, 0]);
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(100);
    // Not before that frame has been painted.
    expect([state.done, idles.length]).toEqual([false, 0]);
    frames.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.done, idles.length]).toEqual([false, 1]);
    idles.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.done).toBe(true);
  });

  it('counts only the first mark, and answers later callers at once', async () => {
    markFirstScreenShown();
    markFirstScreenShown();
    expect(frames).toHaveLength(1);
    frames.shift()!();
    const first = watch();
    await vi.advanceTimersByTimeAsync(0);
    idles.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.done).toBe(true);
    const later = watch();
    await vi.advanceTimersByTimeAsync(0);
    expect([later.done, idles.length]).toEqual([true, 0]);
  });

  it("goes ahead on a start that never shows either screen, counted from the page's start", async () => {
    const state = watch();
    // The page started 1 s before the first caller.
    await vi.advanceTimersByTimeAsync(firstScreenLimitMs - 1_000 - 1);
    expect(idles).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(idles).toHaveLength(1);
    idles.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.done).toBe(true);
  });
});
