import { AppSettings, type AppSettingsFields } from '../settings/repository';

/** The default settings with some fields changed, for tests. */
export function settingsWith(fields: Partial<AppSettingsFields>): AppSettings {
  return new AppSettings({ ...AppSettings.defaults, ...fields });
}
