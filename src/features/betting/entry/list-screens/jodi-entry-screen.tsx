import { useState, type ReactElement } from 'react';
import { BetPlayFrame } from './bet-play-frame';
import { PanelField } from '../panels';
import { type GameType, isValidJodi } from '../../game-types';
import { PointsField } from '../points-field';
import { ListSessionPicker, NumberList, type ListScreenProps } from './list-screen-parts';
import { pointsOrToast, showRedToast } from './list-screen-rules';

/** Jodis typed one by one at the typed points; a jodi family is entered the same way. */
export function JodiEntryScreen({
  market,
  gameType,
  onClose,
}: ListScreenProps & { gameType: GameType }): ReactElement {
  const [points, setPoints] = useState('');
  const [jodi, setJodi] = useState('');
  return (
    <BetPlayFrame
      market={market}
      gameType={gameType}
      onClose={onClose}
      body={(state, notifier) => {
        const add = () => {
          const value = pointsOrToast(points);
          if (value === null) return;
          const typed = jodi.trim();
          if (!isValidJodi(typed)) {
            showRedToast('Enter a valid jodi digit (00-99)');
            return;
          }
          notifier.setPannaAmount(typed, value);
          setJodi('');
        };
        return (
          <>
            <ListSessionPicker state={state} notifier={notifier} />
            <PointsField value={points} onValueChange={setPoints} />
            <form
              className="list-entry-row"
              onSubmit={(e) => {
                e.preventDefault();
                add();
              }}
            >
              <PanelField
                className="list-entry-row__field"
                label="Enter Jodi Digit"
                hint="Enter Jodi Digit"
                hideLabel
                value={jodi}
                maxLength={2}
                onText={setJodi}
                enterKeyHint="done"
              />
              <button type="submit" className="list-entry-row__button">
                Add
              </button>
            </form>
            <NumberList
              state={state}
              notifier={notifier}
              title="Jodi"
              hint="Add jodi digits to continue."
            />
          </>
        );
      }}
    />
  );
}
