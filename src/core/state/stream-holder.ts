import { atom, type Getter, type WritableAtom } from 'jotai';

/** What a stream holder shows: loading, data or error, with the last value kept through reloads. */
export type StreamValue<T> =
  | { readonly status: 'loading'; readonly hasValue: false }
  | { readonly status: 'loading'; readonly hasValue: true; readonly value: T }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T }
  | { readonly status: 'error'; readonly hasValue: false; readonly error: unknown }
  | {
      readonly status: 'error';
      readonly hasValue: true;
      readonly value: T;
      readonly error: unknown;
    };

export interface StreamObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export type Unsubscribe = () => void;

/** Opens a subscription; the returned function closes it. */
export type StreamSource<T> = (observer: StreamObserver<T>) => Unsubscribe;

/**
 * 'invalidate' closes the stream and opens a fresh one. `{ revise }` changes the value shown, for
 * a change whose outcome is already known (a reply that carries it), while the stream stays open
 * and its next value replaces the revised one; nothing happens while no value is shown.
 */
type StreamAction<T = never> = 'invalidate' | { readonly revise: (value: T) => T };

/** Read it for the current value; write a `StreamAction` to reload or revise it. */
export type StreamHolder<T> = WritableAtom<StreamValue<T>, [StreamAction<T>], void>;

const loading: StreamValue<never> = Object.freeze({ status: 'loading', hasValue: false });

/** The value shown, or undefined while none has arrived. */
export function streamValueOf<T>(state: StreamValue<T>): T | undefined {
  return state.hasValue ? state.value : undefined;
}

/** A stream of one value. */
export function singleValue<T>(value: T): StreamSource<T> {
  return (observer) => {
    observer.next(value);
    return () => {};
  };
}

/** A stream of one value from an asynchronous read; a result after the close is dropped. */
export function fromPromise<T>(read: () => Promise<T>): StreamSource<T> {
  return (observer) => {
    let open = true;
    read().then(
      (value) => open && observer.next(value),
      (error: unknown) => open && observer.error(error),
    );
    return () => {
      open = false;
    };
  };
}

interface Connection<T> {
  readonly generation: number;
  readonly source: StreamSource<T>;
}

interface HolderState<T> {
  readonly shown: StreamValue<T>;
  readonly owner: Connection<T> | null;
  readonly ownerGeneration: number;
}

type ConnectionEvent<T> =
  | { readonly kind: 'open' }
  | { readonly kind: 'next'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

function reloading<T>(shown: StreamValue<T>): StreamValue<T> {
  return shown.hasValue ? { status: 'loading', hasValue: true, value: shown.value } : loading;
}

function failing<T>(shown: StreamValue<T>, error: unknown): StreamValue<T> {
  return shown.hasValue
    ? { status: 'error', hasValue: true, value: shown.value, error }
    : { status: 'error', hasValue: false, error };
}

/**
 * A stream holder. `open` builds the stream from the atoms it reads; the holder subscribes while
 * someone watches it, and only then (jotai's mount is the one owner of the subscription).
 *
 * - Invalidating closes the stream and opens it again; the last value stays shown meanwhile.
 * - A change of an atom that `open` reads also reopens the stream, but drops the old value: it
 *   belonged to other inputs (another user's wallet, say).
 * - A late event of a closed stream is ignored.
 */
export function streamAtom<T>(
  open: (get: Getter) => StreamSource<T>,
  debugLabel?: string,
): StreamHolder<T> {
  const stateAtom = atom<HolderState<T>>({ shown: loading, owner: null, ownerGeneration: 0 });
  const generationAtom = atom(0);

  const connectionAtom = atom((get) => {
    const generation = get(generationAtom);
    let source: StreamSource<T>;
    try {
      source = open(get);
    } catch (error) {
      source = (observer) => {
        observer.error(error);
        return () => {};
      };
    }
    const connection: Connection<T> = { generation, source };
    const connectionStateAtom = atom(0, (get, set, event: ConnectionEvent<T>) => {
      const state = get(stateAtom);
      if (event.kind === 'open') {
        let shown: StreamValue<T>;
        if (state.owner === connection || generation !== state.ownerGeneration)
          shown = reloading(state.shown);
        else shown = loading;
        set(stateAtom, { shown, owner: connection, ownerGeneration: generation });
        return;
      }
      if (state.owner !== connection) return;
      const shown: StreamValue<T> =
        event.kind === 'next'
          ? { status: 'data', hasValue: true, value: event.value }
          : failing(state.shown, event.error);
      set(stateAtom, { ...state, shown });
    });
    connectionStateAtom.onMount = (dispatch) => {
      let closed = false;
      dispatch({ kind: 'open' });
      let close: Unsubscribe = () => {};
      try {
        close = connection.source({
          next: (value) => !closed && dispatch({ kind: 'next', value }),
          error: (error) => !closed && dispatch({ kind: 'error', error }),
        });
      } catch (error) {
        dispatch({ kind: 'error', error });
      }
      return () => {
        closed = true;
        close();
      };
    };
    if (debugLabel) connectionStateAtom.debugLabel = `${debugLabel}/connection`;
    return connectionStateAtom;
  });

  const holder = atom(
    (get) => {
      get(get(connectionAtom));
      return get(stateAtom).shown;
    },
    (get, set, action: StreamAction<T>) => {
      if (action === 'invalidate') {
        set(generationAtom, (n) => n + 1);
        return;
      }
      const state = get(stateAtom);
      if (!state.shown.hasValue) return;
      set(stateAtom, {
        ...state,
        shown: { ...state.shown, value: action.revise(state.shown.value) },
      });
    },
  );
  if (debugLabel) holder.debugLabel = debugLabel;
  return holder;
}
