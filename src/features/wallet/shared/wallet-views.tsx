import type { ReactElement, ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { AppLoader } from '../../../core/ui/app-loader';
import { walletStreamProvider } from '../../../core/wallet/wallet-stream-provider';
import '../wallet.css';

function WalletIcon({ size = 18, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <rect x="2" y="6" width="20" height="14" rx="3" stroke={color} strokeWidth="2" />
      <path d="M16 13h2M2 10h20M6 6l9-3 2 3" stroke={color} strokeWidth="2" />
    </svg>
  );
}

function PhoneIcon(): ReactElement {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M5 3h4l2 5-3 2a12 12 0 0 0 6 6l2-3 5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function ChatIcon(): ReactElement {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M4 20l1.5-4A8 8 0 1 1 9 19.5z"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The balance as the wallet stream has it: a spinner before the first value, 0.0 on failure. */
function useBalanceText(): string | null {
  const wallet = useAtomValue(walletStreamProvider);
  if (wallet.hasValue) return String(wallet.value.balance);
  return wallet.status === 'error' ? '0.0' : null;
}

/** The app bar's small balance chip. */
export function BalanceChip(): ReactElement {
  const balance = useBalanceText();
  return (
    <span className="wallet-chip" aria-label="Balance">
      <WalletIcon size={16} />
      {balance ?? <AppLoader size={16} color="#FFFFFF" />}
    </span>
  );
}

/** The balance card; `tag` sits at its top right corner. */
export function BalanceCard({ tag }: { tag?: ReactNode }): ReactElement {
  const balance = useBalanceText();
  return (
    <div className="wallet-card wallet-balance">
      {tag}
      <WalletIcon size={34} color="#2E7B79" />
      {balance === null ? (
        <AppLoader size={30} />
      ) : (
        <p className="wallet-balance__amount">₹ {balance}</p>
      )}
      <span className="wallet-balance__label">Total Wallet Balance</span>
    </div>
  );
}

/** "For … Query's please Call Or Whatsapp" with its two buttons. */
export function HelpLine(props: {
  subject: string;
  onCall: () => void;
  onWhatsApp: () => void;
}): ReactElement {
  return (
    <div className="wallet-help">
      <span>For {props.subject} Query&apos;s please Call Or Whatsapp</span>
      <div className="wallet-help__buttons">
        <button type="button" className="wallet-outline-button" onClick={props.onCall}>
          <PhoneIcon />
          Call
        </button>
        <button type="button" className="wallet-outline-button" onClick={props.onWhatsApp}>
          <ChatIcon />
          Whatsapp
        </button>
      </div>
    </div>
  );
}

/** The amount field of a payment form, with the phone's number keyboard. */
export function AmountInput(props: {
  value: string;
  onChange: (text: string) => void;
}): ReactElement {
  return (
    <input
      className="wallet-input"
      aria-label="Enter Amount"
      placeholder="Enter Amount"
      inputMode="numeric"
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

/** A white layer with a large spinner over the whole page while something is under way. */
export function BusyOverlay(): ReactElement {
  return (
    <div className="wallet-overlay">
      <AppLoader size={56} />
    </div>
  );
}
