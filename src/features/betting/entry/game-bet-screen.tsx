import { IonContent } from '@ionic/react';
import { IonFooter } from '../../../core/ui/ionic-lazy';
import { useState, type ReactElement } from 'react';
import type { Game } from '../../../models/game';
import { BetEntryAppBar } from './bet-entry-app-bar';
import { ClosedForTodayNotice, isClosedForToday, OutcomeCheckingNotice } from './bet-notices';
import {
  type BetSlipNotifier,
  type BetSlipState,
  isOutcomeBeingChecked,
  submitBets,
  useBetSlip,
} from '../slip';
import { useSessionCutoff, useShownRef } from './bet-entry-cutoff';
import {
  FullSangamInput,
  HalfSangamInput,
  MotorPanel,
  PannaBoard,
  PointsInput,
  SingleDigitBoard,
} from './panels';
import { type GameType, isMotorType, isSangamType } from '../game-types';
import { PlaceButton, TotalBar } from './game-bet-bottom';
import { useKeyboardOpen } from './game-bet-keyboard';
import { BetReviewSheet, betReviewSnapshot, type BetReview } from './game-bet-review-sheet';
import {
  ErrorBox,
  SessionCard,
  SingleDigitHeaderCard,
  TimeCard,
  WinningCard,
} from './game-bet-sections';
import './bet-panels.css';

export interface GameBetScreenProps {
  market: Game;
  gameType: GameType;
  /** Closes the screen, back to the game-type grid. */
  onClose: () => void;
}

const withTotalBar = new Set([
  'singleDigit',
  'jodiDigit',
  'singlePanna',
  'doublePanna',
  'triplePanna',
]);

function InputPanel({
  gameType,
  state,
  notifier,
}: {
  gameType: GameType;
  state: BetSlipState;
  notifier: BetSlipNotifier;
}): ReactElement {
  const props = { state, notifier };
  switch (gameType.name) {
    case 'singleDigit':
    case 'singleDigitBulk':
      return <SingleDigitBoard {...props} />;
    case 'halfSangam':
      return <HalfSangamInput {...props} />;
    case 'fullSangam':
      return <FullSangamInput {...props} />;
    case 'spMotor':
    case 'dpMotor':
    case 'spDpTpMotor':
      return <MotorPanel gameType={gameType} {...props} />;
    default:
      return (
        <PannaBoard
          {...props}
          showDigitSelector={gameType.name !== 'triplePanna' && gameType.name !== 'triplePannaBulk'}
        />
      );
  }
}

/** The general bid screen of the board, sangam and motor game types. */
export function GameBetScreen({ market, gameType, onClose }: GameBetScreenProps): ReactElement {
  const [state, notifier] = useBetSlip(gameType);
  useSessionCutoff(notifier, market);
  const shown = useShownRef();
  const keyboardOpen = useKeyboardOpen();
  const [review, setReview] = useState<BetReview | null>(null);

  const motor = isMotorType(gameType);
  const sangam = isSangamType(gameType);
  const singleDigit = gameType.name === 'singleDigit';
  const total = notifier.totalPoints();
  const totalBarShown = (motor || withTotalBar.has(gameType.name)) && total > 0 && !keyboardOpen;

  const submit = () =>
    void submitBets(notifier, market, { isShown: () => shown.current, toastWithoutError: false });

  if (isClosedForToday(gameType, state)) {
    return (
      <>
        <BetEntryAppBar market={market} gameType={gameType} state={state} onBack={onClose} />
        <IonContent className="game-bet-content">
          <div className="game-bet-body">
            <TimeCard market={market} />
            <ClosedForTodayNotice gameType={gameType} />
          </div>
        </IonContent>
      </>
    );
  }

  return (
    <>
      <BetEntryAppBar market={market} gameType={gameType} state={state} onBack={onClose} />
      <IonContent className="game-bet-content">
        <div className="game-bet-body">
          {singleDigit ? (
            <SingleDigitHeaderCard
              market={market}
              gameType={gameType}
              state={state}
              notifier={notifier}
            />
          ) : (
            <TimeCard market={market} />
          )}
          {!singleDigit && gameType.name !== 'fullSangam' && (
            <SessionCard state={state} notifier={notifier} />
          )}
          <InputPanel gameType={gameType} state={state} notifier={notifier} />
          {motor && (
            <PointsInput
              key={`points_${gameType.name}`}
              points={state.amountPerPanna}
              onPointsChanged={(points) => notifier.setMotorPoints(points)}
            />
          )}
          {sangam && (
            <PointsInput
              key={`points_${gameType.name}`}
              points={state.sangamAmount}
              onPointsChanged={(points) => notifier.setSangamPoints(points)}
            />
          )}
          {sangam && <WinningCard gameType={gameType} points={state.sangamAmount} />}
          {(motor || sangam) && <PlaceButton gameType={gameType} state={state} onPlace={submit} />}
          {isOutcomeBeingChecked(state.error) ? (
            <OutcomeCheckingNotice />
          ) : (
            state.error && <ErrorBox error={state.error} />
          )}
        </div>
      </IonContent>
      <IonFooter className="game-bet-footer">
        {totalBarShown && (
          <TotalBar
            total={total}
            isPlacing={state.isPlacing}
            onReview={() => setReview(betReviewSnapshot(state, notifier))}
            onSubmit={submit}
          />
        )}
      </IonFooter>
      <BetReviewSheet review={review} onDismiss={() => setReview(null)} onSubmit={submit} />
    </>
  );
}
