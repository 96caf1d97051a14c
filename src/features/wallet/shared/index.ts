export {
  bankAccountProvider,
  callFundsSupport,
  hasWithdrawalTodayProvider,
  openWhatsAppFundHelp,
  openWhatsAppWithdrawalHelp,
  upiChannelProvider,
} from './wallet-services';
export { AmountInput, BalanceCard, BalanceChip, BusyOverlay, HelpLine } from './wallet-views';
