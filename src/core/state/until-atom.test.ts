import { atom, createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { untilAtom } from './until-atom';

describe('untilAtom', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, number, number | null, number]>([
    // name, value at the start, value set 100 ms in (null: none), resolved after
    ['at once when the value is ready', 3, null, 0],
    ['when the value becomes ready', 0, 3, 100],
    ['at the limit when it never does', 0, null, 1000],
    ['not on a change that leaves it unready', 0, 1, 1000],
  ])('resolves %s', async (_name, before, after, resolvedAfterMs) => {
    vi.useFakeTimers();
    const store = createStore();
    const count = atom(before);
    const start = Date.now();
    let resolvedAt: number | null = null;
    void untilAtom(store, count, (n) => n >= 2, 1000).then(() => {
      resolvedAt = Date.now() - start;
    });
    await vi.advanceTimersByTimeAsync(100);
    if (after !== null) store.set(count, after);
    await vi.advanceTimersByTimeAsync(2000);
    expect(resolvedAt).toBe(resolvedAfterMs);
  });

  it('lets go of the atom once resolved', async () => {
    vi.useFakeTimers();
    const store = createStore();
    const count = atom(0);
    const read = vi.fn((n: number) => n >= 2);
    void untilAtom(store, count, read, 1000);
    store.set(count, 5);
    const calls = read.mock.calls.length;
    store.set(count, 6);
    await vi.advanceTimersByTimeAsync(2000);
    expect(read.mock.calls.length).toBe(calls);
  });
});
