export { activeGamesStream } from './active-games-stream';
export { dateText, type GameRepository } from './game-repository';
export { gameRepositoryProvider, gamesStreamFor, gamesStreamProvider } from './games-providers';
