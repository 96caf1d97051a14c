import { atom, type createStore } from 'jotai';
import { appEnv } from '../../../core/config/env';
import { fromPromise, streamAtom, type StreamHolder } from '../../../core/state/stream-holder';
import type { BankAccount } from '../../../core/wallet/bank-account';
import { walletRepositoryProvider } from '../../../core/wallet/wallet-repository';
import type { UpiChannel } from '../../../platform/upi/upi-channel';
import { createNativeUpiChannel } from '../../../platform/upi/upi-channel-native';
import type { SimulatedPayment } from '../../../platform/upi/upi-simulator';
import { authStateAtom, currentUserPhone } from '../../auth/account';
import { launchIfPossible, whatsAppLink } from '../../../core/services/external-links';
import { urlLauncherProvider } from '../../../core/services/platform-services';
import { supportNumber } from '../../settings/repository';

type Store = ReturnType<typeof createStore>;

/** The user's bank row, read afresh whenever a screen starts watching it or it is invalidated. */
export const bankAccountProvider: StreamHolder<BankAccount | null> = streamAtom(
  (get) => fromPromise(() => get(walletRepositoryProvider).fetchBankAccount()),
  'bankAccount',
);

/** Whether the user already asked for a withdrawal today; read afresh like the bank row. */
export const hasWithdrawalTodayProvider: StreamHolder<boolean> = streamAtom(
  (get) => fromPromise(() => get(walletRepositoryProvider).hasWithdrawalToday()),
  'hasWithdrawalToday',
);

/**
 * The simulated payee's bank of a development build: the local backend's development-only
 * endpoint, which needs no key (the app bundle holds none) and is off unless turned on.
 */
async function confirmSimulatedPayment(payment: SimulatedPayment): Promise<void> {
  const response = await fetch(`${appEnv().backendUrl}/dev/v1/payments/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ payment_ref: payment.reference, amount: payment.amount }),
  });
  if (!response.ok) throw new Error(`The simulated bank answered ${response.status}`);
}

// Only a build that names the simulator carries its code; a release build has none of it.
const loadUpiSimulator = import.meta.env.VITE_UPI_SIMULATOR
  ? () => import('../../../platform/upi/upi-simulator')
  : null;

async function chosenUpiChannel(): Promise<UpiChannel> {
  const native = createNativeUpiChannel();
  if (!loadUpiSimulator || !appEnv().upiSimulator) return native;
  const { chooseUpiChannel } = await loadUpiSimulator();
  return chooseUpiChannel(true, native, { confirmPayment: confirmSimulatedPayment });
}

let channel: Promise<UpiChannel> | null = null;

/** The UPI channel: the native one, or the development simulator when the build says so. */
export const upiChannelProvider = atom<UpiChannel>({
  startUpiTransaction: async (args) => {
    if (!channel) {
      channel = chosenUpiChannel();
      // A chunk that did not arrive is fetched again on the next payment.
      channel.catch(() => (channel = null));
    }
    return (await channel).startUpiTransaction(args);
  },
});
upiChannelProvider.debugLabel = 'upiChannel';

function launch(store: Store, url: string): Promise<void> {
  return launchIfPossible(store.get(urlLauncherProvider), url);
}

const digitsOf = (store: Store) => supportNumber(store).replace(/\D/g, '');

/** Calls the support number (digits only). */
export function callFundsSupport(store: Store): Promise<void> {
  return launch(store, `tel:${digitsOf(store)}`);
}

function signedInNameAndPhone(store: Store): { name: string | null; phone: string | null } {
  const state = store.get(authStateAtom);
  if (state.kind !== 'Authenticated') return { name: null, phone: null };
  const name: unknown = state.user.user_metadata?.name;
  const phone = currentUserPhone(state.user);
  return {
    name: typeof name === 'string' && name.trim() ? name : null,
    phone: phone?.trim() ? phone : null,
  };
}

/** The WhatsApp text of a fund query. */
function fundHelpMessage(store: Store): string {
  const { name, phone } = signedInNameAndPhone(store);
  if (phone && name)
    return `Hi, my name is ${name} and my number is ${phone}. I need help with my fund.`;
  if (phone) return `Hi, my number is ${phone}. I need help with my fund.`;
  return 'Hi, I need help with my fund.';
}

/** The WhatsApp text of a withdrawal query. */
function withdrawalHelpMessage(store: Store): string {
  const { name, phone } = signedInNameAndPhone(store);
  if (phone && name) {
    return `Hi, my name is ${name} and my number is ${phone}. I need help with my withdrawal.`;
  }
  return 'Hi, I need help with my withdrawal.';
}

export function openWhatsAppFundHelp(store: Store): Promise<void> {
  return launch(store, whatsAppLink(digitsOf(store), fundHelpMessage(store)));
}

export function openWhatsAppWithdrawalHelp(store: Store): Promise<void> {
  return launch(store, whatsAppLink(digitsOf(store), withdrawalHelpMessage(store)));
}
