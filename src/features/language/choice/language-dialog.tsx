/*
 * Shows the language tiles in a modal over a barrier, and returns nothing while closed. A tapped
 * tile goes through choose, which waits for the controller to save and then calls onClose; the
 * barrier and Cancel call onClose directly. The opener owns the open flag, so the dialog cannot
 * close itself.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { useBackLayer } from '../../../core/navigation/history-back';
import { availableLanguages, useLanguageController, useLanguageState } from '..';
import { LanguageTiles } from './language-tiles';
import './language.css';

export interface LanguageDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The drawer's language dialog: choosing a language saves it and closes the dialog. */
export function LanguageDialog({ open, onClose }: LanguageDialogProps): ReactElement | null {
  const t = useTranslate();
  // Taken now, so that the choice still lands when the opener has gone meanwhile.
  const controller = useLanguageController();
  const state = useLanguageState();
  // choose keeps the open value of the render it was made in. The ref gives it the latest one
  // after the await, so a dialog cancelled during the save does not call onClose a second time.
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  }, [open]);

  useBackLayer(open, onClose);

  // Has to stay below the hooks, since React needs the same hooks in the same order whether the
  // dialog is open or not.
  if (!open) return null;

  const choose = async (code: string) => {
    await controller.selectLanguage(code);
    if (openRef.current) onClose();
  };

  const title = t('language.change.title');
  // A click on the barrier closes the dialog. The inner panel stops its own clicks from bubbling
  // up here; otherwise tapping a tile would close the dialog before the choice was saved.
  return (
    <div className="language-dialog-barrier" onClick={onClose}>
      <div
        className="language-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="language-dialog-title"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="language-dialog-title" className="language-dialog__title">
          {title}
        </h2>
        <div className="language-dialog__list">
          <LanguageTiles
            variant="dialog"
            label={title}
            languages={availableLanguages(state)}
            selected={state.locale.languageCode}
            onSelect={(code) => void choose(code)}
          />
        </div>
        <div className="language-dialog__actions">
          <button type="button" className="language-dialog__cancel" onClick={onClose}>
            {t('common.cancel')}
          </button>
        </div>
      </div>
    </div>
  );
}
