import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { useAppNavigation } from '../../../core/navigation/use-app-navigation';
import { routes } from '../../../core/navigation/routes';
import { PageBar } from '../../../core/ui/page-bar';
import { showErrorToast, showInfoToast, showSuccessToast, showToast } from '../../../core/ui/toast';
import { sharedPreferencesProvider } from '../../../core/preferences';
import { keptDepositsKey } from '../../../core/wallet/kept-deposits-key';
import { walletRepositoryProvider } from '../../../core/wallet/wallet-repository';
import { walletStreamProvider } from '../../../core/wallet/wallet-stream-provider';
import { currentUser } from '../../auth/account';
import { settingsRepositoryProvider } from '../../settings/repository';
import {
  AmountInput,
  BalanceCard,
  BalanceChip,
  BusyOverlay,
  callFundsSupport,
  HelpLine,
  openWhatsAppFundHelp,
  upiChannelProvider,
} from '../shared';
import { onPayNow, type AddFundDeps } from './add-fund-flow';
import { claimKeptDeposit, keepDeposit, resumeKeptDeposits } from './kept-deposits';
import { UpiDirectPayService } from './upi-direct-pay-service';

const quickAmounts = ['500', '1000', '1500', '2000'];

/** Adding points: the amount, a UPI payment app through the channel, and the claim. */
export function AddFundScreen({ onClose }: { onClose?: () => void }): ReactElement {
  const store = useStore();
  const t = useTranslate();
  const navigation = useAppNavigation();
  const invalidateWallet = useSetAtom(walletStreamProvider);
  const channel = useAtomValue(upiChannelProvider);
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // A visit claims again any payment whose claim got no answer before.
  useEffect(() => {
    const userId = currentUser()?.id;
    if (userId && store.get(sharedPreferencesProvider).containsKey(keptDepositsKey))
      void resumeKeptDeposits(store, userId).catch(() => undefined);
  }, [store]);

  const pay = useMemo(() => new UpiDirectPayService(channel), [channel]);
  const deps: AddFundDeps = {
    fetchSettings: () => store.get(settingsRepositoryProvider).fetchAppSettings(),
    pay,
    repository: store.get(walletRepositoryProvider),
    isOpen: () => open.current,
    setBusy,
    invalidateWallet: () => invalidateWallet('invalidate'),
    toasts: {
      plain: (m) => showToast(m),
      success: (m) => showSuccessToast(m),
      info: (m) => showInfoToast(m),
      error: (m) => showErrorToast(m),
    },
    t,
    userId: () => currentUser()?.id ?? null,
    keptDeposits: {
      keep: (deposit) => keepDeposit(store.get(sharedPreferencesProvider), deposit),
      claim: (deposit) =>
        claimKeptDeposit(
          store.get(walletRepositoryProvider),
          store.get(sharedPreferencesProvider),
          deposit,
        ),
    },
  };

  const close = onClose ?? (() => navigation.pop(routes.home));
  return (
    <IonPage className="wallet-page">
      <PageBar title="Add Fund" onBack={close} actions={<BalanceChip />} />
      <IonContent className="wallet-page">
        <div className="wallet-body">
          <BalanceCard />
          <HelpLine
            subject="Fund"
            onCall={() => void callFundsSupport(store)}
            onWhatsApp={() => void openWhatsAppFundHelp(store)}
          />
          <AmountInput value={amount} onChange={setAmount} />
          <div className="wallet-quick">
            {quickAmounts.map((q) => (
              <button
                key={q}
                type="button"
                className="wallet-outline-button"
                onClick={() => setAmount(q)}
              >
                {q}
              </button>
            ))}
          </div>
          <button
            type="button"
            className="wallet-primary-button"
            disabled={busy}
            onClick={() => void onPayNow(deps, amount, busy)}
          >
            Pay Now
          </button>
        </div>
        {busy && <BusyOverlay />}
      </IonContent>
    </IonPage>
  );
}
