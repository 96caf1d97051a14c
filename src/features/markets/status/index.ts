export { MarketStatus, closeTimeText, marketStatusAt } from './market-status';
export {
  formatMarketTime,
  formatMarketTimeForBet,
  formattedCloseTime,
} from './market-status-format';
