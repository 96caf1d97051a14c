import { useRef, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { modalLayerHost, useModalLayer } from '../../core/ui/modal-layer';

interface ExitDialogProps {
  open: boolean;
  /** True for "Yes"; false for "No", a tap outside, the back button or Escape. */
  onAnswer: (close: boolean) => void;
}

/** Asks whether to close the app. */
export function ExitDialog({ open, onAnswer }: ExitDialogProps): ReactElement | null {
  const card = useRef<HTMLDivElement>(null);
  const zIndex = useModalLayer(open, card, () => onAnswer(false));

  if (!open) return null;
  return createPortal(
    <div className="exit-dialog-barrier" style={{ zIndex }} onClick={() => onAnswer(false)}>
      <div
        ref={card}
        className="exit-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="exit-dialog-title"
        aria-describedby="exit-dialog-message"
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="exit-dialog-title">Exit</h2>
        <p id="exit-dialog-message">Do you want to close the app?</p>
        <div className="exit-dialog-buttons">
          <button type="button" onClick={() => onAnswer(false)}>
            No
          </button>
          <button type="button" onClick={() => onAnswer(true)}>
            Yes
          </button>
        </div>
      </div>
    </div>,
    modalLayerHost(),
  );
}
