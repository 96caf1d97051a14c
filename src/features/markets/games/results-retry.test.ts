import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../../core/backend/backend-error';
import { TimeoutError } from '../../../core/backend/timeout';
import { captureLog } from '../../../core/log';
import { isRetryableResultFailure, withResultRetries } from './results-retry';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.stop());

function scripted(outcomes: unknown[]) {
  let calls = 0;
  const attempt = () => {
    const outcome = outcomes[calls++];
    return outcome instanceof Error
      ? Promise.reject(outcome)
      : Promise.resolve(outcome as string[]);
  };
  return { attempt, calls: () => calls };
}

describe('withResultRetries', () => {
  it('retries a reset connection after 500 ms and returns the second answer', async () => {
    const waits: number[] = [];
    const read = scripted([new Error('Connection reset by peer'), ['r1']]);
    await expect(
      withResultRetries(read.attempt, (ms) => Promise.resolve(void waits.push(ms))),
    ).resolves.toEqual(['r1']);
    expect(waits).toEqual([500]);
    expect(logs.lines).toEqual(['🔄 Retrying game results fetch (attempt 2/3)...']);
  });

  it('gives up after the third reset, having waited 500 and 1000 ms, and passes the failure on', async () => {
    const waits: number[] = [];
    const reset = new Error('SocketException: Connection reset');
    const read = scripted([reset, reset, reset]);
    await expect(
      withResultRetries(read.attempt, (ms) => Promise.resolve(void waits.push(ms))),
    ).rejects.toBe(reset);
    expect(waits).toEqual([500, 1000]);
    expect(read.calls()).toBe(3);
    expect(logs.lines.at(-1)).toBe(
      '❌ Failed to fetch game results for date: Error: SocketException: Connection reset',
    );
  });

  it.each([
    ['a time-out', new TimeoutError('The read of the results', 8000)],
    ['a refusal of the backend', new BackendError({ message: 'permission denied', code: '42501' })],
    ['a row that does not parse', new TypeError('GameResult: "id" must be text, got nothing')],
  ])('does not retry %s', async (_case, failure) => {
    const read = scripted([failure, ['never']]);
    await expect(withResultRetries(read.attempt, () => Promise.resolve())).rejects.toBe(failure);
    expect(read.calls()).toBe(1);
  });
});

describe('isRetryableResultFailure', () => {
  it.each([
    ['a browser fetch failure', new BackendError({ message: 'TypeError: Failed to fetch' }), true],
    [
      'a reset named only in the details',
      new BackendError({ message: 'TypeError: x', details: 'Caused by: read ECONNRESET' }),
      true,
    ],
    ['a server error', new BackendError({ message: 'internal error', code: '500' }), false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isRetryableResultFailure(error)).toBe(expected);
  });
});
