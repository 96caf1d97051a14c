import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/testing/test-backend';
import { until } from '../../../../backend/testing/wait';
import { disposeBackendClient } from '../../../core/backend/backend-client';
import { initTestBackendClient } from '../../../core/backend/backend-client-testing';
import { BackendService } from '../../../core/backend/backend-service';
import { captureLog } from '../../../core/log';
import { AppSettings } from './app-settings';
import { SettingsRepository } from './settings-repository';

let backend: TestBackend;
let logs: ReturnType<typeof captureLog>;
const closers: (() => void)[] = [];

const repository = () => new SettingsRepository(new BackendService());

function watch() {
  const seen: AppSettings[] = [];
  closers.push(repository().watchAppSettings()({ next: (s) => seen.push(s), error: () => {} }));
  return { seen, last: () => seen.at(-1) };
}

beforeAll(async () => {
  backend = await startTestBackend();
});

beforeEach(async () => {
  logs = captureLog();
  await backend.sql('DELETE FROM public.app_settings');
  await backend.sql(
    `INSERT INTO public.app_settings (min_bid, whatsapp, banner, created_at)
     VALUES (10, '+91 9000000001', '[5, "Play fair"]'::jsonb, now() - interval '1 day')`,
  );
  await initTestBackendClient({ url: backend.url, anonKey: backend.anonKey });
});

afterEach(async () => {
  for (const close of closers.splice(0)) close();
  logs.stop();
  await disposeBackendClient();
});

afterAll(async () => {
  await backend.stop();
});

describe('SettingsRepository.fetchAppSettings', () => {
  it('reads the one row, signed out', async () => {
    const settings = await repository().fetchAppSettings();
    expect(settings).toMatchObject({
      minBid: 10,
      whatsapp: '+91 9000000001',
      banner: ['5', 'Play fair'],
    });
  });

  it('gives the defaults for an empty table', async () => {
    await backend.sql('DELETE FROM public.app_settings');
    await expect(repository().fetchAppSettings()).resolves.toEqual(AppSettings.defaults);
  });

  it('gives the defaults, and logs why, when the table holds two rows', async () => {
    await backend.sql('INSERT INTO public.app_settings (min_bid) VALUES (50)');
    await expect(repository().fetchAppSettings()).resolves.toBe(AppSettings.defaults);
    expect(logs.lines.some((l) => l.startsWith('❌ Error fetching app settings: '))).toBe(true);
  });

  it.each([
    ['a decimal', 'numeric', '7.5'],
    ['a text', 'text', "'ten'"],
  ])('gives the whole defaults when "min_bid" holds %s', async (_name, type, value) => {
    await backend.sql(
      'ALTER TABLE public.app_settings DROP CONSTRAINT IF EXISTS app_settings_min_bid_check',
    );
    await backend.sql(
      `ALTER TABLE public.app_settings ALTER COLUMN min_bid DROP DEFAULT, ALTER COLUMN min_bid TYPE ${type}`,
    );
    try {
      await backend.sql(
        `UPDATE public.app_settings SET min_bid = ${value}, maintenance_mode = true`,
      );
      await expect(repository().fetchAppSettings()).resolves.toBe(AppSettings.defaults);
      expect(logs.lines.at(-1)).toMatch(
        /^❌ Error fetching app settings: TypeError: .*"min_bid" must be an integer/,
      );
    } finally {
      await backend.sql('UPDATE public.app_settings SET min_bid = 10');
      await backend.sql(
        'ALTER TABLE public.app_settings ALTER COLUMN min_bid TYPE integer USING min_bid::integer',
      );
    }
  });
});

describe('SettingsRepository.watchAppSettings', () => {
  it('delivers the row and follows an operator switching maintenance on and off', async () => {
    const stream = watch();
    await until(() => stream.last()?.minBid === 10, 'the first settings');
    expect(stream.last()?.maintenanceMode).toBe(false);

    await backend.sql(
      `UPDATE public.app_settings SET maintenance_mode = true, maintenance_message = 'Back at 6'`,
    );
    await until(() => stream.last()?.maintenanceMode === true, 'maintenance on');
    expect(stream.last()?.maintenanceMessage).toBe('Back at 6');

    await backend.sql('UPDATE public.app_settings SET maintenance_mode = false');
    await until(() => stream.last()?.maintenanceMode === false, 'maintenance off');
    expect(logs.lines).toContain(
      '🎯 Settings data: banner=[5, Play fair], whatsapp=+91 9000000001',
    );
  });

  it('gives the defaults once the table is emptied', async () => {
    const stream = watch();
    await until(() => stream.last()?.minBid === 10, 'the first settings');
    await backend.sql('DELETE FROM public.app_settings');
    await until(() => stream.last() === AppSettings.defaults, 'the defaults');
    expect(logs.lines).toContain('⚠️ No settings data, using defaults');
  });

  it('still delivers settings when the table holds two rows', async () => {
    await backend.sql('INSERT INTO public.app_settings (min_bid) VALUES (50)');
    const stream = watch();
    await until(() => stream.seen.length > 0, 'the first settings');
    expect([10, 50]).toContain(stream.last()?.minBid);
    expect(logs.lines).toContain('📥 Settings stream received: 2 rows');
  });
});
