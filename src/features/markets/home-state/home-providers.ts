import { atom, type Atom } from 'jotai';
import {
  businessDate,
  serverNow,
  syncAndStartClock,
  syncServerClock,
  type ServerClock,
} from '../../../core/clock/server-clock';
import { serverClockProvider } from '../../../core/clock/server-clock-provider';
import { settingsRepositoryProvider } from '../../settings/repository';
import { type GameRepository, gameRepositoryProvider } from '../games';
import {
  HomeController,
  type HomeClock,
  type HomeControllerDeps,
  type HomeState,
} from './home-controller';

function homeClockOf(clock: ServerClock): HomeClock {
  return {
    sync: () => syncServerClock(clock),
    syncAndStart: () => syncAndStartClock(clock),
    serverNow: () => serverNow(clock),
    businessDate: () => businessDate(clock),
  };
}

export interface HomeHolders {
  /** The store's one controller, created and started on first read; it lives for the run. */
  readonly controller: Atom<HomeController>;
  /** The controller's state, for watchers that rebuild on each of its changes. */
  readonly state: Atom<HomeState>;
}

/** The home controller's holders over the given dependencies; the app's are below. */
export function homeHoldersFor(deps: {
  gameRepository: Atom<GameRepository>;
  clock: Atom<HomeClock>;
  settingsRepository: Atom<HomeControllerDeps['settingsRepository']>;
}): HomeHolders {
  const controller = atom((get) => {
    const created = new HomeController({
      gameRepository: get(deps.gameRepository),
      clock: get(deps.clock),
      settingsRepository: get(deps.settingsRepository),
    });
    void created.start();
    return created;
  });
  controller.debugLabel = 'homeController';

  const version = atom(0);
  // Mounted with the state below: counts the controller's notifications so that watchers rebuild.
  const follow = atom(
    (get) => get(version),
    (get, set) => get(controller).subscribe(() => set(version, (n) => n + 1)),
  );
  follow.onMount = (subscribe) => subscribe();

  const state = atom((get) => {
    get(follow);
    return get(controller).state;
  });
  state.debugLabel = 'homeState';
  return { controller, state };
}

const homeClockProvider = atom((get) => homeClockOf(get(serverClockProvider)));

const appHome = homeHoldersFor({
  gameRepository: gameRepositoryProvider,
  clock: homeClockProvider,
  settingsRepository: settingsRepositoryProvider,
});

/** The home screen's `HomeController`: read it for its operations (`refresh`, `statusOf`, ...). */
export const homeControllerProvider: Atom<HomeController> = appHome.controller;

/** Watch this to rebuild on every state change of the controller, its minute tick included. */
export const homeStateProvider: Atom<HomeState> = appHome.state;

/** True while the shell's Home button refreshes the home; the home shows its overlay meanwhile. */
export const homeRefreshingProvider = atom(false);
homeRefreshingProvider.debugLabel = 'homeRefreshing';

/** Raised by one on each tap of the shell's Home button; the home list scrolls to the top. */
export const homeRefreshTickProvider = atom(0);
homeRefreshTickProvider.debugLabel = 'homeRefreshTick';
