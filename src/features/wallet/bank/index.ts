export { BankDetailsPage } from './bank-details-page';
export { BankDetailsScreen } from './bank-details-screen';
