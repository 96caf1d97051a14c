import { afterEach, describe, expect, it } from 'vitest';
import type { StreamObserver } from '../state/stream-holder';
import {
  afterFirstPaint,
  deferUntilFirstPaint,
  markFirstPaint,
  resetFirstPaintForTests,
  subscribeAfterFirstPaint,
} from './first-paint';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function recordingSource() {
  const events: string[] = [];
  const source = (observer: StreamObserver<number>) => {
    events.push('subscribed');
    observer.next(1);
    return () => events.push('left');
  };
  return { events, source };
}

const observer = (seen: number[]): StreamObserver<number> => ({
  next: (value) => seen.push(value),
  error: () => undefined,
});

afterEach(() => resetFirstPaintForTests());

describe('a start that defers nothing (signed in)', () => {
  it('runs at once', async () => {
    deferUntilFirstPaint(false);
    let done = false;
    void afterFirstPaint().then(() => (done = true));
    await flush();
    expect(done).toBe(true);
    const { events, source } = recordingSource();
    const seen: number[] = [];
    subscribeAfterFirstPaint(source)(observer(seen));
    expect(events).toEqual(['subscribed']);
    expect(seen).toEqual([1]);
  });
});

describe('a signed-out start', () => {
  it('holds the work until the first frame after the first commit', async () => {
    deferUntilFirstPaint(true);
    let done = false;
    void afterFirstPaint().then(() => (done = true));
    const { events, source } = recordingSource();
    const seen: number[] = [];
    subscribeAfterFirstPaint(source)(observer(seen));
    await flush();
    expect([done, events, seen]).toEqual([false, [], []]);

    let frame: (() => void) | null = null;
    markFirstPaint((run) => (frame = run));
    await flush();
    expect(done).toBe(false);
    frame!();
    await flush();
    expect([done, events, seen]).toEqual([true, ['subscribed'], [1]]);
  });

  it('never subscribes a watcher that left before the paint', async () => {
    deferUntilFirstPaint(true);
    const { events, source } = recordingSource();
    const leave = subscribeAfterFirstPaint(source)(observer([]));
    leave();
    markFirstPaint((run) => run());
    await flush();
    expect(events).toEqual([]);
  });

  it('a second mark changes nothing', async () => {
    deferUntilFirstPaint(true);
    const runs: string[] = [];
    markFirstPaint((run) => {
      runs.push('first');
      run();
    });
    markFirstPaint(() => runs.push('second'));
    await afterFirstPaint();
    expect(runs).toEqual(['first']);
  });
});
