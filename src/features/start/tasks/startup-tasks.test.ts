/*
 * Checks the patch check and the home's start-up tasks against a fake updater that records its
 * calls and can be told to fail at one step. The first group passes its own toast and wait, and
 * follows the order of check, install, message, wait and restart. The second builds a new runner
 * in each test, since a runner remembers the account its sync last ran for, and lets pending
 * promises settle before checking. Log output is captured around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../core/log';
import { FakeOtaUpdater } from '../../../platform/ota-updater/ota-updater-fake';
import { checkForCodePushUpdate, createHomeStartupTasks } from './startup-tasks';

let capture: ReturnType<typeof captureLog>;
beforeEach(() => (capture = captureLog()));
afterEach(() => capture.stop());

describe('checkForCodePushUpdate', () => {
  it('installs a newer patch, says so and restarts 2 s later', async () => {
    const updater = new FakeOtaUpdater('outdated');
    const toasts: string[] = [];
    const waits: number[] = [];
    await checkForCodePushUpdate({
      updater,
      toast: (m) => toasts.push(m),
      wait: (ms) => {
        waits.push(ms);
        // Proves that the install is done and the restart not yet asked for when the wait begins.
        // A failure here is swallowed by the function's own catch, but the restart is then skipped
        // and the last check of calls fails.
        expect(updater.calls).toEqual(['checkStatus', 'downloadAndInstall']);
        return Promise.resolve();
      },
    });
    expect(toasts).toEqual(['Updating...']);
    expect(waits).toEqual([2000]);
    expect(updater.calls).toEqual(['checkStatus', 'downloadAndInstall', 'restart']);
  });

  it.each(['upToDate', 'unavailable'] as const)(
    'does nothing when the updater reports %s',
    async (status) => {
      const updater = new FakeOtaUpdater(status);
      const toast = vi.fn();
      await checkForCodePushUpdate({ updater, toast, wait: () => Promise.resolve() });
      expect(updater.calls).toEqual(['checkStatus']);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  // Check, install and wait share one try whose catch simply returns, so a failure in either step
  // leaves no log line and no restart. The toast comes after the install, so neither failure
  // reaches it.
  it.each(['checkStatus', 'downloadAndInstall'] as const)(
    'swallows a failure of %s without a word',
    async (step) => {
      const updater = new FakeOtaUpdater('outdated');
      updater.failOn = step;
      const toast = vi.fn();
      await expect(
        checkForCodePushUpdate({ updater, toast, wait: () => Promise.resolve() }),
      ).resolves.toBeUndefined();
      expect(toast).not.toHaveBeenCalled();
      expect(updater.calls).not.toContain('restart');
      expect(capture.lines).toEqual([]);
    },
  );

  it('logs a refused restart', async () => {
    const updater = new FakeOtaUpdater('outdated');
    // The restart has its own catch, the one that logs. It takes an Error's message alone, so the
    // line ends in "restart failed" without a leading "Error:".
    updater.failOn = 'restart';
    await checkForCodePushUpdate({ updater, toast: () => {}, wait: () => Promise.resolve() });
    expect(capture.lines).toEqual(['Error restarting app: restart failed']);
  });
});

describe('runHomeStartupTasks', () => {
  // The runner returns nothing to await. A zero timeout fires after the promise callbacks already
  // queued, so the sync and the fake's calls have happened by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('checks for a patch at every start but syncs notifications once for each sign-in', async () => {
    const run = createHomeStartupTasks();
    const updater = new FakeOtaUpdater();
    const synced: string[] = [];
    const start = (accountId: string) =>
      run({
        isMounted: () => true,
        updater,
        accountId,
        notificationSync: () => {
          synced.push(accountId);
          return Promise.resolve();
        },
      });
    // Visits of the home, a sign-out, the same account again, an account that follows another
    // without a sign-out in between (its session ended), then a sign-out and another account.
    start('u1');
    start('u1');
    start('u1');
    run.signedOut();
    start('u1');
    start('u1');
    start('u2');
    run.signedOut();
    start('u3');
    start('u3');
    await flush();
    // Eight starts give eight checks. The sync runs at the first u1, for u1 again once signedOut
    // has cleared the memory, for u2 because the account differs, and for u3.
    expect(updater.calls.filter((c) => c === 'checkStatus')).toHaveLength(8);
    expect(synced).toEqual(['u1', 'u1', 'u2', 'u3']);
  });

  it('does nothing once the home content is gone', async () => {
    const run = createHomeStartupTasks();
    const updater = new FakeOtaUpdater();
    const sync = vi.fn(() => Promise.resolve());
    // isMounted is asked before either task begins, so neither the updater nor the sync is
    // touched.
    run({ isMounted: () => false, updater, notificationSync: sync });
    await flush();
    expect(updater.calls).toEqual([]);
    expect(sync).not.toHaveBeenCalled();
  });

  it('runs the sync from the first start that has one', async () => {
    const run = createHomeStartupTasks();
    const updater = new FakeOtaUpdater();
    const sync = vi.fn(() => Promise.resolve());
    // A start without a sync returns before anything is marked as synced, so the next start still
    // runs it. Neither start gives an accountId, which becomes null; the separate synced flag
    // keeps that null from looking like an account already done.
    run({ isMounted: () => true, updater });
    run({ isMounted: () => true, updater, notificationSync: sync });
    await flush();
    expect(sync).toHaveBeenCalledTimes(1);
  });

  // The runner calls the step inside a then, so a synchronous throw becomes a rejection and
  // reaches the same catch as a rejected promise.
  it.each([
    ['rejects', () => Promise.reject(new Error('push unsupported'))],
    [
      'throws',
      () => {
        throw new Error('no messaging');
      },
    ],
  ])('carries on, logging it, when the sync %s', async (_name, notificationSync) => {
    const run = createHomeStartupTasks();
    const updater = new FakeOtaUpdater();
    expect(() => run({ isMounted: () => true, updater, notificationSync })).not.toThrow();
    await flush();
    expect(
      capture.lines.some((l) =>
        l.startsWith('⚠️ Notification set-up failed, continuing without push'),
      ),
    ).toBe(true);
    expect(updater.calls).toEqual(['checkStatus']);
  });

  it('runs the sync without waiting for a patch check that hangs', async () => {
    const run = createHomeStartupTasks();
    const updater = new FakeOtaUpdater();
    // This promise never settles, so a runner that awaited the check before the sync would never
    // call the sync.
    vi.spyOn(updater, 'checkStatus').mockReturnValue(new Promise(() => {}));
    const sync = vi.fn(() => Promise.resolve());
    run({ isMounted: () => true, updater, notificationSync: sync });
    await flush();
    expect(sync).toHaveBeenCalledTimes(1);
  });
});
