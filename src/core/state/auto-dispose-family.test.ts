import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { autoDisposeFamily } from './auto-dispose-family';
import { fakeStreamSource } from './stream-source-fake';
import { streamAtom, streamValueOf } from './stream-holder';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('autoDisposeFamily', () => {
  it('releases a key and its subscription when the last watcher goes', async () => {
    const fake = fakeStreamSource<number>();
    const charts = autoDisposeFamily((_market: string) => streamAtom(() => fake.source));
    const store = createStore();
    const first = charts('m1');
    const stopA = store.sub(first, () => {});
    const stopB = store.sub(charts('m1'), () => {});
    fake.emit(1);

    stopA();
    await tick();
    expect([...charts.getParams()]).toEqual(['m1']);
    expect(fake.openNow).toBe(1);

    stopB();
    expect(fake.openNow).toBe(0);
    await tick();
    expect([...charts.getParams()]).toEqual([]);

    const again = charts('m1');
    expect(again).not.toBe(first);
    expect(store.get(again)).toEqual({ status: 'loading', hasValue: false });
  });

  it('keeps the atom and its state through an unmount and remount in one go', async () => {
    const slips = autoDisposeFamily((_type: string) => atom<string[]>([]));
    const store = createStore();
    const slip = slips('singleDigit');
    store.sub(slip, () => {})();
    const stop = store.sub(slip, () => {});
    store.set(slip, ['5']);
    await tick();
    expect(slips('singleDigit')).toBe(slip);
    expect(store.get(slips('singleDigit'))).toEqual(['5']);
    stop();
    await tick();
    expect(store.get(slips('singleDigit'))).toEqual([]);
  });

  it('holds a key while any store still watches it', async () => {
    const family = autoDisposeFamily((n: number) => atom(n));
    const a = createStore();
    const b = createStore();
    const stopA = a.sub(family(1), () => {});
    const stopB = b.sub(family(1), () => {});
    stopA();
    await tick();
    expect([...family.getParams()]).toEqual([1]);
    stopB();
    await tick();
    expect([...family.getParams()]).toEqual([]);
  });

  it('releases read-only atoms and the subscriptions under them', async () => {
    const fake = fakeStreamSource<number>();
    const base = streamAtom(() => fake.source);
    const doubled = autoDisposeFamily((_key: string) =>
      atom((get) => (streamValueOf(get(base)) ?? 0) * 2),
    );
    const store = createStore();
    const stop = store.sub(doubled('x'), () => {});
    fake.emit(21);
    expect(store.get(doubled('x'))).toBe(42);
    stop();
    expect(fake.openNow).toBe(0);
    await tick();
    expect([...doubled.getParams()]).toEqual([]);
  });

  it("keeps the atom's own mount behaviour", () => {
    let mounted = 0;
    const family = autoDisposeFamily((_key: string) => {
      const a = atom(0);
      a.onMount = () => {
        mounted += 1;
        return () => {
          mounted -= 1;
        };
      };
      return a;
    });
    const store = createStore();
    const stop = store.sub(family('k'), () => {});
    expect(mounted).toBe(1);
    stop();
    expect(mounted).toBe(0);
  });

  it('matches keys with the given equality', async () => {
    const family = autoDisposeFamily(
      (filter: { type: string }) => atom(filter.type),
      (a, b) => a.type === b.type,
    );
    const store = createStore();
    const stop = store.sub(family({ type: 'deposit' }), () => {});
    expect(family({ type: 'deposit' })).toBe(family({ type: 'deposit' }));
    stop();
    await tick();
    expect([...family.getParams()]).toEqual([]);
  });
});
