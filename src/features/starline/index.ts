// The starline pages, as the route table loads them: one chunk for the four.
export { StarlineHomeRoute } from './starline-home-screen';
export { StarlinePlayRoute } from './starline-play-screen';
export { StarlineBidHistoryRoute, StarlineResultHistoryRoute } from './starline-history-screens';
