/*
 * Logs each request in order, then resolves it or, if `failOn` names that step, rejects it. The
 * three public methods share one private step, so they record and fail alike.
 */
import type { OtaUpdater, UpdateStatus } from './ota-updater';

/** An updater whose status and failures the test sets; records what was asked of it. */
export class FakeOtaUpdater implements OtaUpdater {
  readonly calls: ('checkStatus' | 'downloadAndInstall' | 'restart')[] = [];
  failOn: 'checkStatus' | 'downloadAndInstall' | 'restart' | null = null;

  constructor(public status: UpdateStatus = 'upToDate') {}

  checkStatus(): Promise<UpdateStatus> {
    // A failed step skips the `then`, so the caller gets the rejection and no status.
    return this.step('checkStatus').then(() => this.status);
  }

  downloadAndInstall(): Promise<void> {
    return this.step('downloadAndInstall');
  }

  restart(): Promise<void> {
    return this.step('restart');
  }

  private step(call: 'checkStatus' | 'downloadAndInstall' | 'restart'): Promise<void> {
    // Recorded before the outcome is decided, so a failing step appears in `calls` too.
    this.calls.push(call);
    return this.failOn === call ? Promise.reject(new Error(`${call} failed`)) : Promise.resolve();
  }
}
