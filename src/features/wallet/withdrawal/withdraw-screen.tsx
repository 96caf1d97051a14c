import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { istNow, serverNow, syncServerClock } from '../../../core/clock/server-clock';
import { serverClockProvider } from '../../../core/clock/server-clock-provider';
import { useTranslate } from '../../../core/i18n/use-translate';
import { useVisitKey } from '../../../core/navigation/route-extras';
import { routes } from '../../../core/navigation/routes';
import { useAppNavigation } from '../../../core/navigation/use-app-navigation';
import { AppLoader } from '../../../core/ui/app-loader';
import { ErrorView } from '../../../core/ui/error-view';
import { PageBar } from '../../../core/ui/page-bar';
import { showToast } from '../../../core/ui/toast';
import { walletRepositoryProvider } from '../../../core/wallet/wallet-repository';
import { walletStreamProvider } from '../../../core/wallet/wallet-stream-provider';
import { appSettingsStreamProvider } from '../../settings/repository';
import { BankDetailsPage } from '../bank';
import {
  AmountInput,
  BalanceCard,
  BalanceChip,
  bankAccountProvider,
  BusyOverlay,
  callFundsSupport,
  hasWithdrawalTodayProvider,
  HelpLine,
  openWhatsAppWithdrawalHelp,
} from '../shared';
import { submitWithdrawal } from './submit-withdrawal';
import { formatWindowTime } from './window-time';
import {
  bankTransfer,
  canSendWithdrawal,
  sendBlockedReason,
  withdrawalPaymentMethods,
} from './withdrawal-rules';

/** Re-renders at the start of every minute of the server clock, so the button follows the window. */
function useMinuteTick(): void {
  const clock = useAtomValue(serverClockProvider);
  const [, setTick] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const ms = 60_000 - (serverNow(clock).getTime() % 60_000) + 20;
      timer = setTimeout(() => {
        setTick((n) => n + 1);
        arm();
      }, ms);
    };
    arm();
    return () => clearTimeout(timer);
  }, [clock]);
}

function BankCard({ onEdit }: { onEdit: () => void }): ReactElement {
  const t = useTranslate();
  const bank = useAtomValue(bankAccountProvider);
  const refresh = useSetAtom(bankAccountProvider);
  if (!bank.hasValue) {
    if (bank.status === 'error') {
      return <ErrorView compact error={bank.error} onRetry={() => refresh('invalidate')} />;
    }
    return <AppLoader size={24} />;
  }
  const account = bank.value;
  if (!account) {
    return (
      <div className="wallet-card" style={{ background: '#FDECEA', color: '#C62828' }}>
        <p style={{ margin: '0 0 8px', fontWeight: 700 }}>{t('bank.detailsNotFound')}</p>
        <button
          type="button"
          className="wallet-primary-button"
          style={{ background: '#DD6A5F', minHeight: 36, width: 'auto', padding: '0 14px' }}
          onClick={onEdit}
        >
          {t('bank.addDetails')}
        </button>
      </div>
    );
  }
  const row = (label: string, value: string, bold: boolean) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, margin: '6px 0' }}>
      <span style={{ color: '#617474' }}>{label}</span>
      <span style={{ fontWeight: bold ? 800 : 500 }}>{value}</span>
    </div>
  );
  return (
    <div className="wallet-card" aria-label="Primary Account">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <strong>Primary Account</strong>
        <button
          type="button"
          className="wallet-outline-button"
          style={{ flex: 'none', minHeight: 32, padding: '0 12px' }}
          onClick={onEdit}
        >
          {t('common.edit')}
        </button>
      </div>
      {row(t('bank.accountNumber'), account.accountNumber, true)}
      {row(t('bank.ifsc'), account.ifscCode, false)}
      {row(t('bank.bankName'), account.bankName, true)}
    </div>
  );
}

/** The page of "/withdrawal": each visit starts with an empty form. */
export function WithdrawalRoute(): ReactElement {
  return <WithdrawScreen key={useVisitKey(routes.withdrawal)} />;
}

