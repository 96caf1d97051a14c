import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { Bet } from '../../models/bet';
import type { BetHistoryPage, BetHistoryQuery } from '../betting/repository';
import { BidHistoryNotifier } from './bid-history-notifier';

const bet = (id: string) =>
  Bet.fromJson({
    id,
    user_id: 'u1',
    game_id: 'g1',
    result_date: '2024-05-02',
    game_type: 'Single Digit',
    session: 'open',
    bet_number: '1',
    amount: 10,
    potential_winning: 100,
    status: 'PLACED',
    outcome: 'PENDING',
    placed_at: '2024-05-02T06:00:00Z',
  });

/** Reads that wait for the test's answer. */
class ScriptedHistory {
  readonly reads: {
    query: BetHistoryQuery;
    resolve(page: BetHistoryPage): void;
    reject(error: unknown): void;
  }[] = [];

  fetchBetHistory(query: BetHistoryQuery): Promise<BetHistoryPage> {
    return new Promise((resolve, reject) => this.reads.push({ query, resolve, reject }));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const today = new Date('2024-05-02T00:00:00Z');

function setUp() {
  const repository = new ScriptedHistory();
  const notifier = new BidHistoryNotifier({ store: createStore(), repository, today: () => today });
  return { repository, notifier };
}

const shownIds = (notifier: BidHistoryNotifier) => {
  const { list } = notifier.current;
  return list.status === 'data' ? list.value.bets.map((b) => b.id) : list.status;
};

describe('BidHistoryNotifier', () => {
  it("starts at today's Indian day with no other filter", async () => {
    const { repository, notifier } = setUp();
    void notifier.start();
    expect(notifier.current.list.status).toBe('loading');
    expect(repository.reads[0]!.query).toEqual({
      date: today,
      market: null,
      status: null,
      offset: 0,
    });
    repository.reads[0]!.resolve({ bets: [bet('a')], hasMore: false });
    await settle();
    expect(shownIds(notifier)).toEqual(['a']);
  });

  it('drops the answer to filters that were replaced, whichever comes first', async () => {
    const { repository, notifier } = setUp();
    void notifier.start();
    void notifier.setFilters(null, 'Lotus Day', 'WIN');
    const [old, latest] = repository.reads;
    expect(latest!.query).toMatchObject({ date: null, market: 'Lotus Day', status: 'WIN' });
    latest!.resolve({ bets: [bet('new')], hasMore: false });
    await settle();
    old!.resolve({ bets: [bet('old')], hasMore: false });
    await settle();
    expect(shownIds(notifier)).toEqual(['new']);
  });

  it('pages in further bids after the ones shown, without repeating any', async () => {
    const { repository, notifier } = setUp();
    void notifier.start();
    repository.reads[0]!.resolve({ bets: [bet('a'), bet('b')], hasMore: true });
    await settle();
    const more = notifier.loadMore();
    // A second scroll while the page is on its way does not read it twice.
    void notifier.loadMore();
    expect(repository.reads).toHaveLength(2);
    expect(repository.reads[1]!.query.offset).toBe(2);
    repository.reads[1]!.resolve({ bets: [bet('b'), bet('c')], hasMore: false });
    await more;
    expect(shownIds(notifier)).toEqual(['a', 'b', 'c']);
    await notifier.loadMore();
    expect(repository.reads).toHaveLength(2);
  });

  it('shows a failed read as the error state, and a failed further page under the list', async () => {
    const { repository, notifier } = setUp();
    void notifier.start();
    repository.reads[0]!.reject(new Error('offline'));
    await settle();
    expect(notifier.current.list.status).toBe('error');

    void notifier.refresh();
    expect(notifier.current.list.status).toBe('error');
    repository.reads[1]!.resolve({ bets: [bet('a')], hasMore: true });
    await settle();
    const more = notifier.loadMore();
    repository.reads[2]!.reject(new Error('offline'));
    await more;
    const { list } = notifier.current;
    expect(
      list.status === 'data' && [list.value.bets.length, list.value.moreError !== null],
    ).toEqual([1, true]);
  });

  it('sets nothing once disposed', async () => {
    const { repository, notifier } = setUp();
    void notifier.start();
    notifier.dispose();
    repository.reads[0]!.resolve({ bets: [bet('a')], hasMore: false });
    await settle();
    expect(notifier.current.list.status).toBe('loading');
  });
});
