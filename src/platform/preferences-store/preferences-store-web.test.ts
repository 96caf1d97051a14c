import { describe, expect, it } from 'vitest';
import {
  openPreferencesStore,
  preferenceKeyPrefix,
  sessionStorageOf,
  type KeyValueStorage,
} from './preferences-store-web';

function storage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const backing: KeyValueStorage & { items: Map<string, string> } = {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
  return backing;
}

const stored = (key: string, raw: string) => ({ [preferenceKeyPrefix + key]: raw });

describe('web preferences store', () => {
  it("keeps each type under the app's prefix and reads it back", async () => {
    const backing = storage();
    const prefs = openPreferencesStore(backing);
    await prefs.setBool('notifications_enabled', false);
    await prefs.setString('i18n_selected_language_code', 'hi');
    await prefs.setInt('count', 3);
    expect(prefs.getBool('notifications_enabled')).toBe(false);
    expect(prefs.getString('i18n_selected_language_code')).toBe('hi');
    expect(prefs.getInt('count')).toBe(3);
    expect([...backing.items.keys()].every((k) => k.startsWith(preferenceKeyPrefix))).toBe(true);
    await prefs.remove('count');
    expect(prefs.containsKey('count')).toBe(false);
  });

  it.each([
    [
      'a boolean read as text',
      stored('k', 'true'),
      (p: ReturnType<typeof openPreferencesStore>) => p.getString('k'),
    ],
    [
      'text read as a boolean',
      stored('k', '"true"'),
      (p: ReturnType<typeof openPreferencesStore>) => p.getBool('k'),
    ],
    [
      'broken JSON',
      stored('k', '{"'),
      (p: ReturnType<typeof openPreferencesStore>) => p.getString('k'),
    ],
    [
      'a fraction read as a whole number',
      stored('k', '1.5'),
      (p: ReturnType<typeof openPreferencesStore>) => p.getInt('k'),
    ],
    [
      'an unprefixed key',
      { k: '"x"' },
      (p: ReturnType<typeof openPreferencesStore>) => p.getString('k'),
    ],
  ])('reads %s as null', (_case, initial, readBack) => {
    expect(readBack(openPreferencesStore(storage(initial)))).toBeNull();
  });

  it('reads null when the storage itself throws on read', () => {
    const prefs = openPreferencesStore({
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {},
      removeItem: () => {},
    });
    expect(prefs.getBool('notifications_enabled')).toBeNull();
  });

  it('rejects a write the storage refuses', async () => {
    const prefs = openPreferencesStore({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    });
    await expect(prefs.setString('k', 'v')).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });

  it('falls back to memory without a usable storage', async () => {
    const prefs = openPreferencesStore(null);
    await prefs.setString('k', 'v');
    expect(prefs.getString('k')).toBe('v');
  });

  it("serves the backend client's session storage with raw texts", async () => {
    const prefs = openPreferencesStore(storage());
    const session = sessionStorageOf(prefs);
    await session.setItem('kalven-auth', '{"access_token":"t"}');
    expect(session.getItem('kalven-auth')).toBe('{"access_token":"t"}');
    await session.removeItem('kalven-auth');
    expect(session.getItem('kalven-auth')).toBeNull();
  });
});
