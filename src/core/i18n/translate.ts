import { appI18n } from './i18n';

export type TranslateParams = Readonly<Record<string, string>>;

export type TranslateFn = (key: string, fallback?: string, params?: TranslateParams) => string;

/** What a lookup gives for a key the current table lacks, or before the table is set up. */
function notFoundText(key: string): string {
  return `${key} not found`;
}

/** Replaces every `{name}` by its value, entry by entry in the map's order; other placeholders stay. */
export function fillPlaceholders(text: string, params: TranslateParams): string {
  let out = text;
  for (const [name, value] of Object.entries(params)) {
    out = out.split(`{${name}}`).join(value);
  }
  return out;
}

/** The app's rules over a raw lookup result: missing → fallback → key, then placeholders. */
export function resolveTranslation(
  lookedUp: string,
  key: string,
  fallback?: string,
  params: TranslateParams = {},
): string {
  const found = lookedUp !== key && lookedUp !== notFoundText(key);
  const text = found ? lookedUp : (fallback ?? key);
  return fillPlaceholders(text, params);
}

/** The raw text of the current language's table, without interpolation. */
export function lookUpText(key: string): string {
  return appI18n.text(key) ?? notFoundText(key);
}

/** The text to show for `key` in the current language; never throws. */
export const translate: TranslateFn = (key, fallback, params) =>
  resolveTranslation(lookUpText(key), key, fallback, params);
