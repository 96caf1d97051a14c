import type { ReactElement } from 'react';
import { type GameType, gameTypeValues } from '../game-types';
import { GameTypeIcon } from './game-type-icon';
import './market-games.css';

interface GameTypeTileProps {
  gameType: GameType;
  onTap: () => void;
}

/** A white card: the teal circle with the drawn icon, a short teal bar and the type's name. */
function GameTypeTile({ gameType, onTap }: GameTypeTileProps): ReactElement {
  return (
    <button type="button" className="game-type-tile" onClick={onTap}>
      <span className="game-type-tile__circle">
        <GameTypeIcon gameType={gameType} />
      </span>
      <span className="game-type-tile__bar" aria-hidden="true" />
      <span className="game-type-tile__name">{gameType.displayName}</span>
    </button>
  );
}

/** All seventeen game types, always in the member order, two to a row. */
export function GameTypeGrid({ onOpen }: { onOpen: (gameType: GameType) => void }): ReactElement {
  return (
    <div className="game-type-grid">
      {gameTypeValues.map((type) => (
        <GameTypeTile key={type.name} gameType={type} onTap={() => onOpen(type)} />
      ))}
    </div>
  );
}
