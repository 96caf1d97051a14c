import type { ReactElement, ReactNode } from 'react';
import { IonHeader, IonToolbar } from './ionic-lazy';
import './page-bar.css';

function BackArrow(): ReactElement {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d="M20 12H5M11 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The app bars' back arrow, for a bar of a page's own. */
export function BackButton({ onBack }: { onBack: () => void }): ReactElement {
  return (
    <button type="button" className="page-bar__button" aria-label="Back" onClick={onBack}>
      <BackArrow />
    </button>
  );
}

export interface PageBarProps {
  title: string;
  /** A smaller line under the title. */
  subtitle?: string;
  /** 'start' sets the title beside the back arrow and lets the actions take their own width. */
  titleAlign?: 'centre' | 'start';
  onBack: () => void;
  /** Buttons at the right end. */
  actions?: ReactNode;
}

/** A page's app bar in the primary colour: back arrow, title (centred by default), optional actions. */
export function PageBar({
  title,
  subtitle,
  titleAlign = 'centre',
  onBack,
  actions,
}: PageBarProps): ReactElement {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <div className={titleAlign === 'start' ? 'page-bar page-bar--start' : 'page-bar'}>
          <BackButton onBack={onBack} />
          <div className="page-bar__titles">
            <h1 className="page-bar__title">{title}</h1>
            {subtitle && <div className="page-bar__subtitle">{subtitle}</div>}
          </div>
          <span className="page-bar__actions">{actions}</span>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
