import { IonContent } from '@ionic/react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { routes } from '../../../core/navigation/routes';
import { useAppNavigation } from '../../../core/navigation/use-app-navigation';
import { markFirstScreenShown } from '../../../core/start-up/first-screen';
import { AppLoader } from '../../../core/ui/app-loader';
import type { RefresherEventDetail } from '../../../core/ui/ionic-lazy';
import { showToast } from '../../../core/ui/toast';
import { walletStreamProvider } from '../../../core/wallet/wallet-stream-provider';
import type { Game } from '../../../models/game';
import { gamesStreamProvider } from '../games';
import { HomeAppBar } from './home-app-bar';
import { HomeEntryButtons } from './home-buttons';
import {
  homeControllerProvider,
  homeRefreshingProvider,
  homeRefreshTickProvider,
  homeStateProvider,
} from '../home-state';
import { MarketList } from './market-list';
import './home.css';

export interface HomeContentProps {
  /** Opens the drawer, or closes it when it is open. */
  onOpenDrawer: () => void;
  /** The bell's unread count; no badge while it is 0 (loading or failed counts too). */
  unreadCount?: number;
  /** Run after the first frame, each time the home content starts. */
  onStarted?: () => void;
}

const scrollToTopMs = 260;

// The pull-to-refresh comes in its own chunk, asked for after the home's first frame (asking for a
// chunk costs the page a moment of its own): the markets paint first.
const HomeRefresher = lazy(() =>
  import('./home-refresher').then((m) => ({ default: m.HomeRefresher })),
);

/** The shell's body: app bar, entry buttons and the live list of today's markets. */
export function HomeContent({
  onOpenDrawer,
  unreadCount = 0,
  onStarted,
}: HomeContentProps): ReactElement {
  const store = useStore();
  const nav = useAppNavigation();
  // Watched only to rebuild on each change of the controller, its minute tick included.
  useAtomValue(homeStateProvider);
  const controller = useAtomValue(homeControllerProvider);
  const refreshing = useAtomValue(homeRefreshingProvider);
  const games = useAtomValue(gamesStreamProvider);
  const invalidateWallet = useSetAtom(walletStreamProvider);
  const invalidateGames = useSetAtom(gamesStreamProvider);
  const content = useRef<HTMLIonContentElement>(null);
  const started = useRef<(() => void) | undefined>(onStarted);
  const [painted, setPainted] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setPainted(true);
        started.current?.();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  // The list's first outcome (its cards, or why there are none) is what a start waits for.
  const listShown = games.status === 'error' || games.hasValue;
  useEffect(() => {
    if (listShown) markFirstScreenShown();
  }, [listShown]);

  useEffect(
    () =>
      store.sub(homeRefreshTickProvider, () => {
        void content.current?.scrollToTop(scrollToTopMs);
      }),
    [store],
  );

  const retryMarketList = useCallback(() => {
    invalidateWallet('invalidate');
    invalidateGames('invalidate');
    void controller.refresh();
  }, [controller, invalidateGames, invalidateWallet]);

  const pullToRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      invalidateWallet('invalidate');
      invalidateGames('invalidate');
      try {
        await controller.refresh();
      } finally {
        event.detail.complete();
      }
    },
    [controller, invalidateGames, invalidateWallet],
  );

  const openMarketGames = useCallback(
    (game: Game, isOpen: boolean, statusText: string) => {
      if (isOpen) nav.push(routes.marketGames, game);
      else showToast(statusText);
    },
    [nav],
  );
  const openMarketChart = useCallback((game: Game) => nav.push(routes.charts, game), [nav]);

  return (
    <div className="home-content">
      <HomeAppBar
        onMenu={onOpenDrawer}
        onBell={() => nav.push(routes.notifications)}
        unreadCount={unreadCount}
      />
      <div className="home-content__body">
        <HomeEntryButtons push={(path) => nav.push(path)} />
        <IonContent ref={content} className="home-content__scroll" scrollY>
          {painted && (
            <Suspense fallback={null}>
              <HomeRefresher onRefresh={(event) => void pullToRefresh(event)} />
            </Suspense>
          )}
          <MarketList
            games={games}
            controller={controller}
            onRetry={retryMarketList}
            onPlay={openMarketGames}
            onChart={openMarketChart}
          />
        </IonContent>
        {refreshing && (
          <div className="home-content__overlay">
            <AppLoader size={48} />
          </div>
        )}
      </div>
    </div>
  );
}
