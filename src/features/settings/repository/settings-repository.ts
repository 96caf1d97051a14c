import { atom } from 'jotai';
import { runQuery } from '../../../core/backend/backend-error';
import { backendServiceProvider, type BackendService } from '../../../core/backend/backend-service';
import { tableChangeStream } from '../../../core/backend/table-change-stream';
import { withTimeout } from '../../../core/backend/timeout';
import { log } from '../../../core/log';
import { subscribeAfterFirstPaint } from '../../../core/start-up/first-paint';
import { streamAtom, type StreamSource } from '../../../core/state/stream-holder';
import { AppSettings } from './app-settings';
import { settingsFromRows } from './settings-stream';

export const settingsFetchLimitMs = 8_000;

/** Reads the operator's settings row once, or follows it live. */
export class SettingsRepository {
  constructor(private readonly backend: BackendService) {}

  /** The settings row, or the defaults when there is none or it cannot be read; never fails. */
  async fetchAppSettings(): Promise<AppSettings> {
    const abort = new AbortController();
    try {
      const row = await withTimeout(
        (async () => {
          const client = await this.backend.client();
          // A second row is an error of the read, not a reason to pick one.
          return runQuery(
            client.from('app_settings').select('*').abortSignal(abort.signal).maybeSingle(),
          );
        })(),
        settingsFetchLimitMs,
        'The read of the app settings',
      );
      return row === null
        ? AppSettings.defaults
        : AppSettings.fromJson(row as Record<string, unknown>);
    } catch (error) {
      log(`❌ Error fetching app settings: ${String(error)}`);
      return AppSettings.defaults;
    } finally {
      abort.abort();
    }
  }

  /** The first row of the table, live; the defaults for an empty table; failures dropped. */
  watchAppSettings(): StreamSource<AppSettings> {
    return subscribeAfterFirstPaint(
      settingsFromRows(
        tableChangeStream(() => this.backend.client(), { table: 'app_settings', primaryKey: 'id' }),
      ),
    );
  }
}

/** One `SettingsRepository`, kept for the run. */
export const settingsRepositoryProvider = atom(
  (get) => new SettingsRepository(get(backendServiceProvider)),
);
settingsRepositoryProvider.debugLabel = 'settingsRepository';

/** The live settings; watchers keep the last settings through failures. */
export const appSettingsStreamProvider = streamAtom(
  (get) => get(settingsRepositoryProvider).watchAppSettings(),
  'appSettingsStream',
);
