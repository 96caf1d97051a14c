import { IonContent } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { errorMessageFor } from '../../../core/ui/error-message';
import { useTranslate } from '../../../core/i18n/use-translate';
import { AppLoader, smallWhiteSpinner } from '../../../core/ui/app-loader';
import { PageBar } from '../../../core/ui/page-bar';
import { showErrorToast, showSuccessToast, showToast } from '../../../core/ui/toast';
import { walletRepositoryProvider } from '../../../core/wallet/wallet-repository';
import { currentUserIdProvider } from '../../auth/account';
import {
  bankAccountOf,
  capitalizeWords,
  emptyBankDetails,
  fieldsOf,
  validateBankDetails,
  type BankDetailsFields,
} from './bank-details-form';
import '../wallet.css';

interface FormField {
  key: keyof BankDetailsFields;
  label: string;
  hint: string;
  numeric?: boolean;
  transform?: (text: string) => string;
  autoCapitalize?: string;
}

const formFields: FormField[] = [
  { key: 'holder', label: 'bank.holder', hint: 'bank.holderHint' },
  {
    key: 'accountNumber',
    label: 'bank.accountNumber',
    hint: 'bank.accountNumberHint',
    numeric: true,
  },
  {
    key: 'confirmAccountNumber',
    label: 'bank.confirmAccountNumber',
    hint: 'bank.confirmAccountNumberHint',
    numeric: true,
  },
  {
    key: 'ifsc',
    label: 'bank.ifsc',
    hint: 'bank.ifscHint',
    transform: (s) => s.toUpperCase(),
    autoCapitalize: 'characters',
  },
  {
    key: 'bankName',
    label: 'bank.bankName',
    hint: 'bank.bankNameHint',
    transform: capitalizeWords,
    autoCapitalize: 'words',
  },
];

/** The user's one bank account for bank-transfer payouts; closes itself after a save. */
export function BankDetailsScreen({ onClose }: { onClose: () => void }): ReactElement {
  const store = useStore();
  const t = useTranslate();
  const userId = useAtomValue(currentUserIdProvider);
  const [fields, setFields] = useState<BankDetailsFields>(emptyBankDetails);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    store
      .get(walletRepositoryProvider)
      .fetchBankAccount()
      .then(
        (account) => open.current && setFields(fieldsOf(account)),
        (error: unknown) =>
          showToast(
            t('common.errorWithMessage', undefined, { message: errorMessageFor(error, t) }),
          ),
      )
      .finally(() => open.current && setLoading(false));
    return () => {
      open.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once when the page opens
  }, []);

  const save = async () => {
    if (!validateBankDetails(fields, (m) => showToast(m), t)) return;
    const failed = (message: string) =>
      showErrorToast(t('common.errorWithMessage', undefined, { message }));
    if (!userId) {
      failed(t('auth.error.userNotAuthenticated'));
      return;
    }
    setSaving(true);
    try {
      await store.get(walletRepositoryProvider).saveBankAccount(bankAccountOf(userId, fields));
      showSuccessToast(t('bank.updatedSuccessfully'), { forPageBelow: open.current });
      if (open.current) onClose();
    } catch (error) {
      failed(errorMessageFor(error, t));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  return (
    <>
      <PageBar title={t('bank.detailsTitle')} onBack={onClose} />
      <IonContent className="wallet-page">
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
            <AppLoader size={40} />
          </div>
        ) : (
          <form
            className="wallet-body"
            onSubmit={(e) => {
              e.preventDefault();
              void save();
            }}
          >
            {formFields.map((field) => (
              <label key={field.key}>
                <p className="wallet-label">{t(field.label)}</p>
                <input
                  className="wallet-input"
                  placeholder={t(field.hint)}
                  inputMode={field.numeric ? 'numeric' : 'text'}
                  autoCapitalize={field.autoCapitalize}
                  value={fields[field.key]}
                  onChange={(e) => {
                    const value = field.transform
                      ? field.transform(e.target.value)
                      : e.target.value;
                    setFields((f) => ({ ...f, [field.key]: value }));
                  }}
                />
              </label>
            ))}
            <button type="submit" className="wallet-primary-button" disabled={saving}>
              {saving ? smallWhiteSpinner : t('common.update')}
            </button>
          </form>
        )}
      </IonContent>
    </>
  );
}
