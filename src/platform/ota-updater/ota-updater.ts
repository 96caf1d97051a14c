/** `outdated`: a newer build is there to install; `unavailable`: this installation cannot update itself. */
export type UpdateStatus = 'upToDate' | 'outdated' | 'unavailable';

/** The over-the-air updater of the installed app. */
export interface OtaUpdater {
  /** Looks for a newer build of the app. */
  checkStatus(): Promise<UpdateStatus>;
  /** Fetches the newer build and makes it the one that runs from the next start. */
  downloadAndInstall(): Promise<void>;
  /** Restarts the app; stored data stays. */
  restart(): Promise<void>;
}
