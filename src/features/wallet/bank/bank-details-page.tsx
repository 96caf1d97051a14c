import type { ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { AppModal } from '../../../core/ui/app-modal';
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
  const t = useTranslate();
  return (
    <AppModal
      kind="page"
      isOpen={props.isOpen}
      label={t('bank.detailsTitle')}
      onDidDismiss={() => {
        props.onClose();
        props.onClosed?.();
      }}
    >
      <BankDetailsScreen onClose={props.onClose} />
    </AppModal>
  );
}
