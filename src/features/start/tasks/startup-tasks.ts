import { atom } from 'jotai';
import { log } from '../../../core/log';
import { showToast } from '../../../core/ui/toast';
import type { OtaUpdater } from '../../../platform/ota-updater/ota-updater';
import { createPwaUpdater } from '../../../platform/ota-updater/ota-updater-web';
import { once } from '../../../core/services/platform-services';

const webUpdater = once(() => createPwaUpdater());

/** The over-the-air updater. Tests and the composition root may set another. */
export const otaUpdaterProvider = atom<OtaUpdater>({
  checkStatus: () => webUpdater().checkStatus(),
  downloadAndInstall: () => webUpdater().downloadAndInstall(),
  restart: () => webUpdater().restart(),
});
otaUpdaterProvider.debugLabel = 'otaUpdater';

const restartDelayMs = 2_000;

export interface CodePushDeps {
  readonly updater: OtaUpdater;
  readonly toast?: (message: string) => void;
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Installs a newer patch of the app when the updater has one, tells the user, and restarts
 * 2 s later. Never fails and never shows a failure.
 */
export async function checkForCodePushUpdate({
  updater,
  toast = showToast,
  wait = sleep,
}: CodePushDeps): Promise<void> {
  try {
    if ((await updater.checkStatus()) !== 'outdated') return;
    await updater.downloadAndInstall();
    toast('Updating...');
    await wait(restartDelayMs);
  } catch {
    return;
  }
  try {
    await updater.restart();
  } catch (error) {
    log(`Error restarting app: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The notification permission and push-token sync, with the reload of the enabled flag after it. */
export type NotificationSyncStep = () => Promise<void>;

export interface HomeStartupOptions {
  /** Whether the home content is still on screen. */
  readonly isMounted: () => boolean;
  readonly updater: OtaUpdater;
  /** The signed-in account the home is shown for: the sync runs once for each sign-in. */
  readonly accountId?: string | null;
  /** Left out until push set-up is part of the app; the sync then runs from the first call that has it. */
  readonly notificationSync?: NotificationSyncStep;
}

/**
 * The tasks run each time the home content starts; the notification sync runs once for each
 * signed-in account: again after a sign-out, when the same or another account signs in (the
 * sign-out removed this device's row), but not at every visit of the home.
 */
export function createHomeStartupTasks() {
  // Whether the sync has run since the last sign-out, and for which account.
  let synced = false;
  let syncedFor: string | null = null;
  const run = function runHomeStartupTasks({
    isMounted,
    updater,
    accountId = null,
    notificationSync,
  }: HomeStartupOptions): void {
    if (!isMounted()) return;
    void checkForCodePushUpdate({ updater });
    if (!notificationSync || (synced && syncedFor === accountId)) return;
    synced = true;
    syncedFor = accountId;
    // Push is an extra: whatever goes wrong here, the app carries on without it.
    void Promise.resolve()
      .then(notificationSync)
      .catch((error: unknown) =>
        log(`⚠️ Notification set-up failed, continuing without push: ${String(error)}`),
      );
  };
  return Object.assign(run, {
    /** The account has signed out: the next sign-in registers the device again. */
    signedOut(): void {
      synced = false;
      syncedFor = null;
    },
  });
}

/** The process's start-up tasks of the home content. */
export const runHomeStartupTasks = createHomeStartupTasks();
