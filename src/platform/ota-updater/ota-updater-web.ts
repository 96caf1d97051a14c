/// <reference types="vite-plugin-pwa/vanillajs" />
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import type { OtaUpdater, UpdateStatus } from './ota-updater';

type RegisterSW = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

interface WorkerLike {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
  update(): Promise<unknown>;
}

export interface PwaUpdaterOptions {
  readonly loadRegister?: () => Promise<{ registerSW: RegisterSW }>;
  readonly reload?: () => void;
  /** Fires once the new worker controls the page. */
  readonly onControllerChange?: (listener: () => void) => () => void;
  /** Whether the browser has service workers at all. */
  readonly supported?: boolean;
  /** How long to wait for the worker to register (it never does in development). */
  readonly registrationLimitMs?: number;
  readonly activationLimitMs?: number;
}

function untilState(worker: WorkerLike, done: (state: string) => boolean): Promise<string> {
  return new Promise((resolve) => {
    if (done(worker.state)) return resolve(worker.state);
    const onChange = () => {
      if (!done(worker.state)) return;
      worker.removeEventListener('statechange', onChange);
      resolve(worker.state);
    };
    worker.addEventListener('statechange', onChange);
  });
}

function limited<T>(promise: Promise<T>, limitMs: number, fallback: T): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((resolve) => setTimeout(() => resolve(fallback), limitMs)),
  ]);
}

function browserControllerChange(listener: () => void): () => void {
  const container = navigator.serviceWorker;
  container.addEventListener('controllerchange', listener);
  return () => container.removeEventListener('controllerchange', listener);
}

/**
 * The app's service worker as its updater ("prompt" mode): a newer build is a worker that installs
 * and then waits; installing it means activating it; a restart reloads the page.
 */
export function createPwaUpdater(options: PwaUpdaterOptions = {}) {
  const loadRegister = options.loadRegister ?? (() => import('virtual:pwa-register'));
  const reload = options.reload ?? (() => window.location.reload());
  const onControllerChange = options.onControllerChange ?? browserControllerChange;
  const supported =
    options.supported ?? (typeof navigator !== 'undefined' && 'serviceWorker' in navigator);
  let registered: Promise<{
    registration: RegistrationLike | null;
    activate: () => Promise<void>;
  }> | null = null;

  const register = () => {
    registered ??= (async () => {
      if (!supported) return { registration: null, activate: () => Promise.resolve() };
      const { registerSW } = await loadRegister();
      let found: (registration: RegistrationLike | null) => void = () => {};
      const registration = new Promise<RegistrationLike | null>((resolve) => (found = resolve));
      const activate = registerSW({
        immediate: true,
        onRegisteredSW: (_url, r) => found(r ?? null),
        onRegisterError: () => found(null),
        // The restart is ours to make, after the "Updating..." notice.
        onNeedReload: () => {},
      });
      return {
        registration: await limited(registration, options.registrationLimitMs ?? 10_000, null),
        activate: () => activate(false),
      };
    })();
    return registered;
  };

  return {
    /** Registers the worker now (start-up), so that the app works offline before the first check. */
    async register(): Promise<void> {
      await register();
    },

    async checkStatus(): Promise<UpdateStatus> {
      const { registration } = await register();
      if (!registration) return 'unavailable';
      await registration.update();
      // The first worker of a fresh install is no newer build: there is nothing to replace.
      if (registration.waiting) return 'outdated';
      return registration.installing && registration.active ? 'outdated' : 'upToDate';
    },

    async downloadAndInstall() {
      const { registration, activate } = await register();
      if (!registration) throw new Error('This installation cannot update itself');
      if (registration.installing) {
        const state = await untilState(
          registration.installing,
          (s) => s === 'installed' || s === 'redundant',
        );
        if (state === 'redundant') throw new Error('The new version failed to install');
      }
      if (!registration.waiting) throw new Error('There is no new version to install');
      let stop: () => void = () => {};
      const controlling = new Promise<boolean>(
        (resolve) => (stop = onControllerChange(() => resolve(true))),
      );
      await activate();
      const took = await limited(controlling, options.activationLimitMs ?? 10_000, false);
      stop();
      if (!took) throw new Error('The new version did not take over');
    },

    restart() {
      reload();
      return Promise.resolve();
    },
  } satisfies OtaUpdater & { register(): Promise<void> };
}
