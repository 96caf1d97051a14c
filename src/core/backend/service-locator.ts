/** A typed name under which one service is registered. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Only carries the type; never set. */
  readonly __type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return Object.freeze({ name });
}

type Entry =
  | { readonly kind: 'instance'; readonly value: unknown }
  | { readonly kind: 'lazy'; readonly create: () => unknown; building: boolean };

/** The app's service locator: singletons, given or created on their first lookup. */
export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  registerSingleton<T>(key: ServiceKey<T>, value: T): void {
    this.ensureFree(key);
    this.entries.set(key, { kind: 'instance', value });
  }

  /** Registers a factory that runs on the first lookup; its result serves every later one. */
  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.ensureFree(key);
    this.entries.set(key, { kind: 'lazy', create, building: false });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`No service is registered as ${key.name}`);
    if (entry.kind === 'instance') return entry.value as T;
    if (entry.building)
      throw new Error(`${key.name} needs itself to be built (a cycle of lazy services)`);
    entry.building = true;
    try {
      // A factory that fails is not remembered: the next lookup tries again.
      const value = entry.create() as T;
      this.entries.set(key, { kind: 'instance', value });
      return value;
    } finally {
      entry.building = false;
    }
  }

  unregister(key: ServiceKey<unknown>): void {
    this.entries.delete(key);
  }

  /** Forgets every registration (a second start-up in one process, tests). */
  reset(): void {
    this.entries.clear();
  }

  private ensureFree(key: ServiceKey<unknown>): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered`);
  }
}

/** The one locator of the app. */
export const serviceLocator = new ServiceLocator();
