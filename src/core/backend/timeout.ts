/** Raised when an operation outlives its time limit. */
export class TimeoutError extends Error {
  constructor(
    readonly label: string,
    readonly limitMs: number,
    /** The operation moves money: it may have gone through, and its outcome is being checked. */
    readonly outcomeUnknown = false,
  ) {
    super(`${label} gave no answer within ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** The operation's result, or a `TimeoutError` once `limitMs` has passed. The timer never outlives it. */
export function withTimeout<T>(
  operation: PromiseLike<T>,
  limitMs: number,
  label = 'The operation',
  outcomeUnknown = false,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(label, limitMs, outcomeUnknown)), limitMs);
  });
  return Promise.race([Promise.resolve(operation), limit]).finally(() => clearTimeout(timer));
}

/** Whether a failure is a time-out, ours or the platform's (an aborted fetch). */
export function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}
