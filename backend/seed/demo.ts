// Demo data for `npm start`: the operator's settings, a dozen markets over the day with eight weeks
// of results, two starline markets, notifications and a demo account with points.
import type { AuthApi } from '../server/auth';
import type { BackendConfig } from '../server/config';
import type { Database } from '../server/db';
import { figureOf, randomPanna, seededRandom } from './pannas';

/**
 * Times are 'HH:MM' on the Indian clock, cast to `time` on insert. Leaving out `closedOn` opens
 * the market on both weekend days; the insert sets no weekday columns, so Monday to Friday keep
 * the table's defaults.
 */
interface MarketSeed {
  name: string;
  open: string;
  close: string;
  closeNextDay?: boolean;
  closedOn?: ('sat' | 'sun')[];
}

/**
 * The name is more than a label: it is the conflict key on insert and part of the random seed in
 * `fillResults`, so a renamed market draws different results.
 */
const DEMO_MARKETS: readonly MarketSeed[] = [
  { name: 'Aurora Morning', open: '09:30', close: '10:30' },
  { name: 'Lotus Day', open: '10:45', close: '11:45' },
  { name: 'Pearl Noon', open: '11:30', close: '12:30' },
  { name: 'Coral Day', open: '13:00', close: '14:00' },
  { name: 'Sapphire Day', open: '14:15', close: '15:15', closedOn: ['sun'] },
  { name: 'Emerald Day', open: '15:30', close: '17:30' },
  { name: 'Ruby Evening', open: '17:00', close: '18:00' },
  { name: 'Topaz Evening', open: '18:15', close: '19:15' },
  { name: 'Onyx Night', open: '19:30', close: '21:30', closedOn: ['sat', 'sun'] },
  { name: 'Velvet Night', open: '21:00', close: '23:00' },
  { name: 'Harbour Night', open: '21:30', close: '23:30' },
  { name: 'Midnight Pearl', open: '22:30', close: '00:30', closeNextDay: true },
];

const DEMO_STARLINE_MARKETS = ['Star Comet', 'Star Lotus'] as const;

const DAY = 86_400_000;
/**
 * Added to a UTC timestamp, this makes the UTC date functions read the Indian wall clock. A
 * constant is enough because India keeps no daylight saving time.
 */
const IST = 5.5 * 3_600_000;
/**
 * Reads fixed positions, so it takes both '09:30' and the '09:30:00' that PostgreSQL returns for a
 * `time`; each gives 570.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
/**
 * Takes milliseconds already shifted by `IST`; an unshifted instant would give the previous date
 * for the first five and a half hours of an Indian day.
 */
const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Creates the marker table when it is absent so the lookup below cannot fail on a new database.
 * The schema itself must already exist.
 */
async function isSeeded(db: Database): Promise<boolean> {
  await db.exec(
    `CREATE TABLE IF NOT EXISTS supabase_migrations.seed_files (path text PRIMARY KEY, hash text NOT NULL)`,
  );
  const r = await db.query(
    `SELECT 1 FROM supabase_migrations.seed_files WHERE path = 'backend/seed/demo'`,
  );
  return r.rows.length > 0;
}

