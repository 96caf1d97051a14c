import { useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useBackLayer } from '../../core/navigation/history-back';
import { callSupport, openWhatsAppSupport } from '../../features/support';
import { SupportContactButton } from '../../features/support/screen';

interface SupportDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The shell's support card: call or chat, each closing the dialog first. */
export function SupportDialog({ open, onClose }: SupportDialogProps): ReactElement | null {
  const store = useStore();
  useBackLayer(open, onClose);

  if (!open) return null;
  const then = (action: () => Promise<void>) => () => {
    onClose();
    void action();
  };
  return (
    <div className="support-dialog-barrier" onClick={onClose}>
      <div
        className="support-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="support-dialog-title"
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" className="support-dialog-close" aria-label="Close" onClick={onClose}>
          ✕
        </button>
        <h2 id="support-dialog-title">Support</h2>
        <div className="support-dialog-buttons">
          <SupportContactButton
            compact
            label="Call Now"
            background="#2F95FF"
            icon="phone"
            onTap={then(() => callSupport(store))}
          />
          <SupportContactButton
            compact
            label="Whatsapp"
            background="#67E34B"
            icon="whatsapp"
            onTap={then(() => openWhatsAppSupport(store))}
          />
        </div>
      </div>
    </div>
  );
}
