import { IonContent } from '@ionic/react';
import { IonFooter } from '../../../../core/ui/ionic-lazy';
import type { ReactElement, ReactNode } from 'react';
import { NoticeBanner } from '../../../../core/ui/notice-banner';
import type { Game } from '../../../../models/game';
import { BetEntryAppBar } from '../bet-entry-app-bar';
import { ClosedForTodayNotice, isClosedForToday, OutcomeCheckingNotice } from '../bet-notices';
import {
  type BetSlipNotifier,
  type BetSlipState,
  isOutcomeBeingChecked,
  useBetSlip,
} from '../../slip';
import { useSessionCutoff } from '../bet-entry-cutoff';
import { BetSubmitBar } from '../bet-submit-bar';
import type { GameType } from '../../game-types';
import './bet-play-frame.css';

type BetPlayBody = (state: BetSlipState, notifier: BetSlipNotifier) => ReactNode;

export interface BetPlayFrameProps {
  market: Game;
  gameType: GameType;
  onClose: () => void;
  body: BetPlayBody;
}

/** The frame of the list screens: bar, error banner, the screen's body, and the submit bar. */
export function BetPlayFrame({ market, gameType, onClose, body }: BetPlayFrameProps): ReactElement {
  const [state, notifier] = useBetSlip(gameType);
  useSessionCutoff(notifier, market);
  const closed = isClosedForToday(gameType, state);
  return (
    <>
      <BetEntryAppBar market={market} gameType={gameType} state={state} onBack={onClose} />
      <IonContent className="bet-play-content">
        <div className="bet-play-body">
          {closed ? (
            <ClosedForTodayNotice gameType={gameType} />
          ) : (
            <>
              {isOutcomeBeingChecked(state.error) ? (
                <OutcomeCheckingNotice />
              ) : (
                state.error && <NoticeBanner message={state.error} />
              )}
              {body(state, notifier)}
              {/* Room for the last rows above the submit bar. */}
              <div className="bet-play-body__end" aria-hidden="true" />
            </>
          )}
        </div>
      </IonContent>
      {!closed && (
        <IonFooter className="bet-play-footer">
          <BetSubmitBar market={market} gameType={gameType} />
        </IonFooter>
      )}
    </>
  );
}
