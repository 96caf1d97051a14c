/** Asks a time host how far the device clock is off. */
export interface TimeServerClient {
  /**
   * Server time minus device time, in whole milliseconds. `localTime` is the device clock when
   * asked; fails within `timeoutMs` with an error named "TimeoutError".
   */
  getOffset(request: { readonly localTime: Date; readonly timeoutMs: number }): Promise<number>;
}

/** The time host did not answer in time. */
export class TimeServerTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`The time server gave no answer within ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}