export async function seedDemo(
  db: Database,
  auth: AuthApi,
  config: BackendConfig,
  now = new Date(),
): Promise<void> {
  // A database seeded earlier only gets its results brought up to date, so settings, markets and
  // balances changed since then survive a restart.
  if (await isSeeded(db)) {
    await fillResults(db, now);
    return;
  }
  // The marker row is written last in this same transaction, so a failure at any step leaves no
  // marker and the next start tries the whole seed again.
  await db.transaction(async (tx) => {
    // There is no WHERE and no insert: this changes the settings row that is already there and
    // does nothing on an empty table.
    await tx.query(`UPDATE public.app_settings SET merchant_upi = 'kalven.demo@okaxis', merchant_name = 'KALVEN Demo',
      merchant_code = '5816', withdrawal_time_open = '10:00 AM', withdrawal_time_close = '8:00 PM',
      min_deposit_amount = 100, max_deposit_amount = 50000, min_withdrawal_amount = 500,
      whatsapp = '+91 9000012345', banner = '["Welcome to KALVEN", "Results are declared on time, every day"]'::jsonb,
      how_to_play_video_url = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ'`);
    // With `closedOn` missing, `includes` is not called and the negated undefined gives true,
    // meaning open. Sapphire Day, with ['sun'], gets open_sat true and open_sun false. A market
    // already present under the same name keeps its own times.
    for (const m of DEMO_MARKETS) {
      await tx.query(
        `INSERT INTO public.games (market_name, open_time, close_time, close_next_day, open_sat, open_sun)
         VALUES ($1, $2::time, $3::time, $4, $5, $6) ON CONFLICT (market_name) DO NOTHING`,
        [
          m.name,
          m.open,
          m.close,
          m.closeNextDay ?? false,
          !m.closedOn?.includes('sat'),
          !m.closedOn?.includes('sun'),
        ],
      );
    }
    // The hours 09:00 to 20:00 hold the twelve hourly slots that `fillResults` generates; change
    // them together.
    for (const name of DEMO_STARLINE_MARKETS) {
      await tx.query(
        `INSERT INTO public.games (market_name, open_time, close_time, is_starline) VALUES ($1, '09:00', '20:00', true)
         ON CONFLICT (market_name) DO NOTHING`,
        [name],
      );
    }
    // The last element is the age in hours, subtracted from the database's clock and not from the
    // `now` argument.
    const notes: [string, string, number][] = [
      [
        'Welcome to KALVEN',
        'Your account is ready. Add points and play the markets of the day.',
        1,
      ],
      ['Results declared', 'Aurora Morning and Lotus Day results are out. Check the charts.', 3],
      [
        'Withdrawal window',
        'Withdrawals are open from 10:00 AM to 8:00 PM, Monday to Saturday.',
        10,
      ],
      ['Starline every hour', 'Star Comet and Star Lotus run twelve slots a day from 9 AM.', 20],
      ['New market', 'Midnight Pearl now runs every night from 10:30 PM.', 30],
      ['Maintenance done', "Thanks for your patience during last night's short maintenance.", 46],
      ['Holiday timings', 'Markets ran on holiday timings last week.', 60],
    ];
    for (const [title, body, hoursAgo] of notes) {
      await tx.query(
        `INSERT INTO public.notifications (title, body, data, created_at) VALUES ($1, $2, $3::jsonb, now() - make_interval(hours => $4))`,
        [title, body, JSON.stringify({ kind: 'announcement' }), hoursAgo],
      );
    }
    // `insertUser` accepts the phone number in the metadata only when it equals the digits before
    // the sign-in domain, so the address has to be built from the same `demoPhone`.
    const email = `${config.demoPhone}@${config.authEmailDomain}`;
    const id = await auth.insertUser(tx, email, config.demoPassword, {
      phone_number: config.demoPhone,
      name: 'Demo Player',
    });
    // Finds the player by phone number, so it has to follow the account's creation, which also
    // brings the wallet into being.
    await tx.query(`SELECT public.admin_credit_wallet($1, 5000, 'Welcome points')`, [
      config.demoPhone,
    ]);
    await tx.query(
      `INSERT INTO public.bank_accounts (user_id, account_holder_name, account_number, ifsc_code, bank_name, updated_at)
       VALUES ($1, 'Demo Player', '50100123456789', 'HDFC0001234', 'HDFC Bank', now())`,
      [id],
    );
    await tx.query(
      `INSERT INTO supabase_migrations.seed_files (path, hash) VALUES ('backend/seed/demo', 'v1')`,
    );
  });
  // Runs after the commit because it reads the markets through `db`, not through the transaction.
  await fillResults(db, now);
}

