import type { ReactElement } from 'react';
import type { LanguageInfo } from '..';
import './language.css';

export interface LanguageTilesProps {
  languages: readonly LanguageInfo[];
  /** The marked code; it need not be one of the listed codes. */
  selected: string | null;
  onSelect: (code: string) => void;
  /** Accessible name of the group. */
  label: string;
  /** The screen's tiles show the code at their right end; the dialog's do not. */
  variant: 'screen' | 'dialog';
  disabled?: boolean;
}

/** The languages as radio tiles: native name, English name below it. */
export function LanguageTiles({
  languages,
  selected,
  onSelect,
  label,
  variant,
  disabled,
}: LanguageTilesProps): ReactElement {
  return (
    <div
      className={`language-tiles language-tiles--${variant}`}
      role="radiogroup"
      aria-label={label}
    >
      {languages.map((language) => {
        const checked = language.code === selected;
        return (
          <button
            key={language.code}
            type="button"
            role="radio"
            aria-checked={checked}
            disabled={disabled}
            className={`language-tile${checked ? ' language-tile--selected' : ''}`}
            onClick={() => onSelect(language.code)}
          >
            <span className="language-tile__radio" aria-hidden="true" />
            <span className="language-tile__names">
              <span className="language-tile__native" lang={language.code}>
                {language.nativeName}
              </span>
              <span className="language-tile__english">{language.name}</span>
            </span>
            {variant === 'screen' && (
              <span className="language-tile__code" aria-hidden="true">
                {language.code.toUpperCase()}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
