/** Every location of the app, in route-table order. */
export const routes = {
  startup: '/startup',
  language: '/language',
  login: '/login',
  signup: '/signup',
  howToPlay: '/how-to-play',
  addFunds: '/add-funds',
  withdrawal: '/withdrawal',
  marketGames: '/market-games',
  charts: '/charts',
  starline: '/starline',
  starlinePlay: '/starline/play',
  starlineResults: '/starline/history/results',
  starlineBids: '/starline/history/bids',
  home: '/home',
  myBids: '/my-bids',
  passbook: '/passbook',
  funds: '/funds',
  notifications: '/notifications',
  support: '/support',
} as const;

/** Routes shown as a page that slides up from below. */
export const slideUpRoutes: ReadonlySet<string> = new Set<string>([
  routes.signup,
  routes.addFunds,
  routes.withdrawal,
  routes.myBids,
  routes.passbook,
  routes.funds,
]);

/** The path of a location, without its query or hash. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}
