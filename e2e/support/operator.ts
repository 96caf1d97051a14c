// Operator actions for browser tests, made as an operator's tool would make them: through the
// backend's own API with the development service key (never part of the app bundle).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { inject } from 'vitest';
import WebSocket from 'ws';
import { serverNow } from './clock';

export interface OperatorTarget {
  url: string;
  serviceKey: string;
  /** The backend's time now, for the default result date; the real clock when left out. */
  now?: () => Date;
}

export interface MarketFields {
  market_name?: string;
  open_time?: string;
  close_time?: string;
  close_next_day?: boolean;
  is_starline?: boolean;
  is_active?: boolean;
  open_mon?: boolean;
  open_tue?: boolean;
  open_wed?: boolean;
  open_thu?: boolean;
  open_fri?: boolean;
  open_sat?: boolean;
  open_sun?: boolean;
}

/** Today's date in India, as the procedures expect it ("yyyy-MM-dd"). */
export function indianToday(now = new Date()): string {
  return new Date(now.getTime() + 5.5 * 3_600_000).toISOString().slice(0, 10);
}

const digits = (phone: string) => phone.replace(/\D/g, '');

function check<T>(
  { data, error }: { data: T; error: { message: string } | null },
  what: string,
): T {
  if (error) throw new Error(`${what} failed: ${error.message}`);
  return data;
}

export function createOperator(target: OperatorTarget) {
  const today = () => indianToday(target.now?.() ?? new Date());
  const client: SupabaseClient = createClient(target.url, target.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });

  const updateAppSettings = async (fields: Record<string, unknown>) => {
    check(
      await client.from('app_settings').update(fields).not('id', 'is', null),
      'updating the app settings',
    );
  };

  const setBlocked = async (phone: string, blocked: boolean) => {
    const rows = check(
      await client
        .from('profiles')
        .update({ is_blocked: blocked })
        .eq('phone_number', digits(phone))
        .select('id'),
      blocked ? 'blocking an account' : 'unblocking an account',
    );
    if (!rows?.length) throw new Error(`No account with phone number ${phone}`);
  };

  return {
    client,

    /** Declares the open or close panna of a market, settling its bids; the date defaults to the backend's today in India. */
    async declareResult(opts: {
      market: string;
      session: 'open' | 'close';
      panna: string;
      date?: string;
    }) {
      const r = await client.rpc('admin_declare_result', {
        p_market_name: opts.market,
        p_result_date: opts.date ?? today(),
        p_session: opts.session,
        p_panna: opts.panna,
      });
      return check(r, 'declaring a result') as Record<string, unknown>;
    },

    /** Declares the panna of a starline slot (1 to 12, for 09:00 to 20:00). */
    async declareStarlineResult(opts: {
      market: string;
      slot: number;
      panna: string;
      date?: string;
    }) {
      const r = await client.rpc('admin_declare_starline_result', {
        p_market_name: opts.market,
        p_result_date: opts.date ?? today(),
        p_slot_id: opts.slot,
        p_panna: opts.panna,
      });
      return check(r, 'declaring a starline result') as Record<string, unknown>;
    },

    /** Changes fields of the operator's settings row. */
    updateAppSettings,

    setMaintenance: (on: boolean, message: string | null = null) =>
      updateAppSettings({ maintenance_mode: on, maintenance_message: message }),

    /** Sets the minimum supported app version and its update link (null clears them). */
    setMinimumVersion: (version: string | null, updateUrl: string | null = null) =>
      updateAppSettings({ min_supported_version: version, update_url: updateUrl }),

    blockAccount: (phone: string) => setBlocked(phone, true),
    unblockAccount: (phone: string) => setBlocked(phone, false),

    /** Adds points to (negative: takes them from) the wallet of this number; returns the new balance. */
    async creditWallet(phone: string, points: number, reason?: string): Promise<number> {
      const r = await client.rpc('admin_credit_wallet', {
        p_phone: digits(phone),
        p_amount: points,
        p_reason: reason ?? null,
      });
      return check(r, 'crediting a wallet') as number;
    },

    async addMarket(
      fields: MarketFields & { market_name: string; open_time: string; close_time: string },
    ) {
      return check(
        await client.from('games').insert(fields).select().single(),
        'adding a market',
      ) as Record<string, unknown>;
    },

    async updateMarket(name: string, changes: MarketFields) {
      const r = await client
        .from('games')
        .update(changes)
        .eq('market_name', name)
        .select()
        .single();
      return check(r, 'changing a market') as Record<string, unknown>;
    },

    /** Makes the backend refuse (true) or serve (false) realtime channels; the app then polls. */
    async refuseRealtime(refuse: boolean): Promise<void> {
      const res = await fetch(`${target.url}/gateway/v1/realtime`, {
        method: 'PUT',
        headers: {
          apikey: target.serviceKey,
          Authorization: `Bearer ${target.serviceKey}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ enabled: !refuse }),
      });
      if (!res.ok) throw new Error(`switching realtime failed: ${res.status} ${await res.text()}`);
    },
  };
}

export type Operator = ReturnType<typeof createOperator>;

let shared: Operator | undefined;

/** The operator of the backend that the browser-test global setup started. */
export function operator(): Operator {
  shared ??= createOperator({
    url: inject('backendUrl'),
    serviceKey: inject('serviceKey'),
    now: serverNow,
  });
  return shared;
}

export const declareResult: Operator['declareResult'] = (o) => operator().declareResult(o);
export const declareStarlineResult: Operator['declareStarlineResult'] = (o) =>
  operator().declareStarlineResult(o);
export const updateAppSettings: Operator['updateAppSettings'] = (f) =>
  operator().updateAppSettings(f);
export const creditWallet: Operator['creditWallet'] = (p, n, r) => operator().creditWallet(p, n, r);
export const addMarket: Operator['addMarket'] = (f) => operator().addMarket(f);
export const updateMarket: Operator['updateMarket'] = (n, c) => operator().updateMarket(n, c);
export const refuseRealtime: Operator['refuseRealtime'] = (r) => operator().refuseRealtime(r);
