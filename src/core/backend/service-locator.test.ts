import { describe, expect, it } from 'vitest';
import { ServiceLocator, serviceKey } from './service-locator';

const repoKey = serviceKey<{ id: number }>('Repo');
const otherKey = serviceKey<string>('Other');

describe('ServiceLocator', () => {
  it('creates a lazy singleton on its first lookup and keeps it', () => {
    const locator = new ServiceLocator();
    let built = 0;
    locator.registerLazySingleton(repoKey, () => ({ id: ++built }));
    expect(built).toBe(0);
    expect(locator.get(repoKey)).toBe(locator.get(repoKey));
    expect(built).toBe(1);
  });

  it('lets a lazy service look up another one', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(otherKey, () => `built with ${locator.get(repoKey).id}`);
    locator.registerSingleton(repoKey, { id: 7 });
    expect(locator.get(otherKey)).toBe('built with 7');
  });

  it('tries a failed factory again on the next lookup', () => {
    const locator = new ServiceLocator();
    let attempts = 0;
    locator.registerLazySingleton(repoKey, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('not ready');
      return { id: attempts };
    });
    expect(() => locator.get(repoKey)).toThrow('not ready');
    expect(locator.get(repoKey)).toEqual({ id: 2 });
  });

  it.each([
    [
      'an unknown service',
      (l: ServiceLocator) => l.get(repoKey),
      'No service is registered as Repo',
    ],
    [
      'a second registration',
      (l: ServiceLocator) => l.registerSingleton(otherKey, 'again'),
      'Other is already registered',
    ],
    [
      'a cycle of lazy services',
      (l: ServiceLocator) => {
        l.registerLazySingleton(repoKey, () => ({ id: l.get(repoKey).id }));
        return l.get(repoKey);
      },
      'Repo needs itself to be built',
    ],
  ])('refuses %s', (_case, act, message) => {
    const locator = new ServiceLocator();
    locator.registerSingleton(otherKey, 'first');
    expect(() => act(locator)).toThrow(message);
  });

  it('forgets everything on reset', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(otherKey, 'x');
    locator.reset();
    expect(locator.isRegistered(otherKey)).toBe(false);
  });
});
