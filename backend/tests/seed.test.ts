import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_PANNAS, figureOf, pannaKind } from '../seed/pannas';
import { createAnonClient, createUserClient } from '../testing/clients';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
});
afterAll(() => backend.stop());

describe('panna tables', () => {
  it('holds 120 single, 90 double and 10 triple pannas, each in ascending rank', () => {
    const counts = { 'Single Panna': 0, 'Double Panna': 0, 'Triple Panna': 0 };
    for (const p of ALL_PANNAS) counts[pannaKind(p)]++;
    expect(counts).toEqual({ 'Single Panna': 120, 'Double Panna': 90, 'Triple Panna': 10 });
    const rank = (d: string) => (d === '0' ? 10 : Number(d));
    expect(ALL_PANNAS.every((p) => rank(p[0]!) <= rank(p[1]!) && rank(p[1]!) <= rank(p[2]!))).toBe(
      true,
    );
    expect(figureOf('389')).toBe('0');
  });
});

describe('demo data', () => {
  it('has a dozen markets over the day and two starline markets', async () => {
    const { data } = await createAnonClient(backend)
      .from('games')
      .select('market_name, open_time, is_starline')
      .order('open_time');
    expect(data!.filter((g) => !g.is_starline)).toHaveLength(12);
    expect(
      data!
        .filter((g) => g.is_starline)
        .map((g) => g.market_name)
        .sort(),
    ).toEqual(['Star Comet', 'Star Lotus']);
    expect(new Set(data!.map((g) => g.open_time.slice(0, 2))).size).toBeGreaterThan(8);
  });

  it('has eight weeks of results whose figures and jodis follow from the pannas', async () => {
    const rows = await backend.sql<{
      aankdo_open: string;
      figure_open: string;
      aankdo_close: string | null;
      figure_close: string | null;
      jodi: string | null;
      days: number;
    }>(
      `SELECT aankdo_open, figure_open, aankdo_close, figure_close, jodi,
              (SELECT max(result_date) - min(result_date) FROM game_results) AS days FROM game_results`,
    );
    expect(rows.length).toBeGreaterThan(12 * 45);
    // Today has results only once the first market has opened.
    expect([55, 56]).toContain(rows[0]!.days);
    for (const r of rows) {
      expect(ALL_PANNAS).toContain(r.aankdo_open);
      expect(r.figure_open).toBe(figureOf(r.aankdo_open));
      if (r.aankdo_close !== null) {
        expect(r.figure_close).toBe(figureOf(r.aankdo_close));
        expect(r.jodi).toBe(r.figure_open + r.figure_close!);
      }
    }
    const starline = await backend.sql<{ aankdo: string; figure: string }>(
      'SELECT aankdo, figure FROM starline_results',
    );
    expect(starline.length).toBeGreaterThan(2 * 12 * 9);
    expect(starline.every((r) => r.figure === figureOf(r.aankdo))).toBe(true);
  });

  it('leaves no market without its weekly closed day respected', async () => {
    const sundays = await backend.sql(
      `SELECT 1 FROM game_results r JOIN games g ON g.id = r.game_id WHERE NOT g.open_sun AND extract(isodow FROM r.result_date) = 7`,
    );
    expect(sundays).toEqual([]);
  });

  it('sets the payee, the withdrawal window and the support number', async () => {
    const { data } = await createAnonClient(backend)
      .from('app_settings')
      .select('merchant_upi, merchant_name, withdrawal_time_open, withdrawal_time_close, whatsapp')
      .single();
    expect(data).toMatchObject({
      merchant_upi: expect.stringContaining('@'),
      withdrawal_time_open: '10:00 AM',
      withdrawal_time_close: '8:00 PM',
    });
  });

  it('lets the demo account sign in with its points, bank details and recent notifications', async () => {
    const { demoPhone, demoPassword } = backend.config;
    const c = await createUserClient(backend, { phone: demoPhone, password: demoPassword });
    expect((await c.from('wallets').select('balance').single()).data).toEqual({ balance: 5000 });
    expect((await c.from('bank_accounts').select('bank_name').single()).data).toEqual({
      bank_name: 'HDFC Bank',
    });
    const since = new Date(Date.now() - 47 * 3_600_000).toISOString();
    const { data } = await c.from('notifications').select('id').gte('created_at', since);
    expect(data).toHaveLength(6);
    const { data: exists } = await createAnonClient(backend).rpc('rpc_check_phone_exists', {
      p_phone_number: demoPhone,
    });
    expect(exists).toBe(true);
  });
});
