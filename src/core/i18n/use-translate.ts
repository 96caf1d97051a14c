import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { appI18n } from './i18n';
import { notFoundText, resolveTranslation, type TranslateFn } from './translate';

/** `translate` for a component: the returned function changes, and the component re-renders, on every language switch. */
export function useTranslate(): TranslateFn {
  const { t, ready } = useTranslation(undefined, { i18n: appI18n, useSuspense: false });
  return useCallback<TranslateFn>(
    (key, fallback, params) => {
      const text: unknown = ready
        ? t(key, { skipInterpolation: true, defaultValue: notFoundText(key) })
        : notFoundText(key);
      return resolveTranslation(
        typeof text === 'string' ? text : notFoundText(key),
        key,
        fallback,
        params,
      );
    },
    [t, ready],
  );
}
