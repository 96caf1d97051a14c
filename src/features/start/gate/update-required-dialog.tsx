/*
 * Draws a modal card that asks the user to update and hands the given link to the caller when its
 * button is pressed. The component holds no state and opens nothing itself: its text comes from
 * the translator, its colours and type from the shared theme, and the press leaves through
 * onUpdate.
 */
import type { ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { appColors, appTextStyle, withOpacity } from '../../../core/ui/theme';
import { SystemUpdateIcon } from './gate-icons';
import './gate.css';

export interface UpdateRequiredDialogProps {
  updateUrl: string;
  /** Opens the link outside the app. */
  onUpdate: (url: string) => void;
}

/** The card asking for an update; it offers no way to close it. */
export function UpdateRequiredDialog({
  updateUrl,
  onUpdate,
}: UpdateRequiredDialogProps): ReactElement {
  const t = useTranslate();
  // Looked up once because it serves as both the visible heading and the aria-label, so the two
  // cannot differ.
  const title = t('update.title');
  return (
    <div className="update-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
      <div
        className="gate-badge gate-badge--small"
        style={{ background: withOpacity(appColors.primary, 0.1) }}
      >
        <SystemUpdateIcon size={40} color={appColors.primary} />
      </div>
      <h2 className="update-dialog__title" style={appTextStyle(appColors.darkText, 700, 24)}>
        {title}
      </h2>
      <p className="update-dialog__message" style={appTextStyle(appColors.mutedText, 400, 14)}>
        {t('update.message')}
      </p>
      <button
        type="button"
        className="update-dialog__button"
        style={{ ...appTextStyle(appColors.darkText, 700, 14), background: appColors.primary }}
        onClick={() => onUpdate(updateUrl)}
      >
        {t('update.button')}
      </button>
    </div>
  );
}
