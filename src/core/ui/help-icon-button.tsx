import type { ReactElement, ReactNode } from 'react';
import './shared-views.css';

export interface HelpIconButtonProps {
  icon: ReactNode;
  onClick: () => void;
  /** The button's accessible name, since it shows only an icon. */
  label: string;
}

/** A small white rounded button holding one icon: the help buttons of the sign-in form. */
export function HelpIconButton({ icon, onClick, label }: HelpIconButtonProps): ReactElement {
  return (
    <button type="button" className="help-icon-button" aria-label={label} onClick={onClick}>
      <span aria-hidden="true">{icon}</span>
    </button>
  );
}
