export { AppSettings, type AppSettingsFields } from './app-settings';
export {
  SettingsRepository,
  appSettingsStreamProvider,
  settingsFetchLimitMs,
  settingsRepositoryProvider,
} from './settings-repository';
export { supportNumber } from './support-number';
