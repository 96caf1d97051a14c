import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../core/log';
import { streamAtom, streamValueOf } from '../../../core/state/stream-holder';
import { fakeStreamSource, type FakeStreamSource } from '../../../core/state/stream-source-fake';
import { AppSettings } from './app-settings';
import { settingsFromRows } from './settings-stream';

type Row = Readonly<Record<string, unknown>>;

let capture: ReturnType<typeof captureLog>;
let rows: FakeStreamSource<readonly Row[]>;
let store: ReturnType<typeof createStore>;
const holder = () => streamAtom(() => settingsFromRows(rows.source));

beforeEach(() => {
  capture = captureLog();
  rows = fakeStreamSource<readonly Row[]>();
  store = createStore();
});
afterEach(() => capture.stop());

function watch() {
  const settings = holder();
  store.sub(settings, () => {});
  return () => store.get(settings);
}

describe('settings stream', () => {
  it('gives the defaults for an empty table', () => {
    const current = watch();
    rows.emit([]);
    expect(streamValueOf(current())).toBe(AppSettings.defaults);
    expect(capture.lines).toEqual([
      '🔌 Setting up Settings stream...',
      '📥 Settings stream received: 0 rows',
      '⚠️ No settings data, using defaults',
    ]);
  });

  it('takes the first of several rows', () => {
    const current = watch();
    rows.emit([{ min_bid: 20, banner: ['a', 5], whatsapp: '+91 1' }, { min_bid: 30 }]);
    expect(streamValueOf(current())?.minBid).toBe(20);
    expect(capture.lines.slice(1)).toEqual([
      '📥 Settings stream received: 2 rows',
      '🎯 Settings data: banner=[a, 5], whatsapp=+91 1',
    ]);
  });

  it('follows every change of the row', () => {
    const current = watch();
    rows.emit([{ maintenance_mode: false }]);
    rows.emit([{ maintenance_mode: true, maintenance_message: 'Back soon' }]);
    expect(streamValueOf(current())).toMatchObject({
      maintenanceMode: true,
      maintenanceMessage: 'Back soon',
    });
    rows.emit([{ maintenance_mode: null }]);
    expect(streamValueOf(current())?.maintenanceMode).toBe(false);
  });

  it.each([
    [
      'a row that does not read',
      (f: FakeStreamSource<readonly Row[]>) => f.emit([{ min_bid: 'ten' }]),
    ],
    ['a stream error', (f: FakeStreamSource<readonly Row[]>) => f.fail(new Error('channel lost'))],
  ])('drops %s and keeps the last settings', (_name, fault) => {
    const current = watch();
    rows.emit([{ min_bid: 25 }]);
    fault(rows);
    expect(current()).toMatchObject({ status: 'data', value: { minBid: 25 } });
    expect(capture.lines.at(-1)).toMatch(/^❌ Settings stream error: /);
  });

  it('stays loading when the first delivery fails', () => {
    const current = watch();
    rows.fail(new Error('offline'));
    rows.emit([{ min_bid: 'ten' }]);
    expect(current()).toEqual({ status: 'loading', hasValue: false });
  });
});
