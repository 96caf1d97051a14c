import { log } from '../../../core/log';
import type { StreamSource } from '../../../core/state/stream-holder';
import { AppSettings } from './app-settings';

type Row = Readonly<Record<string, unknown>>;

/**
 * The settings carried by a stream of the table's whole row list: the first row, or the
 * defaults for an empty table. A stream error or a row that does not read is logged and
 * dropped, so watchers keep the settings they had.
 */
export function settingsFromRows(rows: StreamSource<readonly Row[]>): StreamSource<AppSettings> {
  return (observer) => {
    log('🔌 Setting up Settings stream...');
    return rows({
      next(list) {
        log(`📥 Settings stream received: ${list.length} rows`);
        const first = list[0];
        if (!first) {
          log('⚠️ No settings data, using defaults');
          observer.next(AppSettings.defaults);
          return;
        }
        log(
          `🎯 Settings data: banner=${describeValue(first.banner)}, whatsapp=${describeValue(first.whatsapp)}`,
        );
        let settings: AppSettings;
        try {
          settings = AppSettings.fromJson(first);
        } catch (error) {
          log(`❌ Settings stream error: ${String(error)}`);
          return;
        }
        observer.next(settings);
      },
      error(error) {
        log(`❌ Settings stream error: ${String(error)}`);
      },
    });
  };
}

// Dart-like display of a row value: lists as [a, b], absent as null.
function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'null';
}
