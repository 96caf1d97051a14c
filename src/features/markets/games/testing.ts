// The games area's test doubles, for tests in other areas; the app itself imports none of them.
export { fakeActiveGamesFeed } from './active-games-feed-fake';
