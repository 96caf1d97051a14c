export { FundsScreen } from './funds-screen';
