import { useEffect, useRef, type ReactElement } from 'react';
import { useTranslate } from '../i18n/use-translate';
import { errorMessageFor, failureKind } from './error-message';
import { CloudOffIcon, ErrorOutlineIcon, RefreshIcon } from './icons';
import { appColors, appTextStyle } from './theme';
import './shared-views.css';

export interface ErrorViewProps {
  error: unknown;
  onRetry: () => void;
  /** One small tappable line instead of the full view. */
  compact?: boolean;
}

/** Calls `retry` once the browser reports that it is online again, while `active` holds. */
function useRetryWhenOnline(active: boolean, retry: () => void): void {
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(() => {
    if (!active) return;
    const onOnline = () => latest.current();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [active]);
}

/**
 * A failure's message with a way to try again, centred in its space. A failure to reach the
 * backend is tried again by itself when the connection comes back.
 */
export function ErrorView({ error, onRetry, compact = false }: ErrorViewProps): ReactElement {
  const t = useTranslate();
  const kind = failureKind(error);
  useRetryWhenOnline(kind === 'network' || kind === 'timeout', onRetry);
  const message = errorMessageFor(error, t);
  const retry = t('common.retry', 'Retry');

  if (compact) {
    return (
      <button type="button" className="error-view error-view--compact" onClick={onRetry}>
        <ErrorOutlineIcon size={22} color={appColors.error} />
        <span className="error-view__message">{message}</span>
        <RefreshIcon size={16} color={appColors.primary} />
        <span className="app-sr-only">{retry}</span>
      </button>
    );
  }

  return (
    <div className="error-view" role="alert">
      <CloudOffIcon size={72} color={appColors.mutedText} />
      <p className="error-view__message" style={appTextStyle(appColors.mutedText, 400, 16)}>
        {message}
      </p>
      <button type="button" className="error-view__retry" onClick={onRetry}>
        <RefreshIcon size={18} color="#FFFFFF" />
        {retry}
      </button>
    </div>
  );
}
