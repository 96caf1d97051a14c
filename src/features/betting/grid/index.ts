export { registerBetEntryScreen, type BetEntryScreenProps } from './bet-entry-registry';
export { MarketGamesScreen } from './market-games-screen';
