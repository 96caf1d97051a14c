export { BankDetailsPage } from './bank-details-page';
