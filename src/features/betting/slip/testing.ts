// The slip's test doubles, for tests in other areas; the app itself imports none of them.
export { FakeBetRepository, market, slipHarness, type SlipHarness } from './bet-slip-fakes';
