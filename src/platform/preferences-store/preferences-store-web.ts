import type { PreferencesStore } from './preferences-store';

/** The part of the Web Storage interface the store uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Prefix of our keys in the browser's storage, which other code on the origin shares. */
export const preferenceKeyPrefix = 'kalven.';

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

function browserStorage(): KeyValueStorage | null {
  try {
    const storage = globalThis.localStorage;
    // Private modes may expose a storage that refuses every write.
    const probe = `${preferenceKeyPrefix}__probe__`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

/**
 * The preferences over `localStorage` (values kept as JSON). Where the browser offers no usable
 * storage, the preferences last for the session only.
 */
export function openPreferencesStore(storage: KeyValueStorage | null = browserStorage()) {
  const backing = storage ?? memoryStorage();
  const read = (key: string): unknown => {
    let raw: string | null;
    try {
      raw = backing.getItem(preferenceKeyPrefix + key);
    } catch {
      return null;
    }
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  };
  const write = (key: string, value: unknown): Promise<void> => {
    try {
      backing.setItem(preferenceKeyPrefix + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
  return {
    getString(key) {
      const value = read(key);
      return typeof value === 'string' ? value : null;
    },
    getBool(key) {
      const value = read(key);
      return typeof value === 'boolean' ? value : null;
    },
    getInt(key) {
      const value = read(key);
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
    },
    containsKey(key) {
      return read(key) !== null;
    },
    setString: (key, value) => write(key, value),
    setBool: (key, value) => write(key, value),
    setInt(key, value) {
      if (!Number.isSafeInteger(value))
        return Promise.reject(new RangeError(`Not a whole number: ${value}`));
      return write(key, value);
    },
    remove(key) {
      try {
        backing.removeItem(preferenceKeyPrefix + key);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  } satisfies PreferencesStore;
}

/** The store as the backend client's session storage wants it (raw texts under its own keys). */
export function sessionStorageOf(store: PreferencesStore) {
  return {
    getItem: (key: string) => store.getString(key),
    setItem: (key: string, value: string) => store.setString(key, value),
    removeItem: (key: string) => store.remove(key),
  };
}
