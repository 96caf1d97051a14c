export { PassbookRoute } from './passbook-route';
