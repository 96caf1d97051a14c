export type { HomeController } from './home-controller';
export {
  homeControllerProvider,
  homeRefreshTickProvider,
  homeRefreshingProvider,
  homeStateProvider,
} from './home-providers';
export { primeHome, primeHomeWhileChecked, untilMarketsRead } from './home-prime';
