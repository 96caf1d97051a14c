import { useCallback, useSyncExternalStore } from 'react';
import { appI18n } from './i18n';
import { lookUpText, resolveTranslation, type TranslateFn } from './translate';

const subscribe = (onChange: () => void) => appI18n.subscribe(onChange);
// The language alone tells renders apart: a table is in place before the switch to it.
const snapshot = () => (appI18n.isInitialized ? appI18n.language : '');

/** `translate` for a component: the returned function changes, and the component re-renders, on every language switch. */
export function useTranslate(): TranslateFn {
  const language = useSyncExternalStore(subscribe, snapshot, snapshot);
  return useCallback<TranslateFn>(
    (key, fallback, params) => resolveTranslation(lookUpText(key), key, fallback, params),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new function per language
    [language],
  );
}
