import { useState, type ReactElement } from 'react';
import { BetPlayFrame } from './bet-play-frame';
import { DigitGrid } from '../digit-grids';
import {
  doublePannasForDigit,
  type GameType,
  isValidSingleDigit,
  singlePannasForDigit,
} from '../../game-types';
import { PointsField } from '../points-field';
import { ListSessionPicker, NumberList, type ListScreenProps } from './list-screen-parts';
import { atPoints, pointsOrToast } from './list-screen-rules';

/** Every single or double panna of the tapped digit, at the typed points. */
export function PannaByDigitScreen({
  market,
  gameType,
  onClose,
}: ListScreenProps & { gameType: GameType }): ReactElement {
  const [points, setPoints] = useState('');
  const pannasOf =
    gameType.name === 'doublePannaBulk' ? doublePannasForDigit : singlePannasForDigit;
  return (
    <BetPlayFrame
      market={market}
      gameType={gameType}
      onClose={onClose}
      body={(state, notifier) => (
        <>
          <ListSessionPicker state={state} notifier={notifier} />
          <PointsField value={points} onValueChange={setPoints} />
          <DigitGrid
            selected={state.selectedDigit}
            onTap={(digit) => {
              const value = pointsOrToast(points);
              if (value === null || !isValidSingleDigit(digit)) return;
              const deselect = notifier.state.selectedDigit === digit;
              notifier.selectDigit(digit);
              // Tapping the chosen digit drops it, and with it the list: a full list without a
              // digit would only be refused at placement.
              if (deselect) return;
              notifier.replacePannas(atPoints(pannasOf(digit), value));
            }}
          />
          <NumberList
            state={state}
            notifier={notifier}
            title="Pana"
            hint="Select a digit to generate pannas."
          />
        </>
      )}
    />
  );
}
