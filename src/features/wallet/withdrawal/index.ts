export { WithdrawalRoute } from './withdraw-screen';
