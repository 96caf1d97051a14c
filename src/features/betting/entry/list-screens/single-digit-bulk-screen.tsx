import { useState, type ReactElement } from 'react';
import { BetPlayFrame } from './bet-play-frame';
import { MultiDigitGrid } from '../digit-grids';
import { GameType } from '../../game-types';
import { PointsField } from '../points-field';
import { ListSessionPicker, type ListScreenProps } from './list-screen-parts';
import { pointsOrToast } from './list-screen-rules';

/** Single digits at the typed points: a tap adds a digit, a tap on a chosen one removes it. */
export function SingleDigitBulkScreen({ market, onClose }: ListScreenProps): ReactElement {
  const [points, setPoints] = useState('');
  return (
    <BetPlayFrame
      market={market}
      gameType={GameType.singleDigitBulk}
      onClose={onClose}
      body={(state, notifier) => (
        <>
          <ListSessionPicker state={state} notifier={notifier} />
          <PointsField value={points} onValueChange={setPoints} />
          <MultiDigitGrid
            selected={state.digitAmounts}
            onTap={(digit) => {
              const value = pointsOrToast(points);
              if (value === null) return;
              notifier.setDigitAmount(digit, notifier.state.digitAmounts.has(digit) ? 0 : value);
            }}
          />
        </>
      )}
    />
  );
}
