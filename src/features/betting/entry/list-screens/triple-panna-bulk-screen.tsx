import { useState, type ReactElement } from 'react';
import { BetPlayFrame } from './bet-play-frame';
import { TriplePannaGrid } from '../digit-grids';
import { GameType } from '../../game-types';
import { PointsField } from '../points-field';
import { ListSessionPicker, type ListScreenProps } from './list-screen-parts';
import { pointsOrToast } from './list-screen-rules';

/** The ten triple pannas at the typed points, toggled like the single digits. */
export function TriplePannaBulkScreen({ market, onClose }: ListScreenProps): ReactElement {
  const [points, setPoints] = useState('');
  return (
    <BetPlayFrame
      market={market}
      gameType={GameType.triplePannaBulk}
      onClose={onClose}
      body={(state, notifier) => (
        <>
          <ListSessionPicker state={state} notifier={notifier} />
          <PointsField value={points} onValueChange={setPoints} />
          <TriplePannaGrid
            selected={state.numberAmounts}
            onTap={(panna) => {
              const value = pointsOrToast(points);
              if (value === null) return;
              notifier.setPannaAmount(panna, notifier.state.numberAmounts.has(panna) ? 0 : value);
            }}
          />
        </>
      )}
    />
  );
}