/** Asking for a payout, under the operator's rules. */
function WithdrawScreen({ onClose }: { onClose?: () => void }): ReactElement {
  const store = useStore();
  const t = useTranslate();
  const navigation = useAppNavigation();
  const clock = useAtomValue(serverClockProvider);
  const settings = useAtomValue(appSettingsStreamProvider);
  const wallet = useAtomValue(walletStreamProvider);
  const requested = useAtomValue(hasWithdrawalTodayProvider);
  const invalidateSettings = useSetAtom(appSettingsStreamProvider);
  const invalidateWallet = useSetAtom(walletStreamProvider);
  const invalidateRequested = useSetAtom(hasWithdrawalTodayProvider);
  const invalidateBank = useSetAtom(bankAccountProvider);
  const [method, setMethod] = useState<string>(bankTransfer);
  const [upiId, setUpiId] = useState('');
  const [amount, setAmount] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const [bankOpen, setBankOpen] = useState(false);
  const [, setRebuild] = useState(0);
  const open = useRef(true);
  useMinuteTick();

  const close = useCallback(
    () => (onClose ?? (() => navigation.pop(routes.home)))(),
    [onClose, navigation],
  );

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Every visit is a mount of its own (`RouteGate` keys it), with an empty form: it
  // reads the bank row and the already-requested flag afresh and synchronises the clock.
  useEffect(() => {
    invalidateBank('invalidate');
    invalidateRequested('invalidate');
    void syncServerClock(clock)
      .catch(() => undefined)
      .then(() => open.current && setRebuild((n) => n + 1));
  }, [clock, invalidateBank, invalidateRequested]);

  const requestedToday =
    requested.hasValue && requested.status !== 'error' ? requested.value : false;

  let body: ReactElement;
  if (!settings.hasValue) {
    body =
      settings.status === 'error' ? (
        <ErrorView error={settings.error} onRetry={() => invalidateSettings('invalidate')} />
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
          <AppLoader size={40} />
        </div>
      );
  } else if (!wallet.hasValue) {
    body =
      wallet.status === 'error' ? (
        <ErrorView error={wallet.error} onRetry={() => invalidateWallet('invalidate')} />
      ) : (
        <></>
      );
  } else {
    const s = settings.value;
    const balance = wallet.value.balance;
    const now = istNow(clock);
    const canSend = !submitting && canSendWithdrawal(s, now, requestedToday);
    const blocked = sendBlockedReason(s, now, requestedToday);
    // The notice above the button already says it when the request sent today is the only reason.
    const toldByNotice = requestedToday && canSendWithdrawal(s, now, false);
    const send = () =>
      void submitWithdrawal(
        {
          repository: store.get(walletRepositoryProvider),
          resyncClock: async () => {
            await syncServerClock(clock).catch(() => undefined);
            if (open.current) setRebuild((n) => n + 1);
          },
          istNow: () => istNow(clock),
          requestedToday: () => requestedToday,
          isSubmitting: () => submittingRef.current,
          setSubmitting: (v) => {
            submittingRef.current = v;
            setSubmitting(v);
          },
          isOpen: () => open.current,
          close,
          invalidate: () => {
            invalidateWallet('invalidate');
            invalidateRequested('invalidate');
          },
          toast: (m, long) => showToast(m, long ? { duration: 'long' } : {}),
          doneToast: (m) => showToast(m, { forPageBelow: true }),
          t,
        },
        s,
        balance,
        { method, upiId, amount },
      );
    body = (
      <div className="wallet-body">
        <BalanceCard
          tag={
            s.withdrawalTimeOpen !== null && (
              <span className="wallet-window-tag">
                {formatWindowTime(s.withdrawalTimeOpen)}
                {'\n'}
                {formatWindowTime(s.withdrawalTimeClose)}
              </span>
            )
          }
        />
        <HelpLine
          subject="Withdrawal"
          onCall={() => void callFundsSupport(store)}
          onWhatsApp={() => void openWhatsAppWithdrawalHelp(store)}
        />
        <label>
          <p className="wallet-label">Payment Method</p>
          <select
            className="wallet-input"
            value={method}
            onChange={(e) => setMethod(e.target.value)}
          >
            {withdrawalPaymentMethods.map((m) => (
              <option key={m} value={m}>
                {m}
              </option>
            ))}
          </select>
        </label>
        {method === bankTransfer ? (
          <div>
            <p className="wallet-label">Bank Details</p>
            <BankCard onEdit={() => setBankOpen(true)} />
          </div>
        ) : (
          <label>
            <p className="wallet-label">UPI ID</p>
            <input
              className="wallet-input"
              placeholder="Enter UPI ID (e.g., name@okaxis)"
              value={upiId}
              onChange={(e) => setUpiId(e.target.value)}
            />
          </label>
        )}
        <AmountInput value={amount} onChange={setAmount} />
        {requestedToday && (
          <div className="wallet-notice" role="status">
            <span aria-hidden="true">⚠</span>
            You have already submitted a withdrawal request today. Try again tomorrow.
          </div>
        )}
        <button
          type="button"
          className="wallet-primary-button"
          disabled={!canSend}
          aria-describedby={blocked ? 'withdraw-blocked-reason' : undefined}
          onClick={send}
        >
          Send Request
        </button>
        {blocked && (
          <p
            id="withdraw-blocked-reason"
            className={toldByNotice ? 'app-sr-only' : 'wallet-blocked-reason'}
          >
            {blocked.message}
          </p>
        )}
      </div>
    );
  }

  return (
    <IonPage className="wallet-page">
      <PageBar title="Withdraw Fund" onBack={close} actions={<BalanceChip />} />
      <IonContent className="wallet-page">
        {body}
        {submitting && <BusyOverlay />}
      </IonContent>
      <BankDetailsPage
        isOpen={bankOpen}
        onClose={() => setBankOpen(false)}
        // The card shows the row as saved, not as read when this page opened.
        onClosed={() => invalidateBank('invalidate')}
      />
    </IonPage>
  );
}
