import { useState, type ReactElement } from 'react';
import { BetPlayFrame } from './bet-play-frame';
import { PanelField } from '../panels';
import { familyPannas, GameType, isValidPanna } from '../../game-types';
import { PointsField } from '../points-field';
import { ListSessionPicker, NumberList, type ListScreenProps } from './list-screen-parts';
import { atPoints, pointsOrToast, showRedToast } from './list-screen-rules';

/**
 * The panna family to bid on: "5" is read as 005; an empty field is refused rather than read as
 * the family of 000.
 */
export function familyPannaInput(text: string): string | null {
  const typed = text.trim();
  if (typed === '') return null;
  const panna = typed.padStart(3, '0');
  return isValidPanna(panna) ? panna : null;
}

/** The family of a typed panna at the typed points; each Generate replaces the list. */
export function FamilyPanaScreen({ market, onClose }: ListScreenProps): ReactElement {
  const [panna, setPanna] = useState('');
  const [points, setPoints] = useState('');
  return (
    <BetPlayFrame
      market={market}
      gameType={GameType.familyPana}
      onClose={onClose}
      body={(state, notifier) => (
        <>
          <ListSessionPicker state={state} notifier={notifier} />
          <div className="list-pair-row">
            <PanelField
              label="Enter Panna"
              hint="Enter Panna"
              hideLabel
              value={panna}
              maxLength={3}
              onText={setPanna}
            />
            <PointsField value={points} onValueChange={setPoints} look="bare" />
          </div>
          <button
            type="button"
            className="list-wide-button"
            onClick={() => {
              const value = pointsOrToast(points);
              if (value === null) return;
              const chosen = familyPannaInput(panna);
              if (chosen === null) {
                showRedToast('Enter a valid panna (3 digits)');
                return;
              }
              notifier.replacePannas(atPoints(familyPannas(chosen), value));
            }}
          >
            Generate
          </button>
          <NumberList
            state={state}
            notifier={notifier}
            title="Pana"
            hint="Generate family pannas to continue."
          />
        </>
      )}
    />
  );
}
