import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneEmail } from '../../../../backend/testing/clients';
import { addMarket, fundedPlayer, type Player } from '../../../../backend/testing/scenario';
import { startTestBackend, type TestBackend } from '../../../../backend/testing/test-backend';
import { backendAuth, disposeBackendClient } from '../../../core/backend/backend-client';
import { initTestBackendClient } from '../../../core/backend/backend-client-testing';
import { BackendService } from '../../../core/backend/backend-service';
import { captureLog } from '../../../core/log';
import { primeCurrentUser } from '../../auth/account';
import type { BetHistoryQuery } from './bet-history';
import { BetRepositoryImpl } from './bet-repository-impl';

const password = 'secret12';
let backend: TestBackend;
let player: Player;
let other: Player;

async function insertBets(
  userId: string,
  market: string,
  bets: { number: string; placedAt: string; outcome?: string }[],
): Promise<void> {
  const [game] = await backend.sql<{ id: string }>('SELECT id FROM games WHERE market_name = $1', [
    market,
  ]);
  for (const bet of bets) {
    await backend.sql(
      `INSERT INTO bets (user_id, game_id, result_date, game_type, session, bet_number, amount,
         potential_winning, outcome, placed_at)
       VALUES ($1, $2, '2024-05-02', 'Single Digit', 'open', $3, 10, 100, $4, $5)`,
      [userId, game!.id, bet.number, bet.outcome ?? 'PENDING', bet.placedAt],
    );
  }
}

beforeAll(async () => {
  backend = await startTestBackend();
  await addMarket(backend, { market_name: 'ALPHA', open_time: '10:00', close_time: '18:00' });
  await addMarket(backend, { market_name: 'BETA', open_time: '11:00', close_time: '19:00' });
  player = await fundedPlayer(backend, 0, password);
  other = await fundedPlayer(backend, 0, password);
  await insertBets(player.id, 'ALPHA', [
    // The first and last instants of 2 May in India, and one just outside each end.
    { number: '1', placedAt: '2024-05-01T18:29:59.999Z' },
    { number: '2', placedAt: '2024-05-01T18:30:00.000Z', outcome: 'WIN' },
    { number: '3', placedAt: '2024-05-02T18:29:59.999Z', outcome: 'LOSS' },
    { number: '4', placedAt: '2024-05-02T18:30:00.000Z' },
  ]);
  await insertBets(player.id, 'BETA', [{ number: '5', placedAt: '2024-05-02T06:00:00Z' }]);
  await insertBets(other.id, 'ALPHA', [{ number: '9', placedAt: '2024-05-02T06:00:00Z' }]);
  await initTestBackendClient({ url: backend.url, anonKey: backend.anonKey });
  const { error } = await backendAuth().signInWithPassword({
    email: phoneEmail(player.phone),
    password,
  });
  if (error) throw error;
  await primeCurrentUser();
});

afterAll(async () => {
  await disposeBackendClient();
  await backend.stop();
});

const may2 = new Date('2024-05-02T00:00:00Z');
const numbers = async (query: BetHistoryQuery) =>
  (await new BetRepositoryImpl(new BackendService()).fetchBetHistory(query)).bets.map(
    (bet) => `${bet.marketName} ${bet.betNumber}`,
  );

describe('BetRepositoryImpl.fetchBetHistory', () => {
  it.each<[string, BetHistoryQuery, string[]]>([
    [
      'the Indian day, both ends included',
      { date: may2, market: null, status: null },
      ['ALPHA 3', 'BETA 5', 'ALPHA 2'],
    ],
    [
      'any day',
      { date: null, market: 'All Markets', status: 'All Status' },
      ['ALPHA 4', 'ALPHA 3', 'BETA 5', 'ALPHA 2', 'ALPHA 1'],
    ],
    ['one market', { date: may2, market: 'BETA', status: '' }, ['BETA 5']],
    ['one outcome, whatever its case', { date: null, market: null, status: 'win' }, ['ALPHA 2']],
    ['market and outcome together', { date: may2, market: 'ALPHA', status: 'LOSS' }, ['ALPHA 3']],
    [
      'past the bids already shown',
      { date: null, market: null, status: null, offset: 3 },
      ['ALPHA 2', 'ALPHA 1'],
    ],
  ])('lists only the own bids of %s, newest first', async (_case, query, expected) => {
    expect(await numbers(query)).toEqual(expected);
  });

  it('says when a full page may have more after it', async () => {
    const [game] = await backend.sql<{ id: string }>(
      "SELECT id FROM games WHERE market_name = 'BETA'",
    );
    // 55 more bids placed in one instant: the pages must neither repeat nor skip one of them.
    await backend.sql(
      `INSERT INTO bets (user_id, game_id, result_date, game_type, session, bet_number, amount, placed_at)
       SELECT $1, $2, '2024-05-03', 'Jodi Digit', 'open', lpad(n::text, 2, '0'), 10, '2024-05-03T06:00:00Z'
       FROM generate_series(0, 54) AS n`,
      [player.id, game!.id],
    );
    const repository = new BetRepositoryImpl(new BackendService());
    const day = new Date('2024-05-03T00:00:00Z');
    const first = await repository.fetchBetHistory({ date: day, market: null, status: null });
    const second = await repository.fetchBetHistory({
      date: day,
      market: null,
      status: null,
      offset: 50,
    });
    // The 55, and ALPHA 4 from 00:00 on 3 May in India.
    expect([first.bets.length, first.hasMore, second.bets.length, second.hasMore]).toEqual([
      50,
      true,
      6,
      false,
    ]);
    const all = [...first.bets, ...second.bets].map((bet) => bet.id);
    expect(new Set(all).size).toBe(56);
  });

  it('leaves out and logs a row that cannot be read, keeping the others', async () => {
    const logs = captureLog();
    try {
      await backend.sql('ALTER TABLE bets ALTER COLUMN bet_number DROP NOT NULL');
      await backend.sql(
        "UPDATE bets SET bet_number = NULL WHERE bet_number = '3' AND user_id = $1",
        [player.id],
      );
      expect(await numbers({ date: may2, market: null, status: null })).toEqual([
        'BETA 5',
        'ALPHA 2',
      ]);
      expect(logs.lines.filter((l) => l.startsWith('⚠️ Skipped a bet history row'))).toHaveLength(
        1,
      );
    } finally {
      await backend.sql(
        "UPDATE bets SET bet_number = '3' WHERE bet_number IS NULL AND user_id = $1",
        [player.id],
      );
      await backend.sql('ALTER TABLE bets ALTER COLUMN bet_number SET NOT NULL');
      logs.stop();
    }
  });

  it('passes a failed read on, logged, instead of an empty list', async () => {
    const logs = captureLog();
    try {
      await backend.sql('REVOKE SELECT ON bets FROM authenticated');
      await expect(
        new BetRepositoryImpl(new BackendService()).fetchBetHistory({
          date: null,
          market: null,
          status: null,
        }),
      ).rejects.toThrow();
      expect(logs.lines.at(-1)).toMatch(/^❌ Failed to fetch bet history: /);
    } finally {
      await backend.sql('GRANT SELECT ON bets TO authenticated');
      logs.stop();
    }
  });
});
