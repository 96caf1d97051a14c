import type { ReactElement } from 'react';
import type { BetEntryScreenProps } from '../grid';
import { GameBetScreen } from './game-bet-screen';
import {
  FamilyPanaScreen,
  JodiEntryScreen,
  PannaByDigitScreen,
  SingleDigitBulkScreen,
  TriplePannaBulkScreen,
} from './list-screens';

/** The bid form of a game type: one of the five list screens, or the general bid screen. */
export function BetEntryScreen(props: BetEntryScreenProps): ReactElement {
  // A fresh form (and fresh fields) for every game type.
  return <BetEntryForm key={props.gameType.name} {...props} />;
}

function BetEntryForm({ market, gameType, onClose }: BetEntryScreenProps): ReactElement {
  switch (gameType.name) {
    case 'singleDigitBulk':
      return <SingleDigitBulkScreen market={market} onClose={onClose} />;
    case 'jodiDigitBulk':
    case 'jodiFamily':
      return <JodiEntryScreen market={market} gameType={gameType} onClose={onClose} />;
    case 'singlePannaBulk':
    case 'doublePannaBulk':
      return <PannaByDigitScreen market={market} gameType={gameType} onClose={onClose} />;
    case 'triplePannaBulk':
      return <TriplePannaBulkScreen market={market} onClose={onClose} />;
    case 'familyPana':
      return <FamilyPanaScreen market={market} onClose={onClose} />;
    default:
      return <GameBetScreen market={market} gameType={gameType} onClose={onClose} />;
  }
}
