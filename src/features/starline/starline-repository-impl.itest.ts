import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOperatorClient, phoneEmail } from '../../../backend/testing/clients';
import {
  addMarket,
  balanceOf,
  fundedPlayer,
  ist,
  type Player,
} from '../../../backend/testing/scenario';
import { startTestBackend, type TestBackend } from '../../../backend/testing/test-backend';
import { backendAuth, disposeBackendClient } from '../../core/backend/backend-client';
import { initTestBackendClient } from '../../core/backend/backend-client-testing';
import { BackendError } from '../../core/backend/backend-error';
import { BackendService } from '../../core/backend/backend-service';
import { captureLog } from '../../core/log';
import { toIst } from '../../models/time';
import { StarlineRepositoryImpl } from './starline-repository-impl';

// 2026-12-23 is a Wednesday.
const day = '2026-12-23';
const password = 'secret12';
let backend: TestBackend;
let player: Player;
let logs: ReturnType<typeof captureLog>;
const ids: Record<string, string> = {};

const repository = () => new StarlineRepositoryImpl(new BackendService());
const istAt = (time: string) => toIst(ist(day, time));

beforeAll(async () => {
  backend = await startTestBackend();
  const starline = { open_time: '09:00', close_time: '20:00', is_starline: true };
  ids.zeta = await addMarket(backend, { market_name: 'Zeta Star', ...starline });
  ids.alpha = await addMarket(backend, { market_name: 'Alpha Star', ...starline });
  await addMarket(backend, { market_name: 'Asleep Star', ...starline, is_active: false });
  await addMarket(backend, { market_name: 'Main Bazar', open_time: '10:00', close_time: '12:00' });
});
afterAll(() => backend.stop());

beforeEach(async () => {
  logs = captureLog();
  await backend.setClock(ist(day, '10:00'));
  player = await fundedPlayer(backend, 1000, password);
  await initTestBackendClient({ url: backend.url, anonKey: backend.anonKey });
  const { error } = await backendAuth().signInWithPassword({
    email: phoneEmail(player.phone),
    password,
  });
  if (error) throw error;
});
afterEach(async () => {
  await player.client.auth.signOut();
  await disposeBackendClient();
  logs.stop();
});

describe('StarlineRepositoryImpl', () => {
  it('lists the active starline markets by name, and none of the others', async () => {
    const names = (await repository().fetchStarlineMarkets()).map((m) => m.marketName);
    expect(names.filter((n) => n.endsWith(' Star'))).toEqual(['Alpha Star', 'Zeta Star']);
    expect(names).not.toContain('Main Bazar');
  });

  it('places one bet and a bulk of bets for the Indian date, and reads them back by market', async () => {
    const repo = repository();
    const [alpha] = await repo.fetchStarlineMarkets();
    const one = await repo.placeStarlineBet(
      'Alpha Star',
      istAt('10:00'),
      3,
      'Single Digit',
      '7',
      10,
      randomUUID(),
    );
    expect(one).toMatch(/^[0-9a-f-]{36}$/);
    const many = await repo.placeStarlineBetsBulk(
      'Zeta Star',
      istAt('10:00'),
      4,
      [
        { game_type: 'Single Panna', bet_number: '123', amount: 20 },
        { game_type: 'Triple Panna', bet_number: '555', amount: 30 },
      ],
      randomUUID(),
    );
    expect(many).toHaveLength(2);
    expect(await balanceOf(backend, player.id)).toBe(940);

    const alphaBets = await repo.fetchMyStarlineBets(alpha!.id, 100);
    expect(alphaBets.map((b) => [b.marketName, b.slotId, b.betNumber, b.potentialWinning])).toEqual(
      [['Alpha Star', 3, '7', 100]],
    );
    expect((await repo.fetchMyStarlineBets(null, 100)).map((b) => b.gameId).sort()).toEqual(
      [ids.alpha, ids.zeta, ids.zeta].sort(),
    );
  });

  it('a slip sent again with its request id is placed and debited once', async () => {
    const repo = repository();
    const before = await balanceOf(backend, player.id);
    const id = randomUUID();
    const bets = [{ game_type: 'Single Digit', bet_number: '4', amount: 10 }];
    const first = await repo.placeStarlineBetsBulk('Zeta Star', istAt('10:00'), 6, bets, id);
    expect(await repo.placeStarlineBetsBulk('Zeta Star', istAt('10:00'), 6, bets, id)).toEqual(
      first,
    );
    expect(await balanceOf(backend, player.id)).toBe(before - 10);
  });

  it('hands a refusal to the caller with its reason', async () => {
    await backend.setClock(ist(day, '10:58'));
    const failure = await repository()
      .placeStarlineBet('Alpha Star', istAt('10:58'), 2, 'Single Digit', '7', 10, randomUUID())
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).details).toContain('closed for today');
  });

  it("reads a day's results and the history newest first, highest slot first", async () => {
    const op = createOperatorClient(backend);
    for (const [date, slot, panna] of [
      ['2026-12-22', 1, '111'],
      ['2026-12-22', 12, '128'],
      [day, 2, '379'],
    ] as const) {
      const { error } = await op.rpc('admin_declare_starline_result', {
        p_market_name: 'Zeta Star',
        p_result_date: date,
        p_slot_id: slot,
        p_panna: panna,
      });
      expect(error).toBeNull();
    }
    const repo = repository();
    const zeta = (await repo.fetchStarlineMarkets()).find((m) => m.id === ids.zeta)!;
    const today = await repo.fetchStarlineResultsForDate(zeta, istAt('10:00'));
    expect(today.map((r) => [r.slotId, r.resultText])).toEqual([[2, '379-9']]);

    const history = await repo.fetchStarlineResultHistory(ids.zeta!, 120);
    expect(history.map((r) => r.resultText)).toEqual(['379-9', '128-1', '111-3']);
    expect(await repo.fetchStarlineResultHistory(ids.zeta!, 2)).toHaveLength(2);
  });

  it('fails a read that the backend refuses, and logs it, instead of answering with nothing', async () => {
    await backendAuth().signOut();
    await expect(repository().fetchMyStarlineBets(null, 100)).rejects.toThrow('unauthenticated');
    expect(logs.lines.at(-1)).toMatch(/^Failed to fetch starline bet history: .*unauthenticated/);
  });
});
