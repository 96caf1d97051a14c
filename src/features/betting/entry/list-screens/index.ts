export { FamilyPanaScreen } from './family-pana-screen';
export { JodiEntryScreen } from './jodi-entry-screen';
export { PannaByDigitScreen } from './panna-by-digit-screen';
export { SingleDigitBulkScreen } from './single-digit-bulk-screen';
export { TriplePannaBulkScreen } from './triple-panna-bulk-screen';
