import type { ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import './bid-views.css';

/** The picker's button, the general bid screen's session card button, or its compact header chip. */
export type SessionOptionLook = 'picker' | 'card' | 'chip';

export interface SessionOptionProps {
  label: string;
  selected: boolean;
  disabled: boolean;
  onTap: () => void;
  look?: SessionOptionLook;
}

/** One session choice; a disabled one ignores taps. */
export function SessionOption({
  label,
  selected,
  disabled,
  onTap,
  look = 'picker',
}: SessionOptionProps): ReactElement {
  const state = disabled ? 'disabled' : selected ? 'selected' : 'idle';
  return (
    <button
      type="button"
      className={`session-option session-option--${look} session-option--${state}`}
      aria-pressed={selected}
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
    >
      {label}
    </button>
  );
}

export interface SessionPickerProps {
  openChosen: boolean;
  openDisabled: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/** OPEN and CLOSE side by side; OPEN can be disabled by the session cut-off, CLOSE never is. */
export function SessionPicker({
  openChosen,
  openDisabled,
  onOpen,
  onClose,
}: SessionPickerProps): ReactElement {
  const t = useTranslate();
  return (
    <div className="session-picker" role="group">
      <SessionOption
        label={t('session.open')}
        selected={openChosen}
        disabled={openDisabled}
        onTap={onOpen}
      />
      <SessionOption
        label={t('session.close')}
        selected={!openChosen}
        disabled={false}
        onTap={onClose}
      />
    </div>
  );
}
