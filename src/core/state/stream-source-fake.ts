import type { StreamObserver, StreamSource } from './stream-holder';

/** A stream source under a test's control: counts open subscriptions and emits on demand. */
export interface FakeStreamSource<T> {
  readonly source: StreamSource<T>;
  /** Subscriptions opened so far. */
  readonly opened: number;
  /** Subscriptions open now. */
  readonly openNow: number;
  /** Emits to the newest open subscription. */
  emit(value: T): void;
  fail(error: unknown): void;
  /** The observers of every subscription ever opened, oldest first, closed ones included. */
  readonly all: readonly StreamObserver<T>[];
}

export function fakeStreamSource<T>(): FakeStreamSource<T> {
  const all: StreamObserver<T>[] = [];
  const open = new Set<StreamObserver<T>>();
  const newest = () => {
    const list = [...open];
    const last = list[list.length - 1];
    if (!last) throw new Error('no open subscription');
    return last;
  };
  return {
    source: (observer) => {
      all.push(observer);
      open.add(observer);
      return () => void open.delete(observer);
    },
    get opened() {
      return all.length;
    },
    get openNow() {
      return open.size;
    },
    emit: (value) => newest().next(value),
    fail: (error) => newest().error(error),
    all,
  };
}
