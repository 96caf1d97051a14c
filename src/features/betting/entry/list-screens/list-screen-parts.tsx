import type { ReactElement } from 'react';
import type { Game } from '../../../../models/game';
import { BetListTable, EmptyHintCard } from '../bet-list-table';
import type { BetSlipNotifier, BetSlipState } from '../../slip';
import { SessionPicker } from '../session-picker';
import { listEntries, sessionLabel } from './list-screen-rules';
import './list-screens.css';

export interface ListBodyProps {
  state: BetSlipState;
  notifier: BetSlipNotifier;
}

/** OPEN and CLOSE; a switch empties the list. */
export function ListSessionPicker({ state, notifier }: ListBodyProps): ReactElement {
  return (
    <SessionPicker
      openChosen={state.isOpenSession}
      openDisabled={state.openSessionClosed}
      onOpen={() => notifier.setSession(true)}
      onClose={() => notifier.setSession(false)}
    />
  );
}

/** The slip's numbers as a table, or the screen's hint while there are none. */
export function NumberList({
  state,
  notifier,
  title,
  hint,
}: ListBodyProps & { title: string; hint: string }): ReactElement {
  if (state.numberAmounts.size === 0) return <EmptyHintCard hint={hint} />;
  return (
    <BetListTable
      title={title}
      typeLabel={sessionLabel(state.isOpenSession)}
      entries={listEntries(state.numberAmounts)}
      onDelete={(number) => notifier.setPannaAmount(number, 0)}
    />
  );
}

export interface ListScreenProps {
  market: Game;
  /** Back to the game-type grid. */
  onClose: () => void;
}
