import { withTimeout } from '../../core/backend/timeout';
import { log } from '../../core/log';
import type { PreferencesStore } from '../../platform/preferences-store/preferences-store';
import { LanguageManifest } from './language-manifest';

export const languagePrefKeys = {
  selectedLanguageCode: 'i18n_selected_language_code',
  promptDismissed: 'i18n_language_prompt_dismissed',
  manifestJson: 'i18n_manifest_json',
  translationsPrefix: 'i18n_translations_',
} as const;

const remoteFetchLimitMs = 8_000;

export interface LanguageRepositoryOptions {
  /** Base address of the remote manifest and tables; empty turns both fetches off. */
  readonly remoteBaseUrl: string;
  /** Where the bundled manifest is served. */
  readonly assetManifestUrl: string;
  readonly fetch?: typeof fetch;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The language choice in the preferences store, and the manifest from cache, asset or remote. */
export class LanguageRepository {
  private readonly fetchFn: typeof fetch;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly options: LanguageRepositoryOptions,
  ) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get remoteEnabled(): boolean {
    return this.options.remoteBaseUrl !== '';
  }

  readSelectedLanguage(): string | null {
    return this.prefs.getString(languagePrefKeys.selectedLanguageCode);
  }

  readPromptDismissed(): boolean {
    return this.prefs.getBool(languagePrefKeys.promptDismissed) ?? false;
  }

  /** The cached manifest, or null when there is none or it does not read. */
  readCachedManifest(): LanguageManifest | null {
    const text = this.prefs.getString(languagePrefKeys.manifestJson);
    if (text === null || text === '') return null;
    try {
      return LanguageManifest.parse(text);
    } catch {
      return null;
    }
  }

  /** The manifest bundled with the app; failures reach the caller. */
  async loadAssetManifest(): Promise<LanguageManifest> {
    const response = await this.fetchFn(this.options.assetManifestUrl);
    if (!response.ok) throw new Error(`The language manifest asset answered ${response.status}`);
    return LanguageManifest.parse(await response.text());
  }

  /** Fetches the remote manifest into the cache; true when one was stored. */
  async fetchRemoteManifest(): Promise<boolean> {
    if (!this.remoteEnabled) return false;
    try {
      const body = await this.getText('/manifest.json');
      if (body === null) return false;
      const manifest = LanguageManifest.parse(body);
      await this.prefs.setString(languagePrefKeys.manifestJson, JSON.stringify(manifest.toJson()));
      return true;
    } catch (error) {
      log(`⚠️ Remote language manifest not fetched: ${String(error)}`);
      return false;
    }
  }

  /** Fetches one language's remote table into the cache; true when it was stored. */
  async fetchRemoteTranslations(code: string): Promise<boolean> {
    if (!this.remoteEnabled) return false;
    try {
      const body = await this.getText(`/${encodeURIComponent(code)}.json`);
      if (body === null) return false;
      const json: unknown = JSON.parse(body);
      if (!isObject(json)) return false;
      const map = Object.fromEntries(
        Object.entries(json).map(([key, value]) => [key, textOf(value)]),
      );
      await this.cacheTranslations(code, map);
      return true;
    } catch (error) {
      log(`⚠️ Remote translations for ${code} not fetched: ${String(error)}`);
      return false;
    }
  }

  cacheTranslations(code: string, map: Readonly<Record<string, string>>): Promise<void> {
    return this.prefs.setString(
      `${languagePrefKeys.translationsPrefix}${code}`,
      JSON.stringify(map),
    );
  }

  saveSelectedLanguage(code: string): Promise<void> {
    return this.prefs.setString(languagePrefKeys.selectedLanguageCode, code);
  }

  savePromptDismissed(): Promise<void> {
    return this.prefs.setBool(languagePrefKeys.promptDismissed, true);
  }

  /** The body of a 2xx answer, or null for any other status; gives up after 8 s. */
  private async getText(path: string): Promise<string | null> {
    const abort = new AbortController();
    try {
      return await withTimeout(
        (async () => {
          const response = await this.fetchFn(`${this.options.remoteBaseUrl}${path}`, {
            signal: abort.signal,
          });
          return response.status >= 200 && response.status <= 299 ? await response.text() : null;
        })(),
        remoteFetchLimitMs,
        `The fetch of ${path}`,
      );
    } finally {
      abort.abort();
    }
  }
}
