export { AddFundScreen } from './add-fund-screen';
export { resumeKeptDeposits } from './kept-deposits';
