import type { TimeServerClient } from './time-server-client';

export type FakeTimeAnswer = number | Error | 'hang';

/** Answers with the scripted offsets or failures, in order; the last one repeats. */
export class FakeTimeServerClient implements TimeServerClient {
  readonly requests: { localTime: Date; timeoutMs: number }[] = [];

  constructor(private readonly answers: FakeTimeAnswer[] = [0]) {}

  getOffset(request: { localTime: Date; timeoutMs: number }): Promise<number> {
    this.requests.push(request);
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer === undefined || answer === 'hang') return new Promise<number>(() => {});
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }

  /** Replaces the answers still to come. */
  script(...answers: FakeTimeAnswer[]): void {
    this.answers.splice(0, this.answers.length, ...answers);
  }
}
