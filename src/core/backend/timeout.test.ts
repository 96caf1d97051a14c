import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { isTimeout, TimeoutError, withTimeout } from './timeout';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('fails with a TimeoutError once the limit passes', async () => {
  const pending = withTimeout(new Promise(() => {}), 3000, 'The time server');
  const check = expect(pending).rejects.toThrow(new TimeoutError('The time server', 3000));
  await vi.advanceTimersByTimeAsync(3000);
  await check;
});

it('passes the result and the own failure through, leaving no timer behind', async () => {
  await expect(withTimeout(Promise.resolve('ok'), 3000)).resolves.toBe('ok');
  const refusal = { code: 'NO_HANDLER' };
  await expect(withTimeout(Promise.reject(refusal as unknown as Error), 3000)).rejects.toBe(
    refusal,
  );
  expect(vi.getTimerCount()).toBe(0);
});

it.each([
  [new TimeoutError('x', 1), true],
  [new DOMException('signal timed out', 'TimeoutError'), true],
  [new Error('refused'), false],
])('tells a time-out (%s) apart', (error, expected) => {
  expect(isTimeout(error)).toBe(expected);
});
