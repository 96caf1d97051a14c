export { HomeContent } from './home-content';
export { marketTimesText } from './market-list';
