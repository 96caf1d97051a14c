import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { fakeStreamSource } from './stream-source-fake';
import { fromPromise, singleValue, streamAtom, streamValueOf } from './stream-holder';

describe('streamAtom', () => {
  it('subscribes only while watched, once for any number of watchers', () => {
    const fake = fakeStreamSource<number>();
    const holder = streamAtom(() => fake.source);
    const store = createStore();

    expect(store.get(holder)).toEqual({ status: 'loading', hasValue: false });
    expect(fake.opened).toBe(0);

    const stopA = store.sub(holder, () => {});
    const stopB = store.sub(holder, () => {});
    expect(fake.openNow).toBe(1);
    stopA();
    expect(fake.openNow).toBe(1);
    stopB();
    expect(fake.openNow).toBe(0);
    expect(fake.opened).toBe(1);
  });

  it('shows data and errors, keeping the last value through an error', () => {
    const fake = fakeStreamSource<number>();
    const holder = streamAtom(() => fake.source);
    const store = createStore();
    store.sub(holder, () => {});

    fake.emit(5);
    expect(store.get(holder)).toEqual({ status: 'data', hasValue: true, value: 5 });
    const failure = new Error('channel lost');
    fake.fail(failure);
    expect(store.get(holder)).toEqual({
      status: 'error',
      hasValue: true,
      value: 5,
      error: failure,
    });
    fake.emit(6);
    expect(streamValueOf(store.get(holder))).toBe(6);
  });

  it('reports an error before any value without inventing one', () => {
    const fake = fakeStreamSource<number>();
    const holder = streamAtom(() => fake.source);
    const store = createStore();
    store.sub(holder, () => {});
    fake.fail('down');
    expect(store.get(holder)).toEqual({ status: 'error', hasValue: false, error: 'down' });
  });

  it('on invalidation closes the stream, opens a fresh one and keeps the value until it delivers', () => {
    const fake = fakeStreamSource<string>();
    const holder = streamAtom(() => fake.source);
    const store = createStore();
    const seen: unknown[] = [];
    store.sub(holder, () => seen.push(store.get(holder)));
    fake.emit('first');

    store.set(holder, 'invalidate');
    expect(fake.opened).toBe(2);
    expect(fake.openNow).toBe(1);
    expect(store.get(holder)).toEqual({ status: 'loading', hasValue: true, value: 'first' });

    fake.emit('second');
    expect(store.get(holder)).toEqual({ status: 'data', hasValue: true, value: 'second' });
    expect(seen.some((s) => (s as { hasValue: boolean }).hasValue === false)).toBe(false);
  });

  it('revises the value shown without reopening, until the stream delivers again', () => {
    const fake = fakeStreamSource<number>();
    const holder = streamAtom(() => fake.source);
    const store = createStore();
    store.sub(holder, () => {});

    store.set(holder, { revise: (n) => n + 1 });
    expect(store.get(holder)).toEqual({ status: 'loading', hasValue: false });
    fake.emit(10);
    store.set(holder, { revise: (n) => n - 3 });
    expect(store.get(holder)).toEqual({ status: 'data', hasValue: true, value: 7 });
    expect(fake.opened).toBe(1);
    fake.emit(12);
    expect(streamValueOf(store.get(holder))).toBe(12);
  });

  it('ignores what a closed stream still delivers', () => {
    const fake = fakeStreamSource<string>();
    const holder = streamAtom(() => fake.source);
    const store = createStore();
    store.sub(holder, () => {});
    fake.emit('old');
    store.set(holder, 'invalidate');

    const [closed] = fake.all;
    closed!.next('stale');
    closed!.error(new Error('stale failure'));
    expect(store.get(holder)).toEqual({ status: 'loading', hasValue: true, value: 'old' });
  });

  it("reopens with the new input when a read atom changes, dropping the old input's value", () => {
    const userAtom = atom('u1');
    const opened: string[] = [];
    const fake = fakeStreamSource<string>();
    const holder = streamAtom((get) => {
      const user = get(userAtom);
      return (observer) => {
        opened.push(user);
        return fake.source(observer);
      };
    });
    const store = createStore();
    store.sub(holder, () => {});
    fake.emit('wallet of u1');

    store.set(userAtom, 'u2');
    expect(opened).toEqual(['u1', 'u2']);
    expect(fake.openNow).toBe(1);
    expect(store.get(holder)).toEqual({ status: 'loading', hasValue: false });
    fake.emit('wallet of u2');
    expect(streamValueOf(store.get(holder))).toBe('wallet of u2');
  });

  it('keeps the value across an unwatched spell and an invalidation made meanwhile', () => {
    const fake = fakeStreamSource<number>();
    const holder = streamAtom(() => fake.source);
    const store = createStore();
    const stop = store.sub(holder, () => {});
    fake.emit(1);
    stop();
    store.set(holder, 'invalidate');
    expect(fake.openNow).toBe(0);

    store.sub(holder, () => {});
    expect(fake.openNow).toBe(1);
    expect(store.get(holder)).toEqual({ status: 'loading', hasValue: true, value: 1 });
  });

  it('keeps one subscription per store', () => {
    const fake = fakeStreamSource<number>();
    const holder = streamAtom(() => fake.source);
    const a = createStore();
    const b = createStore();
    a.sub(holder, () => {});
    b.sub(holder, () => {});
    fake.emit(9);
    expect(fake.openNow).toBe(2);
    expect(streamValueOf(b.get(holder))).toBe(9);
    expect(a.get(holder)).toEqual({ status: 'loading', hasValue: false });
  });

  it('turns a failure to build or open the stream into an error state', () => {
    const store = createStore();
    const broken = streamAtom<number>(() => {
      throw new Error('no client');
    });
    const refusing = streamAtom<number>(() => () => {
      throw new Error('refused');
    });
    store.sub(broken, () => {});
    store.sub(refusing, () => {});
    expect(store.get(broken)).toMatchObject({ status: 'error', error: new Error('no client') });
    expect(store.get(refusing)).toMatchObject({ status: 'error', error: new Error('refused') });
  });

  it('delivers a single value at once', () => {
    const holder = streamAtom(() => singleValue('empty wallet'));
    const store = createStore();
    store.sub(holder, () => {});
    expect(store.get(holder)).toEqual({ status: 'data', hasValue: true, value: 'empty wallet' });
  });
});

describe('fromPromise', () => {
  it('drops a result that arrives after the close', async () => {
    let resolve: (v: number) => void = () => {};
    const values: number[] = [];
    const close = fromPromise(() => new Promise<number>((r) => (resolve = r)))({
      next: (v) => values.push(v),
      error: () => {},
    });
    close();
    resolve(3);
    await Promise.resolve();
    expect(values).toEqual([]);
  });
});
