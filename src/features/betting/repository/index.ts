export { indianDayOf, type BetHistoryPage, type BetHistoryQuery } from './bet-history';
export type {
  BetItem,
  BetRepository,
  PlaceBetRequest,
  PlaceBetsBulkRequest,
  PlacementReply,
  SessionText,
} from './bet-repository';
export { BetRepositoryImpl, betRepositoryProvider } from './bet-repository-impl';
