import { IonContent, IonPage } from '@ionic/react';
import { IonModal } from '../../../core/ui/ionic-lazy-modal';
import { useState, type ReactElement } from 'react';
import { useHistoryBackCloses } from '../../../core/navigation/history-back';
import { useAppNavigation } from '../../../core/navigation/use-app-navigation';
import { routes } from '../../../core/navigation/routes';
import { PageBar } from '../../../core/ui/page-bar';
import type { Game } from '../../../models/game';
import { registeredBetEntryScreen } from './bet-entry-registry';
import type { GameType } from '../game-types';
import { GameTypeGrid } from './game-type-tile';
import './market-games.css';

export interface MarketGamesScreenProps {
  /** The market whose game types are shown. */
  game: Game;
}

/**
 * The grid of the seventeen game types of one market. A tile pushes the bid page of its type on
 * top of this page, not through the router; no check of the market's status is made here.
 */
export function MarketGamesScreen({ game }: MarketGamesScreenProps): ReactElement {
  const navigation = useAppNavigation();
  // The page keeps its type while it slides away; it is dropped (with its slip) once dismissed.
  const [entry, setEntry] = useState<{ type: GameType; open: boolean } | null>(null);
  const BetEntry = registeredBetEntryScreen();

  const openBetEntry = (type: GameType) => {
    if (registeredBetEntryScreen()) setEntry({ type, open: true });
  };
  const closeBetEntry = () => setEntry((current) => (current ? { ...current, open: false } : null));
  useHistoryBackCloses(entry?.open ?? false, closeBetEntry);

  return (
    <IonPage>
      <PageBar title={game.marketName.toUpperCase()} onBack={() => navigation.pop(routes.home)} />
      <IonContent>
        <GameTypeGrid onOpen={openBetEntry} />
        {BetEntry && (
          <IonModal
            isOpen={entry?.open ?? false}
            onDidDismiss={() => setEntry(null)}
            className="bet-entry-page"
          >
            {entry && <BetEntry market={game} gameType={entry.type} onClose={closeBetEntry} />}
          </IonModal>
        )}
      </IonContent>
    </IonPage>
  );
}
