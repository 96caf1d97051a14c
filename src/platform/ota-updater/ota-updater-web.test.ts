/*
 * Plays the browser's service worker machinery for the updater: registration, worker states and
 * the change of controller are all set off by the test. `setUp` joins these parts to an updater,
 * and the cases go from asking for a status to installing and reloading. An install completes only
 * after the controller has changed, which a test triggers through `takeOver`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPwaUpdater, type RegistrationLike } from './ota-updater-web';

class FakeWorker {
  private readonly listeners = new Set<() => void>();
  constructor(public state: string) {}
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.delete(listener);
  }
  /**
   * The state changes before the listeners are told, so one that reads `state` sees the new value.
   */
  become(state: string) {
    this.state = state;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * With null, registration fails through `onRegisterError`; with an object, that object is handed
 * over as the registration, and the test can go on changing it.
 */
function setUp(
  registration:
    | (RegistrationLike & {
        installing: FakeWorker | null;
        waiting: FakeWorker | null;
        active: FakeWorker | null;
      })
    | null,
) {
  const activate = vi.fn(() => Promise.resolve());
  const reload = vi.fn();
  let controllerChanged: () => void = () => {};
  const updater = createPwaUpdater({
    supported: true,
    loadRegister: () =>
      Promise.resolve({
        registerSW: (options) => {
          // Delayed by a microtask, so the callback runs only after `registerSW` has returned
          // `activate`.
          queueMicrotask(() =>
            registration
              ? options.onRegisteredSW?.(
                  '/sw.js',
                  registration as unknown as ServiceWorkerRegistration,
                )
              : options.onRegisterError?.(new Error('no worker')),
          );
          return activate;
        },
      }),
    reload,
    // Keeps the updater's listener for `takeOver`; until one is handed in, taking over does
    // nothing.
    onControllerChange: (listener) => {
      controllerChanged = listener;
      return () => {};
    },
    activationLimitMs: 50,
  });
  // `takeOver` is a wrapper, so it calls the listener held at that moment and not the empty one
  // from the start.
  return { updater, activate, reload, takeOver: () => controllerChanged() };
}

/**
 * By default an active worker runs and nothing new is there. The active one matters: an installing
 * worker counts as 'outdated' beside it, but as 'upToDate' when `active` is null, since a first
 * install replaces nothing.
 */
function registration(
  waiting: FakeWorker | null = null,
  installing: FakeWorker | null = null,
  active: FakeWorker | null = new FakeWorker('activated'),
) {
  return { waiting, installing, active, update: vi.fn(() => Promise.resolve()) };
}

describe('service worker updater', () => {
  it.each([
    ['no new worker', registration(), 'upToDate'],
    ['a waiting worker', registration(new FakeWorker('installed')), 'outdated'],
    ['a worker still installing', registration(null, new FakeWorker('installing')), 'outdated'],
    [
      'the first worker of a fresh install',
      registration(null, new FakeWorker('installing'), null),
      'upToDate',
    ],
  ])('with %s reports %s after asking the server', async (_case, reg, status) => {
    const { updater } = setUp(reg);
    await expect(updater.checkStatus()).resolves.toBe(status);
    expect(reg.update).toHaveBeenCalled();
  });

  it('is unavailable when the worker cannot register or service workers are missing', async () => {
    await expect(setUp(null).updater.checkStatus()).resolves.toBe('unavailable');
    await expect(createPwaUpdater({ supported: false }).checkStatus()).resolves.toBe('unavailable');
  });

  it('installs by letting the waiting worker take over, then restarts by reloading', async () => {
    const reg = registration(new FakeWorker('installed'));
    const { updater, activate, reload, takeOver } = setUp(reg);
    // Answers the activation with a change of controller. Without it the install would fail with
    // 'The new version did not take over', as in the last case.
    activate.mockImplementation(() => {
      queueMicrotask(takeOver);
      return Promise.resolve();
    });
    await updater.downloadAndInstall();
    expect(activate).toHaveBeenCalledWith(false);
    // Installing must leave the page as it is; the reload belongs to `restart`.
    expect(reload).not.toHaveBeenCalled();
    await updater.restart();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits for a worker that is still installing before activating it', async () => {
    const installing = new FakeWorker('installing');
    const reg = registration(null, installing);
    const { updater, activate, takeOver } = setUp(reg);
    activate.mockImplementation(() => {
      queueMicrotask(takeOver);
      return Promise.resolve();
    });
    const done = updater.downloadAndInstall();
    // A timer runs after the pending microtasks, so an activation that came too early would show
    // up in the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(activate).not.toHaveBeenCalled();
    // The registration changes before the event is fired, so code that looks at `waiting` on
    // 'installed' finds the worker there.
    reg.installing = null;
    reg.waiting = installing;
    installing.become('installed');
    await done;
    expect(activate).toHaveBeenCalled();
  });

  // Nothing calls `takeOver` in the second row, so the updater has to give up by itself; `setUp`
  // passes an `activationLimitMs` of 50.
  it.each([
    ['nothing to install', registration(), 'There is no new version to install'],
    [
      'a worker that never takes over',
      registration(new FakeWorker('installed')),
      'The new version did not take over',
    ],
  ])('fails with %s', async (_case, reg, message) => {
    await expect(setUp(reg).updater.downloadAndInstall()).rejects.toThrow(message);
  });
});
