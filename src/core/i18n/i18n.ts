import {
  defaultLanguageCode,
  englishTranslations,
  loadTranslations,
  resolveAppLanguage,
  type AppLanguageCode,
} from './app-translations';
import type { TranslationMap } from './translation-map';

/**
 * The app's translation store: the fetched tables, the current language and its listeners.
 * A lookup is one read of a flat map (keys keep their dots), so no library is needed for it.
 */
class TranslationStore {
  private readonly tables = new Map<AppLanguageCode, TranslationMap>();
  private readonly listeners = new Set<(code: AppLanguageCode) => void>();
  private current: AppLanguageCode = defaultLanguageCode;
  private ready = false;

  get isInitialized(): boolean {
    return this.ready;
  }

  get language(): AppLanguageCode {
    return this.current;
  }

  /** Shaped like the usual plug-in's call; the store has a single namespace. */
  hasResourceBundle(code: string, _namespace?: 'translation'): boolean {
    return this.tables.has(code as AppLanguageCode);
  }

  addTable(code: AppLanguageCode, map: TranslationMap): void {
    this.tables.set(code, map);
  }

  start(code: AppLanguageCode): void {
    this.current = code;
    this.ready = true;
    this.emit();
  }

  switchTo(code: AppLanguageCode): void {
    this.current = code;
    this.emit();
  }

  /** The current table's text for `key`, or undefined (before start, or a key the table lacks). */
  text(key: string): string | undefined {
    if (!this.ready) return undefined;
    const table = this.tables.get(this.current);
    return table && Object.hasOwn(table, key) ? table[key] : undefined;
  }

  subscribe(listener: (code: AppLanguageCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

/** The app's one translation store; `translate` and `useTranslate` read it. */
export const appI18n = new TranslationStore();

let starting: Promise<AppLanguageCode> | null = null;
let switchSeq = 0;

async function ensureLoaded(code: AppLanguageCode): Promise<void> {
  if (appI18n.hasResourceBundle(code)) return;
  appI18n.addTable(code, await loadTranslations(code));
}

/**
 * Starts the store with English and the language serving `locale` (English for
 * a locale outside the eight). Resolves with the language in use; a table that
 * cannot be fetched leaves the app in English rather than blocking start-up.
 */
export function initAppI18n(locale?: string | null): Promise<AppLanguageCode> {
  if (starting) return starting.then(() => changeAppLanguage(locale));
  starting = (async () => {
    const wanted = resolveAppLanguage(locale);
    appI18n.addTable(defaultLanguageCode, englishTranslations);
    appI18n.start(defaultLanguageCode);
    if (wanted === defaultLanguageCode) return wanted;
    try {
      return await changeAppLanguage(wanted);
    } catch {
      return currentAppLanguage();
    }
  })();
  return starting;
}

/**
 * Switches to the language serving `locale`, fetching its table first so that no
 * screen renders keys meanwhile. When switches overlap, the last one asked wins.
 * Rejects when the table cannot be fetched; the language then stays as it was.
 */
export async function changeAppLanguage(locale?: string | null): Promise<AppLanguageCode> {
  const code = resolveAppLanguage(locale);
  const seq = ++switchSeq;
  await ensureLoaded(code);
  if (seq !== switchSeq) return currentAppLanguage();
  appI18n.switchTo(code);
  return code;
}

export function currentAppLanguage(): AppLanguageCode {
  return appI18n.language;
}

/** Calls `listener` after every switch of language; returns the unsubscribe. */
export function onAppLanguageChanged(listener: (code: AppLanguageCode) => void): () => void {
  return appI18n.subscribe(listener);
}
