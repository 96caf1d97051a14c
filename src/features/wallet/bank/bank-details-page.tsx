import { useState, type ReactElement } from 'react';
import { IonModal } from '../../../core/ui/ionic-lazy-modal';
import { BankDetailsScreen } from './bank-details-screen';

/**
 * The bank-details page pushed over its opener (it has no route). `onClosed` runs once it has
 * gone, saved or not, so the opener can read the row again.
 */
export function BankDetailsPage(props: {
  isOpen: boolean;
  onClose: () => void;
  onClosed?: () => void;
}): ReactElement {
  const [shown, setShown] = useState(false);
  return (
    <IonModal
      isOpen={props.isOpen}
      className="wallet-pushed-page"
      onWillPresent={() => setShown(true)}
      onDidDismiss={() => {
        setShown(false);
        props.onClose();
        props.onClosed?.();
      }}
    >
      {(shown || props.isOpen) && <BankDetailsScreen onClose={props.onClose} />}
    </IonModal>
  );
}
