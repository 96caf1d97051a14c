export { FundsScreen, FundsTile } from './funds-screen';
