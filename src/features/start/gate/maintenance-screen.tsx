/*
 * Draws the full-screen maintenance notice: a badge with an icon, a translated title and a
 * message. It only displays what it is given; the gate decides when it appears and removes it once
 * the settings change.
 */
import type { ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { appColors, appTextStyle, withOpacity } from '../../../core/ui/theme';
import { MaintenanceIcon } from './gate-icons';
import './gate.css';

export interface MaintenanceScreenProps {
  /** The operator's message; the default text when there is none. */
  message: string | null;
}

/** Shown in place of every page while maintenance is on; it has no controls. */
export function MaintenanceScreen({ message }: MaintenanceScreenProps): ReactElement {
  // The title is always the translated one, while the message falls back to the translated default
  // only when it is null. An empty string would be shown as it is, leaving the paragraph blank.
  const t = useTranslate();
  return (
    <main className="maintenance-screen" style={{ background: appColors.background }}>
      <div className="maintenance-screen__body">
        <div
          className="gate-badge gate-badge--large"
          style={{ background: withOpacity(appColors.primary, 0.1) }}
        >
          <MaintenanceIcon size={64} color={appColors.primary} />
        </div>
        <h1 className="maintenance-screen__title" style={appTextStyle(appColors.darkText, 700, 32)}>
          {t('maintenance.title')}
        </h1>
        <p
          className="maintenance-screen__message"
          style={appTextStyle(appColors.mutedText, 400, 16, 1.5)}
        >
          {message ?? t('maintenance.defaultMessage')}
        </p>
      </div>
    </main>
  );
}
