import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { AppModal } from '../../../core/ui/app-modal';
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
  const t = useTranslate();
  // The page keeps its type while it slides away; it is dropped (with its slip) once dismissed.
  const [entry, setEntry] = useState<{ type: GameType; open: boolean } | null>(null);
  const BetEntry = registeredBetEntryScreen();

  const openBetEntry = (type: GameType) => {
    if (registeredBetEntryScreen()) setEntry({ type, open: true });
  };
  const closeBetEntry = () => setEntry((current) => (current ? { ...current, open: false } : null));

  return (
    <IonPage>
      <PageBar title={game.marketName.toUpperCase()} onBack={() => navigation.pop(routes.home)} />
      <IonContent>
        <GameTypeGrid onOpen={openBetEntry} />
        {BetEntry && (
          <AppModal
            kind="page"
            isOpen={entry?.open ?? false}
            label={
              entry
                ? t('betting.play.title', undefined, {
                    market: game.marketName,
                    gameType: entry.type.displayName,
                  })
                : ''
            }
            onDidDismiss={() => setEntry(null)}
          >
            {entry && <BetEntry market={game} gameType={entry.type} onClose={closeBetEntry} />}
          </AppModal>
        )}
      </IonContent>
    </IonPage>
  );
}