/** Results of the last eight weeks up to now; days already present are left alone. */
async function fillResults(db: Database, now = new Date()): Promise<void> {
  const istNow = now.getTime() + IST;
  // Midnight of the current Indian day on the shifted scale. At 20:00 UTC the shifted clock reads
  // 01:30 of the next day, so `today` is that next day and `nowMinutes` is 90.
  const today = Math.floor(istNow / DAY) * DAY;
  const nowMinutes = Math.floor((istNow - today) / 60_000);
  const games = (
    await db.query<{
      id: string;
      market_name: string;
      open_time: string;
      close_time: string;
      close_next_day: boolean;
      is_starline: boolean;
      /**
       * Sunday comes first to match `getUTCDay`, where 0 is Sunday; another order would close
       * markets on the wrong days.
       */
      days: boolean[];
    }>(`SELECT id::text, market_name, open_time::text, close_time::text, close_next_day, is_starline,
        ARRAY[open_sun, open_mon, open_tue, open_wed, open_thu, open_fri, open_sat] AS days FROM public.games`)
  ).rows;
  const main: Record<string, unknown>[] = [];
  const star: Record<string, unknown>[] = [];
  // Both ends are included, which makes 57 dates: 56 past days and today.
  for (let d = today - 56 * DAY; d <= today; d += DAY) {
    const date = isoDate(d);
    const isToday = d === today;
    for (const g of games) {
      if (!g.days[new Date(d).getUTCDay()]) continue;
      // Seeding by market and date lets a later run draw the same pannas again. The upsert below
      // depends on it: it adds a close and a jodi to a stored open without rewriting that open.
      const random = seededRandom(`${g.market_name}|${date}`);
      if (g.is_starline) {
        // Starline results reach back ten days, not eight weeks.
        if (d < today - 10 * DAY) continue;
        for (let slot = 1; slot <= 12; slot++) {
          // Slot n starts at 8 + n o'clock and is declared five minutes later, so slot 1 appears
          // from 09:05, minute 545. Later slots are later still, hence `break`.
          if (isToday && nowMinutes < (8 + slot) * 60 + 5) break;
          const panna = randomPanna(random);
          star.push({
            game_id: g.id,
            result_date: date,
            slot_id: slot,
            slot_time: `${String(8 + slot).padStart(2, '0')}:00`,
            aankdo: panna,
            figure: figureOf(panna),
            declared_at: new Date(d - IST + ((8 + slot) * 60 + 5) * 60_000).toISOString(),
          });
        }
        continue;
      }
      const open = minutes(g.open_time);
      const close = minutes(g.close_time);
      const openDone = !isToday || nowMinutes >= open + 5;
      // Today's close waits until five minutes past closing time: for Lotus Day, closing at 11:45,
      // that is minute 710. Until then the close columns stay null and a later run fills them in.
      const closeDone = !isToday || (!g.close_next_day && close > open && nowMinutes >= close + 5);
      if (!openDone) continue;
      const po = randomPanna(random);
      const pc = randomPanna(random);
      // Subtracting `IST` turns the shifted day back into a real UTC instant: an open at 09:30 is
      // declared at 09:35 in India, stored as 04:05 UTC.
      const at = (m: number) => new Date(d - IST + (m + 5) * 60_000).toISOString();
      // The jodi joins two figures as text and does not add them: 128 sums to 11, figure 1, and
      // 350 sums to 8, so the jodi is '18'.
      main.push({
        game_id: g.id,
        result_date: date,
        aankdo_open: po,
        figure_open: figureOf(po),
        aankdo_close: closeDone ? pc : null,
        figure_close: closeDone ? figureOf(pc) : null,
        jodi: closeDone ? figureOf(po) + figureOf(pc) : null,
        source: 'demo',
        declared_open_at: at(open),
        declared_close_at: closeDone ? at(close) : null,
      });
    }
  }
  // An existing row is touched only if it came from the demo, still lacks a close and now has one
  // to receive. Results from any other source stay as they are.
  await db.query(
    `INSERT INTO public.game_results (game_id, result_date, aankdo_open, figure_open, aankdo_close, figure_close, jodi,
       source, declared_open_at, declared_close_at)
     SELECT game_id, result_date, aankdo_open, figure_open, aankdo_close, figure_close, jodi, source, declared_open_at,
       declared_close_at
     FROM json_to_recordset($1::json) AS x(game_id uuid, result_date date, aankdo_open text, figure_open text,
       aankdo_close text, figure_close text, jodi text, source text, declared_open_at timestamptz, declared_close_at timestamptz)
     ON CONFLICT (game_id, result_date) DO UPDATE SET aankdo_close = EXCLUDED.aankdo_close,
       figure_close = EXCLUDED.figure_close, jodi = EXCLUDED.jodi, declared_close_at = EXCLUDED.declared_close_at
     WHERE game_results.source = 'demo' AND game_results.aankdo_close IS NULL AND EXCLUDED.aankdo_close IS NOT NULL`,
    [JSON.stringify(main)],
  );
  // A starline row is complete when first written, so a repeated one can simply be skipped.
  await db.query(
    `INSERT INTO public.starline_results (game_id, result_date, slot_id, slot_time, aankdo, figure, source, declared_at)
     SELECT game_id, result_date, slot_id, slot_time, aankdo, figure, 'demo', declared_at
     FROM json_to_recordset($1::json) AS x(game_id uuid, result_date date, slot_id integer, slot_time time, aankdo text,
       figure text, declared_at timestamptz)
     ON CONFLICT (game_id, result_date, slot_id) DO NOTHING`,
    [JSON.stringify(star)],
  );
  // Bids kept from an earlier run are settled against the results the demo has just declared.
  await db.query(`SELECT app_private.settle_main_bets(r) FROM public.game_results r WHERE EXISTS (
    SELECT 1 FROM public.bets b WHERE b.game_id = r.game_id AND b.result_date = r.result_date AND b.outcome = 'PENDING')`);
  // The slot is part of the match because one market has up to twelve results a day. EXISTS limits
  // the calls to results that still have pending bids, and both inserts must come first.
  await db.query(`SELECT app_private.settle_starline_bets(r) FROM public.starline_results r WHERE EXISTS (
    SELECT 1 FROM public.starline_bets b WHERE b.game_id = r.game_id AND b.result_date = r.result_date
      AND b.slot_id = r.slot_id AND b.outcome = 'PENDING')`);
}
