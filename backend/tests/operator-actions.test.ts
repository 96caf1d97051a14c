/*
 * Runs the operator helper of the browser tests against a real backend, so that a mistake in the
 * helper shows up here first. Most tests act through the helper and then check either its return
 * value or what a client reads afterwards. The settings are shared by all tests in the file, which
 * is why maintenance and realtime refusal are switched back at the end of their tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOperator, indianToday, type Operator } from '../../e2e/support/operator';
import { createAnonClient } from '../testing/clients';
import { fundedPlayer, ist } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let backend: TestBackend;
let op: Operator;

beforeAll(async () => {
  backend = await startTestBackend();
  op = createOperator({ url: backend.url, serviceKey: backend.serviceKey });
});
afterAll(() => backend.stop());

describe('operator actions of the browser tests', () => {
  it('switches maintenance and the minimum version in the settings row', async () => {
    await op.setMaintenance(true, 'Back at 6');
    await op.setMinimumVersion('2.0.0', 'https://example.com/update');
    // Read with the signed-out client, so the values are checked as an app without a session
    // receives them.
    const { data } = await createAnonClient(backend)
      .from('app_settings')
      .select('maintenance_mode, maintenance_message, min_supported_version, update_url')
      .single();
    expect(data).toEqual({
      maintenance_mode: true,
      maintenance_message: 'Back at 6',
      min_supported_version: '2.0.0',
      update_url: 'https://example.com/update',
    });
    await op.setMaintenance(false);
  });

  it('blocks, unblocks and credits an account by its number, however it is written', async () => {
    const p = await fundedPlayer(backend);
    // Puts a space after the fifth digit, so 1234567890 becomes 12345 67890. Blocking and
    // crediting must find the account in this form as well.
    const spaced = `${p.phone.slice(0, 5)} ${p.phone.slice(5)}`;
    await op.blockAccount(spaced);
    // The player's own client does the reading, so a blocked account can still see that it is
    // blocked.
    expect((await p.client.from('profiles').select('is_blocked').single()).data).toEqual({
      is_blocked: true,
    });
    await op.unblockAccount(p.phone);
    expect((await p.client.from('profiles').select('is_blocked').single()).data).toEqual({
      is_blocked: false,
    });
    // The helper returns the new balance: 0 + 250.
    expect(await op.creditWallet(spaced, 250)).toBe(250);
    // The helper throws for an unknown number, unlike the client calls, which return an error
    // object.
    await expect(op.blockAccount('0000000000')).rejects.toThrow(
      'No account with phone number 0000000000',
    );
  });

  it('adds and changes markets and declares their results', async () => {
    const row = await op.addMarket({
      market_name: 'Operator Day',
      open_time: '10:00',
      close_time: '11:00',
    });
    expect(row).toMatchObject({ market_name: 'Operator Day', is_active: true });
    expect(await op.updateMarket('Operator Day', { is_active: false })).toMatchObject({
      is_active: false,
    });
    // The market was made inactive just before, and its result can still be declared.
    const result = await op.declareResult({
      market: 'Operator Day',
      session: 'open',
      panna: '250',
      date: '2026-12-20',
    });
    // The figure is the last digit of the digit sum: 2 + 5 + 0 = 7.
    expect(result).toMatchObject({ aankdo_open: '250', figure_open: '7' });
    await op.addMarket({
      market_name: 'Operator Star',
      open_time: '09:00',
      close_time: '20:00',
      is_starline: true,
    });
    // 7 + 7 + 7 = 21, so the figure is 1.
    expect(
      await op.declareStarlineResult({ market: 'Operator Star', slot: 1, panna: '777' }),
    ).toMatchObject({ figure: '1' });
    await expect(
      op.declareResult({ market: 'Nowhere', session: 'open', panna: '123' }),
    ).rejects.toThrow('Unknown market: Nowhere');
  });

  it('switches realtime refusal', async () => {
    await op.refuseRealtime(true);
    const res = await fetch(`${backend.url}/gateway/v1/realtime`, {
      headers: { apikey: backend.serviceKey },
    });
    // The switch is inverted on the way out: refusing realtime reads as enabled false.
    expect(await res.json()).toEqual({ enabled: false });
    await op.refuseRealtime(false);
  });

  it('dates results in Indian time', () => {
    // Ten past midnight in India is 18:40 UTC on the day before, so a date taken in UTC would give
    // the 23rd.
    expect(indianToday(ist('2026-12-24', '00:10'))).toBe('2026-12-24');
    // 23:50 in India is 18:20 UTC, where both dates agree; this guards against shifting the day
    // too far.
    expect(indianToday(ist('2026-12-23', '23:50'))).toBe('2026-12-23');
  });
});
