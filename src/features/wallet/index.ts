// The wallet's pages, as the route table loads them: one chunk for the four.
export { AddFundScreen } from './add-funds';
export { FundsScreen } from './funds';
export { PassbookRoute } from './passbook';
export { WithdrawScreen } from './withdrawal';
