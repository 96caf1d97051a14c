import { afterEach, describe, expect, it, vi } from 'vitest';
import { beforeSignOut, runBeforeSignOut } from './sign-out-hooks';

const removers: (() => void)[] = [];
afterEach(() => {
  removers.splice(0).forEach((remove) => remove());
  vi.useRealTimers();
});

describe('runBeforeSignOut', () => {
  it('runs every step for the account, past a failing one', async () => {
    const seen: string[] = [];
    removers.push(beforeSignOut(() => Promise.reject(new Error('offline'))));
    removers.push(beforeSignOut((id) => Promise.resolve(void seen.push(id))));
    await runBeforeSignOut('user-a');
    expect(seen).toEqual(['user-a']);
  });

  it('does not wait past its limit for a step that hangs', async () => {
    vi.useFakeTimers();
    removers.push(beforeSignOut(() => new Promise(() => {})));
    let done = false;
    void runBeforeSignOut('user-a', 3_000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('runs nothing without a signed-in account', async () => {
    const step = vi.fn(() => Promise.resolve());
    removers.push(beforeSignOut(step));
    await runBeforeSignOut(null);
    expect(step).not.toHaveBeenCalled();
  });
});
