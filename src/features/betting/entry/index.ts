export { BetEntryScreen } from './bet-entry-screen';
