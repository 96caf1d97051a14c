import { useAtomValue } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { routes } from '../../core/navigation/routes';
import { useAppNavigation } from '../../core/navigation/use-app-navigation';
import { AppLoader, smallWhiteSpinner } from '../../core/ui/app-loader';
import { PageBar } from '../../core/ui/page-bar';
import { walletStreamProvider } from '../../core/wallet/wallet-stream-provider';
import { clockText, dayMonthYearText } from '../../models/date-texts';
import type { Game } from '../../models/game';

/** "dd MMM yyyy" of the UTC fields. */
export function formatDay(date: Date): string {
  return dayMonthYearText(date);
}

/** "dd MMM yyyy, hh:mm a" of the UTC fields. */
export function formatDayTime(date: Date): string {
  return `${dayMonthYearText(date)}, ${clockText(date, true)}`;
}

/** The wallet's balance: "₹" and the points, "₹0" when the stream fails, a spinner meanwhile. */
function StarlineBalanceChip(): ReactElement {
  const wallet = useAtomValue(walletStreamProvider);
  let content: ReactNode;
  if (wallet.status === 'error' && !wallet.hasValue) content = '₹0';
  else if (!wallet.hasValue) content = smallWhiteSpinner;
  else content = `₹${wallet.value.balance}`;
  return (
    <span className="starline-balance" aria-label="Balance">
      {content}
    </span>
  );
}

export interface StarlineAppBarProps {
  title: string;
  subtitle?: string;
  balance?: boolean;
}

export function StarlineAppBar({
  title,
  subtitle,
  balance = false,
}: StarlineAppBarProps): ReactElement {
  const nav = useAppNavigation();
  return (
    <PageBar
      title={title}
      subtitle={subtitle}
      titleAlign="start"
      onBack={() => nav.pop(routes.home)}
      actions={balance && <StarlineBalanceChip />}
    />
  );
}

export function CentredSpinner(): ReactElement {
  return (
    <div className="starline-centre">
      <AppLoader size={48} />
    </div>
  );
}

export interface StarlineMarketDropdownProps {
  markets: readonly Game[];
  selected: Game | null;
  onPick: (market: Game) => void;
}

/** The market picker; a selected market missing from the list shows as no current item. */
export function StarlineMarketDropdown({
  markets,
  selected,
  onPick,
}: StarlineMarketDropdownProps): ReactElement {
  const current = markets.some((m) => m.id === selected?.id) ? selected!.id : '';
  return (
    <label className="starline-card starline-dropdown">
      <span className="app-sr-only">Starline market</span>
      <select
        aria-label="Starline market"
        value={current}
        onChange={(event) => {
          const market = markets.find((m) => m.id === event.target.value);
          if (market) onPick(market);
        }}
      >
        {current === '' && <option value="" disabled />}
        {markets.map((m) => (
          <option key={m.id} value={m.id}>
            {m.marketName.toUpperCase()}
          </option>
        ))}
      </select>
    </label>
  );
}

export function EmptyNote({
  icon,
  text,
  children,
}: {
  icon: ReactNode;
  text: string;
  children?: ReactNode;
}): ReactElement {
  return (
    <div className="starline-empty">
      {icon}
      <p>{text}</p>
      {children}
    </div>
  );
}
