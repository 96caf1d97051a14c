export { GameRates } from './game-rates';
export { GameRatesDialog } from './game-rates-dialog';
export { gameRatesRepositoryProvider } from './game-rates-repository';
