export { AddFundScreen } from './add-fund-screen';
