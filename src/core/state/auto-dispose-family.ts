import { atom, type Atom, type WritableAtom } from 'jotai';
import { atomFamily, type AtomFamily } from 'jotai-family';

export interface AutoDisposeFamily<Param, AtomType> {
  (param: Param): AtomType;
  /** The keys whose atom is held now. */
  getParams(): Iterable<Param>;
  /** Forgets a key's atom at once, watched or not. */
  remove(param: Param): void;
}

type AnyWritable = WritableAtom<unknown, never[], unknown>;

function isWritable(value: Atom<unknown>): value is AnyWritable {
  return 'write' in value;
}

/**
 * A keyed family whose atom for a key is released when the last watcher of it goes, in every
 * store together; the key's subscriptions close with the unmount. The release waits one
 * microtask so that React's StrictMode (unmount and mount again at once) keeps the same atom.
 */
export function autoDisposeFamily<Param, AtomType extends Atom<unknown>>(
  create: (param: Param) => AtomType,
  areEqual?: (a: Param, b: Param) => boolean,
): AutoDisposeFamily<Param, AtomType> {
  const family: AtomFamily<Param, AtomType> = atomFamily(
    (param: Param) => tracked(param),
    areEqual,
  );

  function tracked(param: Param): AtomType {
    const inner = create(param);
    let watchers = 0;
    let self: AtomType | null = null;

    const acquire = () => {
      watchers += 1;
    };
    const release = () => {
      watchers -= 1;
      if (watchers > 0) return;
      queueMicrotask(() => {
        if (watchers > 0 || self === null) return;
        // Only forget the key if it still maps to this atom (not a newer one).
        for (const held of family.getParams()) {
          if (sameParam(held, param) && family(held) === self) {
            family.remove(held);
            return;
          }
        }
      });
    };

    if (isWritable(inner)) {
      const ownMount = inner.onMount;
      inner.onMount = (setAtom) => {
        acquire();
        const ownCleanup = ownMount?.(setAtom);
        return () => {
          ownCleanup?.();
          release();
        };
      };
      self = inner;
      return inner;
    }
    const watch = atom(0, () => {});
    watch.onMount = () => {
      acquire();
      return release;
    };
    const wrapper = atom((get) => {
      get(watch);
      return get(inner);
    });
    self = wrapper as unknown as AtomType;
    return self;
  }

  function sameParam(a: Param, b: Param): boolean {
    return areEqual ? areEqual(a, b) : Object.is(a, b);
  }

  const result = ((param: Param) => family(param)) as AutoDisposeFamily<Param, AtomType>;
  result.getParams = () => family.getParams();
  result.remove = (param) => family.remove(param);
  return result;
}
