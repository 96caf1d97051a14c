import type { ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { ErrorOutlineIcon } from '../../../core/ui/icons';
import { appColors } from '../../../core/ui/theme';
import type { Game } from '../../../models/game';
import { ClockGlyph, TrophyGlyph, WalletGlyph } from './bet-entry-icons';
import type { BetSlipNotifier, BetSlipState, LocalizedMessage } from '../slip';
import type { GameType } from '../game-types';
import { betMarketTimes, payoutMultiplier } from './game-bet-rules';
import { SessionOption, type SessionOptionLook } from './session-picker';

interface SessionProps {
  state: BetSlipState;
  notifier: BetSlipNotifier;
}

function SessionOptions({
  state,
  notifier,
  look,
}: SessionProps & { look: SessionOptionLook }): ReactElement {
  const t = useTranslate();
  return (
    <div className="game-bet-sessions" role="group">
      <SessionOption
        look={look}
        label={t('session.open')}
        selected={state.isOpenSession}
        disabled={state.openSessionClosed}
        onTap={() => notifier.setSession(true)}
      />
      <SessionOption
        look={look}
        label={t('session.close')}
        selected={!state.isOpenSession}
        disabled={false}
        onTap={() => notifier.setSession(false)}
      />
    </div>
  );
}

/** The single digit screen's card: balance, market and times, and the session chips. */
export function SingleDigitHeaderCard({
  market,
  gameType,
  state,
  notifier,
}: SessionProps & { market: Game; gameType: GameType }): ReactElement {
  const t = useTranslate();
  const { open, close } = betMarketTimes(market);
  return (
    <div className="game-bet-card game-bet-header">
      <p className="game-bet-header__balance">
        <WalletGlyph size={18} />
        {t('wallet.balanceLabel', undefined, { amount: String(state.wallet?.balance ?? 0) })}
      </p>
      <div className="game-bet-header__market">
        <strong className="game-bet-header__type">{gameType.displayName}</strong>
        <span className="game-bet-header__times">
          {t('betting.marketTimeLine', undefined, { market: market.marketName, open, close })}
        </span>
      </div>
      <SessionOptions state={state} notifier={notifier} look="chip" />
    </div>
  );
}

/** "Time: {open} - {close}". */
export function TimeCard({ market }: { market: Game }): ReactElement {
  const t = useTranslate();
  const { open, close } = betMarketTimes(market);
  return (
    <div className="game-bet-card game-bet-time">
      <ClockGlyph size={18} color={appColors.primary} />
      <span>{t('betting.timeRange', undefined, { open, close })}</span>
    </div>
  );
}

export function SessionCard(props: SessionProps): ReactElement {
  const t = useTranslate();
  return (
    <div className="game-bet-session-card">
      <h2 className="game-bet-section-title">{t('betting.selectSession')}</h2>
      <SessionOptions {...props} look="card" />
    </div>
  );
}

/** What a sangam can win at the house's fixed payout. */
export function WinningCard({
  gameType,
  points,
}: {
  gameType: GameType;
  points: number;
}): ReactElement {
  const t = useTranslate();
  const multiplier = payoutMultiplier(gameType);
  const figure = t('betting.winningFormula', undefined, {
    points: String(points),
    multiplier: String(multiplier),
    winning: String(points * multiplier),
  });
  // Long figures get a smaller type, and wrap between their terms where even that is too wide.
  const fontSize = Math.min(18, Math.floor((18 * 20) / Math.max(figure.length, 1)));
  return (
    <div className="game-bet-card game-bet-winning">
      <span className="game-bet-winning__label">
        <TrophyGlyph size={20} color={appColors.primary} />
        {t('betting.winningAmount')}
      </span>
      <strong className="game-bet-winning__figure" style={{ fontSize }}>
        {figure}
      </strong>
    </div>
  );
}

export function ErrorBox({ error }: { error: LocalizedMessage }): ReactElement {
  const t = useTranslate();
  return (
    <div className="game-bet-error" role="alert">
      <ErrorOutlineIcon size={20} color={appColors.error} />
      <span>{t(error.key, error.key, error.params)}</span>
    </div>
  );
}
