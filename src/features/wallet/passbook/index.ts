export { PassbookScreen } from './passbook-screen';
export { PassbookRoute } from './passbook-route';
