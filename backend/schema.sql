-- Generated from backend/migrations by `npm run schema`; do not edit. The tests check that it
-- matches the migrations. It is for reading: each object in its current form.

-- Tables

CREATE TABLE app_private.auth_email_domain (
  only_row boolean DEFAULT true NOT NULL,
  domain text NOT NULL,
  CONSTRAINT auth_email_domain_domain_check CHECK (domain = lower(domain) AND domain <> ''::text),
  CONSTRAINT auth_email_domain_only_row_check CHECK (only_row),
  CONSTRAINT auth_email_domain_pkey PRIMARY KEY (only_row)
);

CREATE TABLE app_private.bid_requests (
  user_id uuid NOT NULL,
  request_id uuid NOT NULL,
  fingerprint text NOT NULL,
  bet_ids uuid[] NOT NULL,
  created_at timestamp with time zone DEFAULT now() NOT NULL,
  CONSTRAINT bid_requests_pkey PRIMARY KEY (user_id, request_id),
  CONSTRAINT bid_requests_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);

CREATE TABLE app_private.clock_skew (
  singleton boolean DEFAULT true NOT NULL,
  skew interval NOT NULL,
  CONSTRAINT clock_skew_pkey PRIMARY KEY (singleton),
  CONSTRAINT clock_skew_singleton_check CHECK (singleton)
);

CREATE TABLE app_private.deposit_limits (
  only_row boolean DEFAULT true NOT NULL,
  max_open integer NOT NULL,
  open_for interval NOT NULL,
  CONSTRAINT deposit_limits_max_open_check CHECK (max_open > 0),
  CONSTRAINT deposit_limits_only_row_check CHECK (only_row),
  CONSTRAINT deposit_limits_open_for_check CHECK (open_for > '00:00:00'::interval),
  CONSTRAINT deposit_limits_pkey PRIMARY KEY (only_row)
);

CREATE TABLE public.app_settings (
  id uuid DEFAULT gen_random_uuid() NOT NULL,
  market_close_buffer_minutes integer DEFAULT 5 NOT NULL,
  min_bid integer DEFAULT 5 NOT NULL,
  min_deposit_amount integer DEFAULT 0 NOT NULL,
  max_deposit_amount integer DEFAULT 0 NOT NULL,
  min_withdrawal_amount integer DEFAULT 1000 NOT NULL,
  min_balance_after_withdrawal integer DEFAULT 0 NOT NULL,
  withdrawal_time_open text,
  withdrawal_time_close text,
  withdrawals_enabled boolean DEFAULT true NOT NULL,
  gateway_enabled boolean DEFAULT false NOT NULL,
  merchant_code text,
  merchant_name text,
  merchant_upi text,
  how_to_play_video_url text,
  banner jsonb DEFAULT '[]'::jsonb NOT NULL,
  maintenance_mode boolean DEFAULT false NOT NULL,
  maintenance_message text,
  min_supported_version text,
  update_url text,
  whatsapp text,
  created_at timestamp with time zone DEFAULT now() NOT NULL,
  updated_at timestamp with time zone,
  CONSTRAINT app_settings_market_close_buffer_minutes_check CHECK (market_close_buffer_minutes >= 0),
  CONSTRAINT app_settings_max_deposit_amount_check CHECK (max_deposit_amount >= 0),
  CONSTRAINT app_settings_min_balance_after_withdrawal_check CHECK (min_balance_after_withdrawal >= 0),
  CONSTRAINT app_settings_min_bid_check CHECK (min_bid >= 1),
  CONSTRAINT app_settings_min_deposit_amount_check CHECK (min_deposit_amount >= 0),
  CONSTRAINT app_settings_min_withdrawal_amount_check CHECK (min_withdrawal_amount >= 0),
  CONSTRAINT app_settings_pkey PRIMARY KEY (id)
);
ALTER TABLE public.app_settings ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.bank_accounts (
  user_id uuid NOT NULL,
  account_holder_name text DEFAULT ''::text NOT NULL,
  account_number text DEFAULT ''::text NOT NULL,
  ifsc_code text DEFAULT ''::text NOT NULL,
  bank_name text DEFAULT ''::text NOT NULL,
  created_at timestamp with time zone DEFAULT now() NOT NULL,
  updated_at timestamp with time zone,
  CONSTRAINT bank_accounts_account_holder_name_check CHECK (length(account_holder_name) <= 200),
  CONSTRAINT bank_accounts_account_number_check CHECK (length(account_number) <= 64),
  CONSTRAINT bank_accounts_bank_name_check CHECK (length(bank_name) <= 200),
  CONSTRAINT bank_accounts_ifsc_code_check CHECK (length(ifsc_code) <= 32),
  CONSTRAINT bank_accounts_pkey PRIMARY KEY (user_id),
  CONSTRAINT bank_accounts_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
ALTER TABLE public.bank_accounts ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.bets (
  id uuid DEFAULT gen_random_uuid() NOT NULL,
  user_id uuid NOT NULL,
  game_id uuid NOT NULL,
  result_date date NOT NULL,
  game_type text NOT NULL,
  session text NOT NULL,
  bet_number text NOT NULL,
  amount bigint NOT NULL,
  potential_winning bigint DEFAULT 0 NOT NULL,
  status text DEFAULT 'PLACED'::text NOT NULL,
  outcome text DEFAULT 'PENDING'::text NOT NULL,
  placed_at timestamp with time zone DEFAULT now() NOT NULL,
  processed_at timestamp with time zone,
  processed_by text,
  win_amount bigint,
  result_declared_at timestamp with time zone,
  CONSTRAINT bets_amount_check CHECK (amount > 0),
  CONSTRAINT bets_game_id_fkey FOREIGN KEY (game_id) REFERENCES games(id) ON DELETE CASCADE,
  CONSTRAINT bets_outcome_check CHECK (outcome = ANY (ARRAY['WIN'::text, 'LOSS'::text, 'PENDING'::text])),
  CONSTRAINT bets_pkey PRIMARY KEY (id),
  CONSTRAINT bets_session_check CHECK (session = ANY (ARRAY['open'::text, 'close'::text])),
  CONSTRAINT bets_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
ALTER TABLE public.bets ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.deposits (
  payment_ref text NOT NULL,
  user_id uuid,
  claimed_amount bigint,
  payment_method text,
  confirmed_amount numeric(14,2),
  status text DEFAULT 'PENDING'::text NOT NULL,
  claimed_at timestamp with time zone,
  confirmed_at timestamp with time zone,
  settled_at timestamp with time zone,
  created_at timestamp with time zone DEFAULT now() NOT NULL,
  amount bigint,
  started_at timestamp with time zone,
  expires_at timestamp with time zone,
  CONSTRAINT deposits_amount_check CHECK (amount > 0),
  CONSTRAINT deposits_claimed_amount_check CHECK (claimed_amount > 0),
  CONSTRAINT deposits_confirmed_amount_check CHECK (confirmed_amount > 0::numeric),
  CONSTRAINT deposits_payment_ref_check CHECK (payment_ref ~ '^[A-Za-z0-9_-]{1,64}$'::text),
  CONSTRAINT deposits_pkey PRIMARY KEY (payment_ref),
  CONSTRAINT deposits_started_check CHECK ((started_at IS NULL) = (amount IS NULL)),
  CONSTRAINT deposits_status_check CHECK (status = ANY (ARRAY['PENDING'::text, 'CREDITED'::text, 'DECLINED'::text])),
  CONSTRAINT deposits_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
ALTER TABLE public.deposits ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.game_rates (
  id uuid DEFAULT gen_random_uuid() NOT NULL,
  single_digit numeric DEFAULT 10 NOT NULL,
  jodi_digit numeric DEFAULT 95 NOT NULL,
  single_panna numeric DEFAULT 150 NOT NULL,
  double_panna numeric DEFAULT 300 NOT NULL,
  triple_panna numeric DEFAULT 700 NOT NULL,
  half_sangam numeric DEFAULT 1000 NOT NULL,
  full_sangam numeric DEFAULT 10000 NOT NULL,
  effective_from timestamp with time zone DEFAULT now() NOT NULL,
  created_at timestamp with time zone DEFAULT now() NOT NULL,
  CONSTRAINT game_rates_double_panna_check CHECK (double_panna >= 0::numeric),
  CONSTRAINT game_rates_full_sangam_check CHECK (full_sangam >= 0::numeric),
  CONSTRAINT game_rates_half_sangam_check CHECK (half_sangam >= 0::numeric),
  CONSTRAINT game_rates_jodi_digit_check CHECK (jodi_digit >= 0::numeric),
  CONSTRAINT game_rates_pkey PRIMARY KEY (id),
  CONSTRAINT game_rates_single_digit_check CHECK (single_digit >= 0::numeric),
  CONSTRAINT game_rates_single_panna_check CHECK (single_panna >= 0::numeric),
  CONSTRAINT game_rates_triple_panna_check CHECK (triple_panna >= 0::numeric)
);
ALTER TABLE public.game_rates ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.game_results (
  id uuid DEFAULT gen_random_uuid() NOT NULL,
  game_id uuid NOT NULL,
  result_date date NOT NULL,
  aankdo_open text,
  aankdo_close text,
  figure_open text,
  figure_close text,
  jodi text,
  source text DEFAULT 'admin'::text NOT NULL,
  declared_open_at timestamp with time zone,
  declared_close_at timestamp with time zone,
  created_at timestamp with time zone DEFAULT now() NOT NULL,
  updated_at timestamp with time zone,
  CONSTRAINT game_results_game_id_fkey FOREIGN KEY (game_id) REFERENCES games(id) ON DELETE CASCADE,
  CONSTRAINT game_results_game_id_result_date_key UNIQUE (game_id, result_date),
  CONSTRAINT game_results_pkey PRIMARY KEY (id)
);
ALTER TABLE public.game_results ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.games (
  id uuid DEFAULT gen_random_uuid() NOT NULL,
  market_name text NOT NULL,
  market_external_id text,
  open_time time without time zone NOT NULL,
  close_time time without time zone NOT NULL,
  close_next_day boolean DEFAULT false NOT NULL,
  is_starline boolean DEFAULT false NOT NULL,
  is_active boolean DEFAULT true NOT NULL,
  open_mon boolean DEFAULT true NOT NULL,
  open_tue boolean DEFAULT true NOT NULL,
  open_wed boolean DEFAULT true NOT NULL,
  open_thu boolean DEFAULT true NOT NULL,
  open_fri boolean DEFAULT true NOT NULL,
  open_sat boolean DEFAULT true NOT NULL,
  open_sun boolean DEFAULT true NOT NULL,
  created_at timestamp with time zone DEFAULT now() NOT NULL,
  updated_at timestamp with time zone,
  CONSTRAINT games_market_name_check CHECK (length(btrim(market_name)) >= 1 AND length(btrim(market_name)) <= 80),
  CONSTRAINT games_market_name_key UNIQUE (market_name),
  CONSTRAINT games_pkey PRIMARY KEY (id)
);
ALTER TABLE public.games ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.notification_reads (
  user_id uuid NOT NULL,
  notification_id uuid NOT NULL,
  read_at timestamp with time zone DEFAULT now() NOT NULL,
  CONSTRAINT notification_reads_notification_id_fkey FOREIGN KEY (notification_id) REFERENCES notifications(id) ON DELETE CASCADE,
  CONSTRAINT notification_reads_pkey PRIMARY KEY (user_id, notification_id),
  CONSTRAINT notification_reads_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
ALTER TABLE public.notification_reads ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.notifications (
  id uuid DEFAULT gen_random_uuid() NOT NULL,
  title text NOT NULL,
  body text NOT NULL,
  data jsonb,
  user_id uuid,
  created_at timestamp with time zone DEFAULT now() NOT NULL,
  CONSTRAINT notifications_pkey PRIMARY KEY (id),
  CONSTRAINT notifications_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
ALTER TABLE public.notifications ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.points_transactions (
  id uuid DEFAULT gen_random_uuid() NOT NULL,
  user_id uuid NOT NULL,
  amount bigint NOT NULL,
  type text NOT NULL,
  status text NOT NULL,
  reason text NOT NULL,
  payment_ref text,
  order_id text,
  bet_id uuid,
  withdrawal_id uuid,
  created_at timestamp with time zone DEFAULT now() NOT NULL,
  created_by uuid,
  metadata jsonb,
  CONSTRAINT points_transactions_pkey PRIMARY KEY (id),
  CONSTRAINT points_transactions_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  CONSTRAINT points_transactions_withdrawal_id_fkey FOREIGN KEY (withdrawal_id) REFERENCES withdrawals(id) ON DELETE SET NULL
);
ALTER TABLE public.points_transactions ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.profiles (
  id uuid NOT NULL,
  phone_number text,
  name text,
  is_blocked boolean DEFAULT false NOT NULL,
  is_part boolean DEFAULT false NOT NULL,
  last_seen timestamp with time zone,
  last_login timestamp with time zone,
  created_at timestamp with time zone DEFAULT now() NOT NULL,
  updated_at timestamp with time zone,
  CONSTRAINT profiles_id_fkey FOREIGN KEY (id) REFERENCES auth.users(id) ON DELETE CASCADE,
  CONSTRAINT profiles_pkey PRIMARY KEY (id)
);
ALTER TABLE public.profiles ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.starline_bets (
  id uuid DEFAULT gen_random_uuid() NOT NULL,
  user_id uuid NOT NULL,
  game_id uuid NOT NULL,
  result_date date NOT NULL,
  slot_id integer NOT NULL,
  slot_time time without time zone NOT NULL,
  game_type text NOT NULL,
  bet_number text NOT NULL,
  amount bigint NOT NULL,
  potential_winning bigint DEFAULT 0 NOT NULL,
  status text DEFAULT 'PLACED'::text NOT NULL,
  outcome text DEFAULT 'PENDING'::text NOT NULL,
  placed_at timestamp with time zone DEFAULT now() NOT NULL,
  processed_at timestamp with time zone,
  win_amount bigint,
  result_declared_at timestamp with time zone,
  CONSTRAINT starline_bets_amount_check CHECK (amount > 0),
  CONSTRAINT starline_bets_game_id_fkey FOREIGN KEY (game_id) REFERENCES games(id) ON DELETE CASCADE,
  CONSTRAINT starline_bets_outcome_check CHECK (outcome = ANY (ARRAY['WIN'::text, 'LOSS'::text, 'PENDING'::text])),
  CONSTRAINT starline_bets_pkey PRIMARY KEY (id),
  CONSTRAINT starline_bets_slot_id_check CHECK (slot_id >= 1 AND slot_id <= 12),
  CONSTRAINT starline_bets_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
ALTER TABLE public.starline_bets ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.starline_results (
  id uuid DEFAULT gen_random_uuid() NOT NULL,
  game_id uuid NOT NULL,
  result_date date NOT NULL,
  slot_id integer NOT NULL,
  slot_time time without time zone NOT NULL,
  aankdo text DEFAULT 'XXX'::text NOT NULL,
  figure text DEFAULT 'X'::text NOT NULL,
  source text DEFAULT 'admin'::text NOT NULL,
  declared_at timestamp with time zone,
  created_at timestamp with time zone DEFAULT now() NOT NULL,
  updated_at timestamp with time zone,
  CONSTRAINT starline_results_game_id_fkey FOREIGN KEY (game_id) REFERENCES games(id) ON DELETE CASCADE,
  CONSTRAINT starline_results_game_id_result_date_slot_id_key UNIQUE (game_id, result_date, slot_id),
  CONSTRAINT starline_results_pkey PRIMARY KEY (id),
  CONSTRAINT starline_results_slot_id_check CHECK (slot_id >= 1 AND slot_id <= 12)
);
ALTER TABLE public.starline_results ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.user_devices (
  id uuid DEFAULT gen_random_uuid() NOT NULL,
  user_id uuid NOT NULL,
  fcm_token text NOT NULL,
  platform text,
  created_at timestamp with time zone DEFAULT now() NOT NULL,
  updated_at timestamp with time zone,
  topics text[] DEFAULT '{}'::text[] NOT NULL,
  CONSTRAINT user_devices_fcm_token_check CHECK (length(fcm_token) >= 1 AND length(fcm_token) <= 4096),
  CONSTRAINT user_devices_fcm_token_key UNIQUE (fcm_token),
  CONSTRAINT user_devices_pkey PRIMARY KEY (id),
  CONSTRAINT user_devices_platform_check CHECK (length(platform) <= 40),
  CONSTRAINT user_devices_topics_check CHECK (cardinality(topics) <= 16),
  CONSTRAINT user_devices_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
ALTER TABLE public.user_devices ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.wallets (
  id uuid DEFAULT gen_random_uuid() NOT NULL,
  user_id uuid NOT NULL,
  balance bigint DEFAULT 0 NOT NULL,
  locked_balance bigint DEFAULT 0 NOT NULL,
  is_bonus boolean DEFAULT false NOT NULL,
  last_updated timestamp with time zone DEFAULT now() NOT NULL,
  CONSTRAINT wallets_balance_check CHECK (balance >= 0),
  CONSTRAINT wallets_locked_balance_check CHECK (locked_balance >= 0),
  CONSTRAINT wallets_pkey PRIMARY KEY (id),
  CONSTRAINT wallets_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  CONSTRAINT wallets_user_id_key UNIQUE (user_id)
);
ALTER TABLE public.wallets ENABLE ROW LEVEL SECURITY;

CREATE TABLE public.withdrawals (
  id uuid DEFAULT gen_random_uuid() NOT NULL,
  user_id uuid NOT NULL,
  amount bigint NOT NULL,
  payment_method text NOT NULL,
  upi_id text,
  account_holder_name text,
  account_number text,
  ifsc_code text,
  bank_name text,
  status text DEFAULT 'PENDING'::text NOT NULL,
  requested_at timestamp with time zone DEFAULT now() NOT NULL,
  processed_at timestamp with time zone,
  processed_by text,
  admin_note text,
  CONSTRAINT withdrawals_amount_check CHECK (amount > 0),
  CONSTRAINT withdrawals_pkey PRIMARY KEY (id),
  CONSTRAINT withdrawals_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
ALTER TABLE public.withdrawals ENABLE ROW LEVEL SECURITY;

-- Indexes

CREATE INDEX bid_requests_created_idx ON app_private.bid_requests USING btree (created_at);

CREATE INDEX bets_game_date_idx ON public.bets USING btree (game_id, result_date);

CREATE INDEX bets_user_placed_idx ON public.bets USING btree (user_id, placed_at DESC);

CREATE INDEX deposits_open_idx ON public.deposits USING btree (user_id, expires_at) WHERE ((status = 'PENDING'::text) AND (confirmed_amount IS NULL));

CREATE INDEX deposits_user_idx ON public.deposits USING btree (user_id, created_at DESC);

CREATE INDEX game_results_result_date_idx ON public.game_results USING btree (result_date);

CREATE INDEX games_open_time_idx ON public.games USING btree (open_time);

CREATE INDEX notification_reads_notification_id_idx ON public.notification_reads USING btree (notification_id);

CREATE INDEX notifications_created_at_idx ON public.notifications USING btree (created_at DESC);

CREATE UNIQUE INDEX points_transactions_deposit_ref_idx ON public.points_transactions USING btree (payment_ref) WHERE ((type = 'ADD'::text) AND (payment_ref IS NOT NULL));

CREATE INDEX points_transactions_user_created_idx ON public.points_transactions USING btree (user_id, created_at DESC);

CREATE UNIQUE INDEX profiles_phone_number_key ON public.profiles USING btree (phone_number);

CREATE INDEX starline_bets_game_slot_idx ON public.starline_bets USING btree (game_id, result_date, slot_id);

CREATE INDEX starline_bets_user_placed_idx ON public.starline_bets USING btree (user_id, placed_at DESC);

CREATE INDEX user_devices_topics_idx ON public.user_devices USING gin (topics);

CREATE INDEX user_devices_user_id_idx ON public.user_devices USING btree (user_id);

CREATE INDEX withdrawals_user_requested_idx ON public.withdrawals USING btree (user_id, requested_at DESC);

-- Procedures and functions

CREATE OR REPLACE FUNCTION app_private.bet_number_fits(p_game_type text, p_session text, p_number text)
 RETURNS boolean
 LANGUAGE plpgsql
 IMMUTABLE
AS $function$
DECLARE
  v_left text;
  v_right text;
BEGIN
  IF p_number IS NULL THEN
    RETURN false;
  END IF;
  CASE p_game_type
    WHEN 'Single Digit' THEN RETURN p_number ~ '^[0-9]$';
    WHEN 'Jodi Digit' THEN RETURN p_number ~ '^[0-9]{2}$';
    WHEN 'Single Panna', 'Double Panna', 'Triple Panna' THEN
      RETURN app_private.panna_kind(p_number) IS NOT DISTINCT FROM p_game_type;
    WHEN 'Half Sangam', 'Full Sangam' THEN
      IF p_number !~ '^[0-9]{1,3}-[0-9]{1,3}$' THEN
        RETURN false;
      END IF;
      v_left := split_part(p_number, '-', 1);
      v_right := split_part(p_number, '-', 2);
      IF p_game_type = 'Full Sangam' THEN
        RETURN app_private.panna_kind(v_left) IS NOT NULL AND app_private.panna_kind(v_right) IS NOT NULL;
      ELSIF p_session = 'open' THEN
        RETURN v_left ~ '^[0-9]$' AND app_private.panna_kind(v_right) IS NOT NULL;
      ELSE
        RETURN app_private.panna_kind(v_left) IS NOT NULL AND v_right ~ '^[0-9]$';
      END IF;
    ELSE
      RETURN false;
  END CASE;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.bet_waits_for_declaration()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
DECLARE
  v_result public.game_results;
BEGIN
  -- Not lockable at once means a declaration holds the row (no other writer locks it for update).
  PERFORM 1 FROM public.games g WHERE g.id = NEW.game_id FOR KEY SHARE SKIP LOCKED;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'The result is being declared.';
  END IF;
  SELECT * INTO v_result FROM public.game_results r
    WHERE r.game_id = NEW.game_id AND r.result_date = NEW.result_date;
  IF FOUND AND (app_private.is_declared_panna(v_result.aankdo_close)
      OR (app_private.is_declared_panna(v_result.aankdo_open)
        AND (NEW.session = 'open' OR NEW.game_type IN ('Jodi Digit', 'Half Sangam', 'Full Sangam')))) THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'The result is already declared.';
  END IF;
  RETURN NEW;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.current_rates()
 RETURNS game_rates
 LANGUAGE sql
 STABLE
AS $function$
  SELECT r FROM public.game_rates r
  WHERE r.effective_from <= app_private.now_utc()
  ORDER BY r.effective_from DESC, r.created_at DESC LIMIT 1
$function$
;

CREATE OR REPLACE FUNCTION app_private.current_settings()
 RETURNS app_settings
 LANGUAGE sql
 STABLE
AS $function$
  SELECT s FROM public.app_settings s ORDER BY s.created_at, s.id LIMIT 1
$function$
;

CREATE OR REPLACE FUNCTION app_private.figure_of(p_panna text)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE
AS $function$
  SELECT ((substr(p_panna, 1, 1)::integer + substr(p_panna, 2, 1)::integer + substr(p_panna, 3, 1)::integer) % 10)::text
$function$
;

CREATE OR REPLACE FUNCTION app_private.forget_old_bid_requests()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
BEGIN
  DELETE FROM app_private.bid_requests r
    WHERE (r.user_id, r.request_id) IN (
      SELECT o.user_id, o.request_id FROM app_private.bid_requests o
        WHERE o.created_at < app_private.now_utc() - interval '7 days'
        ORDER BY o.created_at LIMIT 100 FOR UPDATE SKIP LOCKED);
  RETURN NULL;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.format_window_time(p text)
 RETURNS text
 LANGUAGE plpgsql
 IMMUTABLE
AS $function$
DECLARE
  v_text text;
  v_hm text[];
  v_hour integer;
  v_minute integer;
BEGIN
  IF p IS NULL THEN
    RETURN 'N/A';
  END IF;
  v_text := btrim(p);
  IF upper(v_text) LIKE '%AM%' OR upper(v_text) LIKE '%PM%' THEN
    RETURN upper(v_text);
  END IF;
  v_hm := string_to_array(v_text, ':');
  IF coalesce(array_length(v_hm, 1), 0) < 2 OR v_hm[1] !~ '^[0-9]+$' OR v_hm[2] !~ '^[0-9]+$' THEN
    RETURN v_text;
  END IF;
  v_hour := v_hm[1]::integer;
  v_minute := v_hm[2]::integer;
  RETURN (CASE WHEN v_hour % 12 = 0 THEN 12 ELSE v_hour % 12 END)::text || ':' || lpad(v_minute::text, 2, '0')
    || CASE WHEN v_hour >= 12 THEN ' PM' ELSE ' AM' END;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.handle_new_user()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_phone text := app_private.own_phone(NEW.email);
  v_named text := NEW.raw_user_meta_data ->> 'phone_number';
BEGIN
  IF coalesce(v_named, '') <> ''
     AND v_phone IS DISTINCT FROM regexp_replace(v_named, '[^0-9]', '', 'g') THEN
    RAISE EXCEPTION 'phone_number_mismatch' USING ERRCODE = '22023',
      DETAIL = 'The sign-up phone_number must be the number of the sign-in e-mail.';
  END IF;
  INSERT INTO public.profiles (id, phone_number, name)
  VALUES (NEW.id, v_phone, nullif(btrim(coalesce(NEW.raw_user_meta_data ->> 'name', '')), ''))
  ON CONFLICT (id) DO NOTHING;
  INSERT INTO public.wallets (user_id) VALUES (NEW.id) ON CONFLICT (user_id) DO NOTHING;
  RETURN NEW;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.is_declared_panna(p text)
 RETURNS boolean
 LANGUAGE sql
 IMMUTABLE
AS $function$
  SELECT p IS NOT NULL AND p ~ '^[0-9]{3}$'
$function$
;

CREATE OR REPLACE FUNCTION app_private.ist_midnight_utc(p_ist timestamp without time zone)
 RETURNS timestamp with time zone
 LANGUAGE sql
 IMMUTABLE
AS $function$
  SELECT (date_trunc('day', p_ist) - interval '5 hours 30 minutes') AT TIME ZONE 'UTC'
$function$
;

CREATE OR REPLACE FUNCTION app_private.ist_now()
 RETURNS timestamp without time zone
 LANGUAGE sql
 STABLE
AS $function$
  SELECT (app_private.now_utc() AT TIME ZONE 'UTC') + interval '5 hours 30 minutes'
$function$
;

CREATE OR REPLACE FUNCTION app_private.keep_own_phone()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
BEGIN
  NEW.phone_number := (SELECT app_private.own_phone(u.email) FROM auth.users u WHERE u.id = NEW.id);
  RETURN NEW;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.lock_deposit(p_ref text)
 RETURNS deposits
 LANGUAGE plpgsql
AS $function$
DECLARE
  v_row public.deposits;
BEGIN
  IF p_ref IS NULL OR p_ref !~ '^[A-Za-z0-9_-]{1,64}$' THEN
    RAISE EXCEPTION 'invalid_payment_ref' USING DETAIL = 'The payment reference is missing or malformed.';
  END IF;
  INSERT INTO public.deposits (payment_ref) VALUES (p_ref) ON CONFLICT (payment_ref) DO NOTHING;
  SELECT * INTO v_row FROM public.deposits d WHERE d.payment_ref = p_ref FOR UPDATE;
  RETURN v_row;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.minutes_of(p time without time zone)
 RETURNS integer
 LANGUAGE sql
 IMMUTABLE
AS $function$
  SELECT (extract(hour FROM p) * 60 + extract(minute FROM p))::integer
$function$
;

CREATE OR REPLACE FUNCTION app_private.now_utc()
 RETURNS timestamp with time zone
 LANGUAGE sql
 STABLE
AS $function$
  SELECT now() + coalesce((SELECT skew FROM app_private.clock_skew), interval '0')
$function$
;

CREATE OR REPLACE FUNCTION app_private.operator_id()
 RETURNS uuid
 LANGUAGE sql
 STABLE
AS $function$
  SELECT coalesce(auth.uid(), '00000000-0000-0000-0000-000000000000'::uuid)
$function$
;

CREATE OR REPLACE FUNCTION app_private.own_phone(p_email text)
 RETURNS text
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  SELECT CASE
    WHEN lower(p_email) ~ '^[0-9]+@[^@]+$'
     AND split_part(lower(p_email), '@', 2) = (SELECT d.domain FROM app_private.auth_email_domain d)
    THEN split_part(p_email, '@', 1)
  END
$function$
;

CREATE OR REPLACE FUNCTION app_private.panna_kind(p text)
 RETURNS text
 LANGUAGE plpgsql
 IMMUTABLE
AS $function$
DECLARE
  v_r integer[];
  v_distinct integer;
BEGIN
  IF p IS NULL OR p !~ '^[0-9]{3}$' THEN
    RETURN NULL;
  END IF;
  SELECT array_agg(CASE WHEN d = '0' THEN 10 ELSE d::integer END ORDER BY i)
    INTO v_r FROM unnest(string_to_array(p, NULL)) WITH ORDINALITY AS x(d, i);
  IF v_r[1] > v_r[2] OR v_r[2] > v_r[3] THEN
    RETURN NULL;
  END IF;
  SELECT count(DISTINCT x) INTO v_distinct FROM unnest(v_r) AS x;
  RETURN CASE v_distinct WHEN 3 THEN 'Single Panna' WHEN 2 THEN 'Double Panna' ELSE 'Triple Panna' END;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.pay_win(p_user uuid, p_amount bigint, p_bet_id uuid, p_reason text)
 RETURNS void
 LANGUAGE plpgsql
AS $function$
BEGIN
  IF p_amount > 0 THEN
    UPDATE public.wallets SET balance = balance + p_amount WHERE user_id = p_user;
    INSERT INTO public.points_transactions (user_id, amount, type, status, reason, bet_id, created_by, created_at)
      VALUES (p_user, p_amount, 'WIN', 'COMPLETED', p_reason, p_bet_id, app_private.operator_id(), app_private.now_utc());
  END IF;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.place_main_bets(p_market_name text, p_session text, p_result_date date, p_bets jsonb)
 RETURNS uuid[]
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  SELECT app_private.place_main_bets(p_market_name, p_session, p_result_date, p_bets, NULL::uuid)
$function$
;

CREATE OR REPLACE FUNCTION app_private.place_main_bets(p_market_name text, p_session text, p_result_date date, p_bets jsonb, p_request_id uuid)
 RETURNS uuid[]
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_user uuid := app_private.require_active_user();
  v_now timestamp := app_private.ist_now();
  v_now_min integer := app_private.minutes_of(v_now::time);
  v_settings public.app_settings := app_private.current_settings();
  v_rates public.game_rates := app_private.current_rates();
  v_min_bid integer := coalesce(v_settings.min_bid, 5);
  v_buffer integer := coalesce(v_settings.market_close_buffer_minutes, 5);
  v_fingerprint text := md5(jsonb_build_array(p_market_name, p_session, p_result_date, p_bets)::text);
  v_game public.games;
  v_result public.game_results;
  v_wallet public.wallets;
  v_request app_private.bid_requests;
  v_open integer;
  v_close integer;
  v_day_open boolean;
  v_open_known boolean;
  v_needs_open boolean := false;
  v_has_single boolean := false;
  v_digits integer;
  v_item jsonb;
  v_type text;
  v_number text;
  v_amount bigint;
  v_total bigint := 0;
  v_bet_id uuid;
  v_ids uuid[] := '{}';
BEGIN
  -- Every bid of the user waits here for the one before it; a repeat sees what the first placed.
  SELECT * INTO v_wallet FROM public.wallets w WHERE w.user_id = v_user FOR UPDATE;
  IF p_request_id IS NOT NULL THEN
    SELECT * INTO v_request FROM app_private.bid_requests r
      WHERE r.user_id = v_user AND r.request_id = p_request_id;
    IF FOUND THEN
      IF v_request.fingerprint <> v_fingerprint THEN
        RAISE EXCEPTION 'invalid_request' USING DETAIL = 'This request id was already used for another slip.';
      END IF;
      RETURN v_request.bet_ids;
    END IF;
  END IF;

  IF p_bets IS NULL OR jsonb_typeof(p_bets) <> 'array' OR jsonb_array_length(p_bets) = 0 THEN
    RAISE EXCEPTION 'No bids to place.';
  END IF;
  IF jsonb_array_length(p_bets) > 1000 THEN
    RAISE EXCEPTION 'Too many bids in one request.';
  END IF;
  IF p_session IS NULL OR p_session NOT IN ('open', 'close') THEN
    RAISE EXCEPTION 'Session must be open or close.';
  END IF;
  FOR v_item IN SELECT value FROM jsonb_array_elements(p_bets) LOOP
    IF jsonb_typeof(v_item) <> 'object' THEN
      RAISE EXCEPTION 'invalid_bet_number' USING DETAIL = 'Each bid must be an object.';
    END IF;
    v_amount := app_private.whole_points(v_item -> 'amount');
    IF v_amount IS NULL OR v_amount < v_min_bid THEN
      RAISE EXCEPTION 'invalid_amount' USING DETAIL = format('Each bid needs a whole amount of at least %s points.', v_min_bid);
    END IF;
    v_type := v_item ->> 'game_type';
    IF v_type IS NULL OR v_type NOT IN ('Single Digit', 'Jodi Digit', 'Single Panna', 'Double Panna',
        'Triple Panna', 'Half Sangam', 'Full Sangam') THEN
      RAISE EXCEPTION 'invalid_bet_number' USING DETAIL = 'Unknown game type.';
    END IF;
    IF jsonb_typeof(v_item -> 'bet_number') <> 'string'
        OR NOT app_private.bet_number_fits(v_type, p_session, v_item ->> 'bet_number') THEN
      RAISE EXCEPTION 'invalid_bet_number' USING DETAIL = format('%s does not fit %s.', v_item -> 'bet_number', v_type);
    END IF;
    v_needs_open := v_needs_open OR v_type IN ('Jodi Digit', 'Half Sangam', 'Full Sangam');
    v_has_single := v_has_single OR v_type = 'Single Digit';
    v_total := v_total + v_amount;
  END LOOP;

  SELECT * INTO v_game FROM public.games g WHERE g.market_name = p_market_name AND NOT g.is_starline;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'Unknown market: %', p_market_name;
  END IF;
  v_day_open := CASE extract(isodow FROM v_now)::integer
    WHEN 1 THEN v_game.open_mon WHEN 2 THEN v_game.open_tue WHEN 3 THEN v_game.open_wed
    WHEN 4 THEN v_game.open_thu WHEN 5 THEN v_game.open_fri WHEN 6 THEN v_game.open_sat
    ELSE v_game.open_sun END;
  v_open := app_private.minutes_of(v_game.open_time);
  v_close := app_private.minutes_of(v_game.close_time);
  IF v_game.close_next_day OR v_close < v_open THEN
    v_close := 1439;
  END IF;
  IF NOT v_game.is_active OR NOT v_day_open THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'The market does not run today.';
  END IF;
  IF p_result_date IS DISTINCT FROM v_now::date THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'Bids are taken for today only.';
  END IF;
  IF v_now_min >= greatest(v_close - v_buffer, 0) THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'Betting has ended for today.';
  END IF;
  IF p_session = 'open' AND v_now_min >= v_open THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'The open session has started.';
  END IF;
  SELECT * INTO v_result FROM public.game_results r WHERE r.game_id = v_game.id AND r.result_date = p_result_date;
  v_open_known := FOUND AND app_private.is_declared_panna(v_result.aankdo_open);
  IF FOUND AND (app_private.is_declared_panna(v_result.aankdo_close) OR (p_session = 'open' AND v_open_known)) THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'The result is already declared.';
  END IF;
  -- A close-session jodi or sangam placed once the open half can be known is a sure win.
  IF v_needs_open AND (v_now_min >= v_open OR v_open_known) THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'Jodi and sangam bids close when the open session starts.';
  END IF;

  IF v_wallet.is_bonus THEN
    RAISE EXCEPTION 'bonus_wallet' USING DETAIL = 'Please add points to use free bonus.';
  END IF;
  IF v_wallet.balance IS NULL OR v_wallet.balance < v_total THEN
    RAISE EXCEPTION 'insufficient_balance'
      USING DETAIL = format('Balance %s, needed %s.', coalesce(v_wallet.balance, 0), v_total);
  END IF;
  IF v_has_single THEN
    SELECT count(*) INTO v_digits FROM (
      SELECT b.bet_number FROM public.bets b
        WHERE b.user_id = v_user AND b.game_id = v_game.id AND b.result_date = p_result_date
          AND b.session = p_session AND b.game_type = 'Single Digit'
      UNION
      SELECT x.value ->> 'bet_number' FROM jsonb_array_elements(p_bets) x
        WHERE x.value ->> 'game_type' = 'Single Digit'
    ) AS d;
    IF v_digits > 8 THEN
      RAISE EXCEPTION 'You cannot bet on more than 8 digits.';
    END IF;
  END IF;

  FOR v_item IN SELECT value FROM jsonb_array_elements(p_bets) LOOP
    v_type := v_item ->> 'game_type';
    v_number := v_item ->> 'bet_number';
    v_amount := app_private.whole_points(v_item -> 'amount');
    INSERT INTO public.bets (user_id, game_id, result_date, game_type, session, bet_number, amount,
        potential_winning, placed_at)
      VALUES (v_user, v_game.id, p_result_date, v_type, p_session, v_number, v_amount,
        floor(v_amount * app_private.rate_for(v_rates, v_type))::bigint, app_private.now_utc())
      RETURNING id INTO v_bet_id;
    INSERT INTO public.points_transactions (user_id, amount, type, status, reason, bet_id, created_by, created_at)
      VALUES (v_user, -v_amount, 'BET', 'COMPLETED',
        format('Bid on %s: %s %s (%s)', v_game.market_name, v_type, v_number, p_session),
        v_bet_id, v_user, app_private.now_utc());
    v_ids := v_ids || v_bet_id;
  END LOOP;
  UPDATE public.wallets SET balance = balance - v_total WHERE user_id = v_user;
  IF p_request_id IS NOT NULL THEN
    INSERT INTO app_private.bid_requests (user_id, request_id, fingerprint, bet_ids, created_at)
      VALUES (v_user, p_request_id, v_fingerprint, v_ids, app_private.now_utc());
  END IF;
  RETURN v_ids;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.place_starline_bets(p_market_name text, p_result_date date, p_slot_id integer, p_bets jsonb)
 RETURNS uuid[]
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  SELECT app_private.place_starline_bets(p_market_name, p_result_date, p_slot_id, p_bets, NULL::uuid)
$function$
;

CREATE OR REPLACE FUNCTION app_private.place_starline_bets(p_market_name text, p_result_date date, p_slot_id integer, p_bets jsonb, p_request_id uuid)
 RETURNS uuid[]
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_user uuid := app_private.require_active_user();
  v_now timestamp := app_private.ist_now();
  v_settings public.app_settings := app_private.current_settings();
  v_rates public.game_rates := app_private.current_rates();
  v_min_bid integer := coalesce(v_settings.min_bid, 5);
  v_game public.games;
  v_slot_time time;
  v_day_open boolean;
  v_item jsonb;
  v_type text;
  v_amount bigint;
  v_total bigint := 0;
  v_balance bigint;
  v_bet_id uuid;
  v_ids uuid[] := '{}';
  v_fingerprint text := md5(jsonb_build_array('starline', p_market_name, p_result_date, p_slot_id, p_bets)::text);
  v_request app_private.bid_requests;
BEGIN
  IF p_bets IS NULL OR jsonb_typeof(p_bets) <> 'array' OR jsonb_array_length(p_bets) = 0 THEN
    RAISE EXCEPTION 'No bids to place.';
  END IF;
  IF jsonb_array_length(p_bets) > 1000 THEN
    RAISE EXCEPTION 'Too many bids in one request.';
  END IF;
  IF p_slot_id IS NULL OR p_slot_id NOT BETWEEN 1 AND 12 THEN
    RAISE EXCEPTION 'Unknown starline slot: %', p_slot_id;
  END IF;
  v_slot_time := make_time(8 + p_slot_id, 0, 0);
  FOR v_item IN SELECT value FROM jsonb_array_elements(p_bets) LOOP
    IF jsonb_typeof(v_item) <> 'object' THEN
      RAISE EXCEPTION 'invalid_bet_number' USING DETAIL = 'Each bid must be an object.';
    END IF;
    v_amount := app_private.whole_points(v_item -> 'amount');
    IF v_amount IS NULL OR v_amount < v_min_bid THEN
      RAISE EXCEPTION 'invalid_amount' USING DETAIL = format('Each bid needs a whole amount of at least %s points.', v_min_bid);
    END IF;
    v_type := v_item ->> 'game_type';
    IF v_type IS NULL OR v_type NOT IN ('Single Digit', 'Single Panna', 'Double Panna', 'Triple Panna') THEN
      RAISE EXCEPTION 'invalid_bet_number' USING DETAIL = 'Unknown starline game type.';
    END IF;
    IF jsonb_typeof(v_item -> 'bet_number') <> 'string'
        OR NOT app_private.bet_number_fits(v_type, 'open', v_item ->> 'bet_number') THEN
      RAISE EXCEPTION 'invalid_bet_number' USING DETAIL = format('%s does not fit %s.', v_item -> 'bet_number', v_type);
    END IF;
    v_total := v_total + v_amount;
  END LOOP;

  SELECT * INTO v_game FROM public.games g WHERE g.market_name = p_market_name AND g.is_starline FOR SHARE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'Unknown starline market: %', p_market_name;
  END IF;
  -- Every bid of the user waits here for the one before it; a repeat sees what the first placed.
  SELECT w.balance INTO v_balance FROM public.wallets w WHERE w.user_id = v_user FOR UPDATE;
  IF p_request_id IS NOT NULL THEN
    SELECT * INTO v_request FROM app_private.bid_requests r
      WHERE r.user_id = v_user AND r.request_id = p_request_id;
    IF FOUND THEN
      IF v_request.fingerprint <> v_fingerprint THEN
        RAISE EXCEPTION 'invalid_request' USING DETAIL = 'This request id was already used for another slip.';
      END IF;
      RETURN v_request.bet_ids;
    END IF;
  END IF;
  IF NOT v_game.is_active THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'This starline market is not active.';
  END IF;
  v_day_open := CASE extract(isodow FROM v_now)::integer
    WHEN 1 THEN v_game.open_mon WHEN 2 THEN v_game.open_tue WHEN 3 THEN v_game.open_wed
    WHEN 4 THEN v_game.open_thu WHEN 5 THEN v_game.open_fri WHEN 6 THEN v_game.open_sat
    ELSE v_game.open_sun END;
  IF NOT v_day_open THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'This starline market does not run today.';
  END IF;
  IF p_result_date IS DISTINCT FROM v_now::date THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'Starline bids are taken for today only.';
  END IF;
  IF EXISTS (SELECT 1 FROM public.starline_results r WHERE r.game_id = v_game.id
      AND r.result_date = p_result_date AND r.slot_id = p_slot_id AND app_private.is_declared_panna(r.aankdo)) THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'The result of this slot is already declared.';
  END IF;
  IF v_now >= v_now::date + v_slot_time - interval '120 seconds' THEN
    RAISE EXCEPTION 'market_closed'
      USING DETAIL = 'This slot is closed for today: bids close 2 minutes before it starts.';
  END IF;

  IF v_balance IS NULL OR v_balance < v_total THEN
    RAISE EXCEPTION 'insufficient_balance'
      USING DETAIL = format('Balance %s, needed %s.', coalesce(v_balance, 0), v_total);
  END IF;

  FOR v_item IN SELECT value FROM jsonb_array_elements(p_bets) LOOP
    v_type := v_item ->> 'game_type';
    v_amount := app_private.whole_points(v_item -> 'amount');
    INSERT INTO public.starline_bets (user_id, game_id, result_date, slot_id, slot_time, game_type, bet_number,
        amount, potential_winning, placed_at)
      VALUES (v_user, v_game.id, p_result_date, p_slot_id, v_slot_time, v_type, v_item ->> 'bet_number',
        v_amount, floor(v_amount * app_private.rate_for(v_rates, v_type))::bigint, app_private.now_utc())
      RETURNING id INTO v_bet_id;
    INSERT INTO public.points_transactions (user_id, amount, type, status, reason, bet_id, created_by, created_at,
        metadata)
      VALUES (v_user, -v_amount, 'BET', 'COMPLETED',
        format('Starline bid on %s %s: %s %s', v_game.market_name, to_char(v_slot_time, 'HH12:MI AM'), v_type,
          v_item ->> 'bet_number'),
        v_bet_id, v_user, app_private.now_utc(), jsonb_build_object('starline', true, 'slot_id', p_slot_id));
    v_ids := v_ids || v_bet_id;
  END LOOP;
  UPDATE public.wallets SET balance = balance - v_total WHERE user_id = v_user;
  IF p_request_id IS NOT NULL THEN
    INSERT INTO app_private.bid_requests (user_id, request_id, fingerprint, bet_ids, created_at)
      VALUES (v_user, p_request_id, v_fingerprint, v_ids, app_private.now_utc());
  END IF;
  RETURN v_ids;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.rate_for(p_rates game_rates, p_game_type text)
 RETURNS numeric
 LANGUAGE sql
 IMMUTABLE
AS $function$
  SELECT CASE p_game_type
    WHEN 'Single Digit' THEN coalesce(p_rates.single_digit, 10)
    WHEN 'Jodi Digit' THEN coalesce(p_rates.jodi_digit, 95)
    WHEN 'Single Panna' THEN coalesce(p_rates.single_panna, 150)
    WHEN 'Double Panna' THEN coalesce(p_rates.double_panna, 300)
    WHEN 'Triple Panna' THEN coalesce(p_rates.triple_panna, 700)
    WHEN 'Half Sangam' THEN coalesce(p_rates.half_sangam, 1000)
    WHEN 'Full Sangam' THEN coalesce(p_rates.full_sangam, 10000)
    ELSE 0 END
$function$
;

CREATE OR REPLACE FUNCTION app_private.release_device_token()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
BEGIN
  IF NEW.user_id = auth.uid() THEN
    DELETE FROM public.user_devices WHERE fcm_token = NEW.fcm_token AND user_id <> NEW.user_id;
  END IF;
  RETURN NEW;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.require_active_user()
 RETURNS uuid
 LANGUAGE plpgsql
 STABLE
AS $function$
DECLARE
  v_user uuid := auth.uid();
BEGIN
  IF v_user IS NULL THEN
    RAISE EXCEPTION 'unauthenticated' USING DETAIL = 'Sign in first.';
  END IF;
  IF EXISTS (SELECT 1 FROM public.profiles p WHERE p.id = v_user AND (p.is_blocked OR p.is_part)) THEN
    RAISE EXCEPTION 'account_blocked: Your account has been blocked. Contact support.';
  END IF;
  RETURN v_user;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.settle_deposit(p_ref text)
 RETURNS text
 LANGUAGE plpgsql
AS $function$
DECLARE
  v_row public.deposits;
BEGIN
  SELECT * INTO v_row FROM public.deposits d WHERE d.payment_ref = p_ref;
  IF v_row.status <> 'PENDING' OR v_row.user_id IS NULL OR v_row.started_at IS NULL
      OR v_row.confirmed_amount IS NULL THEN
    RETURN v_row.status;
  END IF;
  IF v_row.confirmed_amount <> v_row.amount THEN
    UPDATE public.deposits SET status = 'DECLINED', settled_at = app_private.now_utc()
      WHERE payment_ref = p_ref;
    RETURN 'DECLINED';
  END IF;
  UPDATE public.wallets SET balance = balance + v_row.amount WHERE user_id = v_row.user_id;
  IF NOT FOUND THEN
    INSERT INTO public.wallets (user_id, balance) VALUES (v_row.user_id, v_row.amount);
  END IF;
  INSERT INTO public.points_transactions (user_id, amount, type, status, reason, payment_ref, created_by,
      created_at, metadata)
    VALUES (v_row.user_id, v_row.amount, 'ADD', 'COMPLETED',
      format('Wallet topup (%s)', coalesce(v_row.payment_method, 'UPI')), p_ref, v_row.user_id,
      app_private.now_utc(), jsonb_build_object('payment_method', v_row.payment_method));
  UPDATE public.deposits SET status = 'CREDITED', settled_at = app_private.now_utc()
    WHERE payment_ref = p_ref;
  RETURN 'CREDITED';
END $function$
;

CREATE OR REPLACE FUNCTION app_private.settle_main_bets(p_result game_results)
 RETURNS integer
 LANGUAGE plpgsql
AS $function$
DECLARE
  v_fo text := CASE WHEN p_result.figure_open ~ '^[0-9]$' THEN p_result.figure_open END;
  v_fc text := CASE WHEN p_result.figure_close ~ '^[0-9]$' THEN p_result.figure_close END;
  v_po text := CASE WHEN p_result.aankdo_open ~ '^[0-9]{3}$' THEN p_result.aankdo_open END;
  v_pc text := CASE WHEN p_result.aankdo_close ~ '^[0-9]{3}$' THEN p_result.aankdo_close END;
  v_bet record;
  v_count integer := 0;
BEGIN
  FOR v_bet IN
    WITH target AS (
      SELECT b.id, CASE
        WHEN b.game_type = 'Single Digit' THEN CASE b.session WHEN 'open' THEN v_fo ELSE v_fc END
        WHEN b.game_type IN ('Single Panna', 'Double Panna', 'Triple Panna') THEN
          CASE b.session WHEN 'open' THEN v_po ELSE v_pc END
        WHEN b.game_type = 'Jodi Digit' THEN v_fo || v_fc
        WHEN b.game_type = 'Half Sangam' THEN
          CASE b.session WHEN 'open' THEN v_fo || '-' || v_pc ELSE v_po || '-' || v_fc END
        WHEN b.game_type = 'Full Sangam' THEN v_po || '-' || v_pc
      END AS winning
      FROM public.bets b
      WHERE b.game_id = p_result.game_id AND b.result_date = p_result.result_date AND b.outcome = 'PENDING'
    )
    UPDATE public.bets b SET
      outcome = CASE WHEN b.bet_number = t.winning THEN 'WIN' ELSE 'LOSS' END,
      win_amount = CASE WHEN b.bet_number = t.winning THEN b.potential_winning ELSE 0 END,
      status = 'SETTLED', processed_at = app_private.now_utc(), processed_by = 'operator',
      result_declared_at = app_private.now_utc()
    FROM target t
    WHERE b.id = t.id AND t.winning IS NOT NULL
    RETURNING b.id, b.user_id, b.outcome, b.win_amount, b.game_type, b.bet_number
  LOOP
    v_count := v_count + 1;
    IF v_bet.outcome = 'WIN' THEN
      PERFORM app_private.pay_win(v_bet.user_id, v_bet.win_amount, v_bet.id,
        format('Win: %s %s', v_bet.game_type, v_bet.bet_number));
    END IF;
  END LOOP;
  RETURN v_count;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.settle_starline_bets(p_result starline_results)
 RETURNS integer
 LANGUAGE plpgsql
AS $function$
DECLARE
  v_bet record;
  v_count integer := 0;
BEGIN
  IF NOT app_private.is_declared_panna(p_result.aankdo) OR p_result.figure !~ '^[0-9]$' THEN
    RETURN 0;
  END IF;
  FOR v_bet IN
    UPDATE public.starline_bets b SET
      outcome = CASE WHEN b.bet_number = CASE WHEN b.game_type = 'Single Digit' THEN p_result.figure ELSE p_result.aankdo END
        THEN 'WIN' ELSE 'LOSS' END,
      status = 'SETTLED', processed_at = app_private.now_utc(), result_declared_at = app_private.now_utc()
    WHERE b.game_id = p_result.game_id AND b.result_date = p_result.result_date AND b.slot_id = p_result.slot_id
      AND b.outcome = 'PENDING'
    RETURNING b.id, b.user_id, b.outcome, b.potential_winning, b.game_type, b.bet_number
  LOOP
    v_count := v_count + 1;
    IF v_bet.outcome = 'WIN' THEN
      UPDATE public.starline_bets SET win_amount = v_bet.potential_winning WHERE id = v_bet.id;
      PERFORM app_private.pay_win(v_bet.user_id, v_bet.potential_winning, v_bet.id,
        format('Starline win: %s %s', v_bet.game_type, v_bet.bet_number));
    END IF;
  END LOOP;
  RETURN v_count;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.touch_last_updated()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
BEGIN
  NEW.last_updated := now();
  RETURN NEW;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.touch_updated_at()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
BEGIN
  NEW.updated_at := now();
  RETURN NEW;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.whole_points(p jsonb)
 RETURNS bigint
 LANGUAGE plpgsql
 IMMUTABLE
AS $function$
DECLARE
  v numeric;
BEGIN
  IF p IS NULL OR jsonb_typeof(p) <> 'number' THEN
    RETURN NULL;
  END IF;
  v := p::text::numeric;
  IF v <> trunc(v) OR v <= 0 OR v > 1000000000000 THEN
    RETURN NULL;
  END IF;
  RETURN v::bigint;
END $function$
;

CREATE OR REPLACE FUNCTION app_private.window_minutes(p text)
 RETURNS integer
 LANGUAGE plpgsql
 IMMUTABLE
AS $function$
DECLARE
  v_parts text[];
  v_hm text[];
  v_hour integer;
  v_minute integer;
  v_marker text;
BEGIN
  IF p IS NULL THEN
    RETURN NULL;
  END IF;
  v_parts := string_to_array(btrim(p), ' ');
  v_hm := string_to_array(v_parts[1], ':');
  IF coalesce(array_length(v_hm, 1), 0) < 2 OR v_hm[1] !~ '^[0-9]+$' OR v_hm[2] !~ '^[0-9]+$' THEN
    RETURN 0;
  END IF;
  v_hour := v_hm[1]::integer;
  v_minute := v_hm[2]::integer;
  v_marker := upper(coalesce(v_parts[2], ''));
  IF v_marker = 'PM' AND v_hour <> 12 THEN
    v_hour := v_hour + 12;
  ELSIF v_marker = 'AM' AND v_hour = 12 THEN
    v_hour := 0;
  END IF;
  RETURN v_hour * 60 + v_minute;
END $function$
;

CREATE OR REPLACE FUNCTION public.admin_confirm_deposit(p_payment_ref text, p_amount numeric)
 RETURNS text
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_row public.deposits;
BEGIN
  IF p_amount IS NULL OR p_amount <= 0 THEN
    RAISE EXCEPTION 'invalid_amount' USING DETAIL = 'The paid amount must be above 0.';
  END IF;
  v_row := app_private.lock_deposit(p_payment_ref);
  IF v_row.confirmed_amount IS NOT NULL THEN
    IF v_row.confirmed_amount <> p_amount THEN
      RAISE EXCEPTION 'The payment % is already confirmed with another amount', p_payment_ref;
    END IF;
    RETURN v_row.status;
  END IF;
  UPDATE public.deposits SET confirmed_amount = p_amount, confirmed_at = app_private.now_utc()
    WHERE payment_ref = p_payment_ref;
  RETURN app_private.settle_deposit(p_payment_ref);
END $function$
;

CREATE OR REPLACE FUNCTION public.admin_credit_wallet(p_phone text, p_amount bigint, p_reason text DEFAULT NULL::text)
 RETURNS bigint
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_user uuid;
  v_balance bigint;
BEGIN
  SELECT p.id INTO v_user FROM public.profiles p
    WHERE p.phone_number = regexp_replace(coalesce(p_phone, ''), '[^0-9]', '', 'g');
  IF v_user IS NULL THEN
    RAISE EXCEPTION 'No account with phone number %', p_phone;
  END IF;
  IF p_amount IS NULL OR p_amount = 0 THEN
    RAISE EXCEPTION 'invalid_amount' USING DETAIL = 'The amount must not be zero.';
  END IF;
  SELECT w.balance INTO v_balance FROM public.wallets w WHERE w.user_id = v_user FOR UPDATE;
  IF v_balance IS NULL THEN
    INSERT INTO public.wallets (user_id) VALUES (v_user);
    v_balance := 0;
  END IF;
  IF v_balance + p_amount < 0 THEN
    RAISE EXCEPTION 'insufficient_balance' USING DETAIL = format('Balance %s.', v_balance);
  END IF;
  UPDATE public.wallets SET balance = balance + p_amount WHERE user_id = v_user RETURNING balance INTO v_balance;
  INSERT INTO public.points_transactions (user_id, amount, type, status, reason, created_by, created_at)
    VALUES (v_user, p_amount, CASE WHEN p_amount > 0 THEN 'ADD' ELSE 'DEDUCT' END, 'COMPLETED',
      coalesce(nullif(btrim(p_reason), ''), CASE WHEN p_amount > 0 THEN 'Added by admin' ELSE 'Deducted by admin' END),
      app_private.operator_id(), app_private.now_utc());
  RETURN v_balance;
END $function$
;

CREATE OR REPLACE FUNCTION public.admin_decide_withdrawal(p_withdrawal_id uuid, p_approve boolean, p_note text DEFAULT NULL::text)
 RETURNS withdrawals
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_row public.withdrawals;
BEGIN
  SELECT * INTO v_row FROM public.withdrawals w WHERE w.id = p_withdrawal_id FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'No withdrawal %', p_withdrawal_id;
  END IF;
  IF v_row.status <> 'PENDING' THEN
    RAISE EXCEPTION 'The withdrawal is already %', lower(v_row.status);
  END IF;
  UPDATE public.withdrawals SET status = CASE WHEN p_approve THEN 'APPROVED' ELSE 'DECLINED' END,
      processed_at = app_private.now_utc(), processed_by = 'operator', admin_note = p_note
    WHERE id = p_withdrawal_id RETURNING * INTO v_row;
  UPDATE public.points_transactions SET status = v_row.status WHERE withdrawal_id = p_withdrawal_id;
  IF NOT p_approve THEN
    UPDATE public.wallets SET balance = balance + v_row.amount WHERE user_id = v_row.user_id;
    INSERT INTO public.points_transactions (user_id, amount, type, status, reason, withdrawal_id, created_by, created_at)
      VALUES (v_row.user_id, v_row.amount, 'REFUND', 'COMPLETED', 'Withdrawal declined: points returned',
        p_withdrawal_id, app_private.operator_id(), app_private.now_utc());
  END IF;
  RETURN v_row;
END $function$
;

CREATE OR REPLACE FUNCTION public.admin_declare_result(p_market_name text, p_result_date date, p_session text, p_panna text)
 RETURNS game_results
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_game public.games;
  v_row public.game_results;
  v_figure text;
BEGIN
  -- Waits for the bids under way on this market, and keeps new ones out until this commits.
  SELECT * INTO v_game FROM public.games g WHERE g.market_name = p_market_name AND NOT g.is_starline
    FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'Unknown market: %', p_market_name;
  END IF;
  IF p_session IS NULL OR p_session NOT IN ('open', 'close') THEN
    RAISE EXCEPTION 'Session must be open or close.';
  END IF;
  IF app_private.panna_kind(p_panna) IS NULL THEN
    RAISE EXCEPTION 'Not a panna: %', p_panna USING HINT = 'Three digits in ascending order, 0 counting after 9.';
  END IF;
  IF p_result_date IS NULL THEN
    RAISE EXCEPTION 'A result date is required.';
  END IF;
  v_figure := app_private.figure_of(p_panna);
  INSERT INTO public.game_results (game_id, result_date) VALUES (v_game.id, p_result_date)
    ON CONFLICT (game_id, result_date) DO NOTHING;
  SELECT * INTO v_row FROM public.game_results r
    WHERE r.game_id = v_game.id AND r.result_date = p_result_date FOR UPDATE;
  IF p_session = 'open' THEN
    IF app_private.is_declared_panna(v_row.aankdo_open) THEN
      RAISE EXCEPTION 'The open result of % for % is already declared.', p_market_name, p_result_date;
    END IF;
    UPDATE public.game_results SET aankdo_open = p_panna, figure_open = v_figure,
        declared_open_at = app_private.now_utc(),
        jodi = CASE WHEN figure_close ~ '^[0-9]$' THEN v_figure || figure_close ELSE jodi END
      WHERE id = v_row.id RETURNING * INTO v_row;
  ELSE
    IF app_private.is_declared_panna(v_row.aankdo_close) THEN
      RAISE EXCEPTION 'The close result of % for % is already declared.', p_market_name, p_result_date;
    END IF;
    UPDATE public.game_results SET aankdo_close = p_panna, figure_close = v_figure,
        declared_close_at = app_private.now_utc(),
        jodi = CASE WHEN figure_open ~ '^[0-9]$' THEN figure_open || v_figure ELSE jodi END
      WHERE id = v_row.id RETURNING * INTO v_row;
  END IF;
  PERFORM app_private.settle_main_bets(v_row);
  RETURN v_row;
END $function$
;

CREATE OR REPLACE FUNCTION public.admin_declare_starline_result(p_market_name text, p_result_date date, p_slot_id integer, p_panna text)
 RETURNS starline_results
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_game public.games;
  v_row public.starline_results;
BEGIN
  SELECT * INTO v_game FROM public.games g WHERE g.market_name = p_market_name AND g.is_starline FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'Unknown starline market: %', p_market_name;
  END IF;
  IF p_slot_id IS NULL OR p_slot_id NOT BETWEEN 1 AND 12 THEN
    RAISE EXCEPTION 'Unknown starline slot: %', p_slot_id;
  END IF;
  IF app_private.panna_kind(p_panna) IS NULL THEN
    RAISE EXCEPTION 'Not a panna: %', p_panna USING HINT = 'Three digits in ascending order, 0 counting after 9.';
  END IF;
  IF p_result_date IS NULL THEN
    RAISE EXCEPTION 'A result date is required.';
  END IF;
  IF EXISTS (SELECT 1 FROM public.starline_results r WHERE r.game_id = v_game.id AND r.result_date = p_result_date
      AND r.slot_id = p_slot_id AND app_private.is_declared_panna(r.aankdo)) THEN
    RAISE EXCEPTION 'The result of % slot % for % is already declared.', p_market_name, p_slot_id, p_result_date;
  END IF;
  INSERT INTO public.starline_results (game_id, result_date, slot_id, slot_time, aankdo, figure, declared_at)
    VALUES (v_game.id, p_result_date, p_slot_id, make_time(8 + p_slot_id, 0, 0), p_panna,
      app_private.figure_of(p_panna), app_private.now_utc())
    ON CONFLICT (game_id, result_date, slot_id) DO UPDATE
      SET aankdo = EXCLUDED.aankdo, figure = EXCLUDED.figure, declared_at = EXCLUDED.declared_at
    RETURNING * INTO v_row;
  PERFORM app_private.settle_starline_bets(v_row);
  RETURN v_row;
END $function$
;

CREATE OR REPLACE FUNCTION public.rpc_add_funds_self(p_amount integer, p_payment_method text, p_payment_ref text)
 RETURNS text
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_user uuid := app_private.require_active_user();
  v_method text := nullif(btrim(coalesce(p_payment_method, '')), '');
  v_row public.deposits;
BEGIN
  IF p_amount IS NULL OR p_amount < 1 THEN
    RAISE EXCEPTION 'invalid_amount' USING DETAIL = 'The amount must be a whole number of at least 1.';
  END IF;
  IF v_method IS NULL OR length(v_method) > 40 THEN
    RAISE EXCEPTION 'A payment method is required.';
  END IF;
  SELECT * INTO v_row FROM public.deposits d WHERE d.payment_ref = p_payment_ref FOR UPDATE;
  IF NOT FOUND OR v_row.user_id IS DISTINCT FROM v_user OR v_row.started_at IS NULL THEN
    RAISE EXCEPTION 'This payment was not started from this account.'
      USING DETAIL = 'Start a payment from the Add Fund page; only its own reference can be claimed.';
  END IF;
  IF v_row.amount <> p_amount THEN
    RAISE EXCEPTION 'This payment was started with another amount.'
      USING DETAIL = format('The payment was started for %s points.', v_row.amount);
  END IF;
  IF v_row.status = 'PENDING' AND v_row.confirmed_amount IS NULL
      AND v_row.expires_at <= app_private.now_utc() THEN
    RAISE EXCEPTION 'This payment has expired unconfirmed. If you were charged, please contact support.';
  END IF;
  IF v_row.claimed_at IS NULL THEN
    UPDATE public.deposits SET claimed_amount = p_amount, claimed_at = app_private.now_utc()
      WHERE payment_ref = p_payment_ref;
  END IF;
  RETURN app_private.settle_deposit(p_payment_ref);
END $function$
;

CREATE OR REPLACE FUNCTION public.rpc_check_phone_exists(p_phone_number text)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  SELECT EXISTS (
    SELECT 1 FROM public.profiles p
    WHERE p.phone_number = nullif(regexp_replace(coalesce(p_phone_number, ''), '[^0-9]', '', 'g'), '')
  )
$function$
;

CREATE OR REPLACE FUNCTION public.rpc_count_unread_notifications(p_since timestamp with time zone)
 RETURNS integer
 LANGUAGE sql
 STABLE
 SET search_path TO 'public', 'pg_temp'
AS $function$
  SELECT count(*)::integer FROM public.notifications n
  WHERE n.created_at >= p_since
    AND NOT EXISTS (SELECT 1 FROM public.notification_reads r
      WHERE r.notification_id = n.id AND r.user_id = auth.uid())
$function$
;

CREATE OR REPLACE FUNCTION public.rpc_get_my_starline_bet_history(p_limit integer DEFAULT 100, p_offset integer DEFAULT 0, p_game_id uuid DEFAULT NULL::uuid)
 RETURNS TABLE(id uuid, game_id uuid, market_name text, slot_id integer, slot_time time without time zone, result_date date, game_type text, bet_number text, amount bigint, potential_winning bigint, status text, outcome text, placed_at timestamp with time zone, processed_at timestamp with time zone, result_declared_at timestamp with time zone, win_amount bigint)
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_user uuid := auth.uid();
BEGIN
  IF v_user IS NULL THEN
    RAISE EXCEPTION 'unauthenticated' USING DETAIL = 'Sign in first.';
  END IF;
  RETURN QUERY
    SELECT b.id, b.game_id, g.market_name, b.slot_id, b.slot_time, b.result_date, b.game_type, b.bet_number,
      b.amount, b.potential_winning, b.status, b.outcome, b.placed_at, b.processed_at, b.result_declared_at,
      b.win_amount
    FROM public.starline_bets b JOIN public.games g ON g.id = b.game_id
    WHERE b.user_id = v_user AND (p_game_id IS NULL OR b.game_id = p_game_id)
    ORDER BY b.placed_at DESC, b.id
    LIMIT least(greatest(coalesce(p_limit, 100), 0), 500) OFFSET greatest(coalesce(p_offset, 0), 0);
END $function$
;

CREATE OR REPLACE FUNCTION public.rpc_get_starline_results_for_date(p_market_name text, p_result_date date)
 RETURNS TABLE(slot_id integer, slot_time time without time zone, aankdo text, figure text, source text, declared_at timestamp with time zone, updated_at timestamp with time zone)
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  SELECT r.slot_id, r.slot_time, r.aankdo, r.figure, r.source, r.declared_at, r.updated_at
  FROM public.starline_results r JOIN public.games g ON g.id = r.game_id
  WHERE g.market_name = p_market_name AND g.is_starline AND r.result_date = p_result_date
  ORDER BY r.slot_id
$function$
;

CREATE OR REPLACE FUNCTION public.rpc_place_bet(p_market_name text, p_game_type text, p_session text, p_bet_number text, p_amount integer, p_result_date date)
 RETURNS uuid
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  SELECT (app_private.place_main_bets(p_market_name, p_session, p_result_date,
    jsonb_build_array(jsonb_build_object('game_type', p_game_type, 'bet_number', p_bet_number, 'amount', p_amount))))[1]
$function$
;

CREATE OR REPLACE FUNCTION public.rpc_place_bet(p_market_name text, p_game_type text, p_session text, p_bet_number text, p_amount integer, p_result_date date, p_request_id uuid)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_ids uuid[] := app_private.place_main_bets(p_market_name, p_session, p_result_date,
    jsonb_build_array(jsonb_build_object('game_type', p_game_type, 'bet_number', p_bet_number, 'amount', p_amount)),
    p_request_id);
BEGIN
  RETURN jsonb_build_object('bet_id', v_ids[1],
    'balance', (SELECT w.balance FROM public.wallets w WHERE w.user_id = auth.uid()));
END $function$
;

CREATE OR REPLACE FUNCTION public.rpc_place_bets_bulk(p_market_name text, p_session text, p_result_date date, p_bets jsonb)
 RETURNS uuid[]
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  SELECT app_private.place_main_bets(p_market_name, p_session, p_result_date, p_bets)
$function$
;

CREATE OR REPLACE FUNCTION public.rpc_place_bets_bulk(p_market_name text, p_session text, p_result_date date, p_bets jsonb, p_request_id uuid)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_ids uuid[] := app_private.place_main_bets(p_market_name, p_session, p_result_date, p_bets, p_request_id);
BEGIN
  RETURN jsonb_build_object('bet_ids', to_jsonb(v_ids),
    'balance', (SELECT w.balance FROM public.wallets w WHERE w.user_id = auth.uid()));
END $function$
;

CREATE OR REPLACE FUNCTION public.rpc_place_starline_bet(p_market_name text, p_result_date date, p_slot_id integer, p_game_type text, p_bet_number text, p_amount integer)
 RETURNS uuid
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  SELECT (app_private.place_starline_bets(p_market_name, p_result_date, p_slot_id,
    jsonb_build_array(jsonb_build_object('game_type', p_game_type, 'bet_number', p_bet_number, 'amount', p_amount))))[1]
$function$
;

CREATE OR REPLACE FUNCTION public.rpc_place_starline_bet(p_market_name text, p_result_date date, p_slot_id integer, p_game_type text, p_bet_number text, p_amount integer, p_request_id uuid)
 RETURNS uuid
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  SELECT (app_private.place_starline_bets(p_market_name, p_result_date, p_slot_id,
    jsonb_build_array(jsonb_build_object('game_type', p_game_type, 'bet_number', p_bet_number, 'amount', p_amount)),
    p_request_id))[1]
$function$
;

CREATE OR REPLACE FUNCTION public.rpc_place_starline_bets_bulk(p_market_name text, p_result_date date, p_slot_id integer, p_bets jsonb)
 RETURNS uuid[]
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  SELECT app_private.place_starline_bets(p_market_name, p_result_date, p_slot_id, p_bets)
$function$
;

CREATE OR REPLACE FUNCTION public.rpc_place_starline_bets_bulk(p_market_name text, p_result_date date, p_slot_id integer, p_bets jsonb, p_request_id uuid)
 RETURNS uuid[]
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  SELECT app_private.place_starline_bets(p_market_name, p_result_date, p_slot_id, p_bets, p_request_id)
$function$
;

CREATE OR REPLACE FUNCTION public.rpc_request_withdrawal(p_amount integer, p_upi_id text, p_payment_method text)
 RETURNS uuid
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_user uuid := app_private.require_active_user();
  v_now timestamp := app_private.ist_now();
  v_settings public.app_settings := app_private.current_settings();
  v_min integer := coalesce(v_settings.min_withdrawal_amount, 1000);
  v_keep integer := coalesce(v_settings.min_balance_after_withdrawal, 0);
  v_method text := nullif(btrim(coalesce(p_payment_method, '')), '');
  v_upi text := nullif(btrim(coalesce(p_upi_id, '')), '');
  v_open integer := app_private.window_minutes(v_settings.withdrawal_time_open);
  v_close integer := app_private.window_minutes(v_settings.withdrawal_time_close);
  v_now_min integer := app_private.minutes_of(v_now::time);
  v_in_window boolean;
  v_bank public.bank_accounts;
  v_balance bigint;
  v_id uuid;
BEGIN
  IF NOT coalesce(v_settings.withdrawals_enabled, true) THEN
    RAISE EXCEPTION 'Withdrawal facing tech issue, please try later.';
  END IF;
  IF extract(isodow FROM v_now) = 7 THEN
    RAISE EXCEPTION 'Withdrawals are not allowed on Sundays.';
  END IF;
  v_in_window := CASE
    WHEN v_open IS NULL OR v_close IS NULL OR v_open = v_close THEN false
    WHEN v_close < v_open THEN v_now_min >= v_open OR v_now_min < v_close
    ELSE v_now_min >= v_open AND v_now_min < v_close END;
  IF NOT v_in_window THEN
    RAISE EXCEPTION 'Withdrawals are allowed between % and %.',
      app_private.format_window_time(v_settings.withdrawal_time_open),
      app_private.format_window_time(v_settings.withdrawal_time_close);
  END IF;
  -- One request per Indian day; the lock keeps two parallel requests from both passing.
  PERFORM 1 FROM public.wallets w WHERE w.user_id = v_user FOR UPDATE;
  IF EXISTS (SELECT 1 FROM public.withdrawals x WHERE x.user_id = v_user
      AND x.requested_at >= app_private.ist_midnight_utc(v_now)) THEN
    RAISE EXCEPTION 'You have already submitted a withdrawal request today. Please try again tomorrow.';
  END IF;
  IF v_method IS NULL OR v_method NOT IN ('Bank Transfer', 'GPay', 'PhonePe', 'Paytm', 'Other UPI') THEN
    RAISE EXCEPTION 'Unknown payment method.';
  END IF;
  IF v_method = 'Bank Transfer' THEN
    SELECT * INTO v_bank FROM public.bank_accounts b WHERE b.user_id = v_user;
    IF NOT FOUND OR btrim(v_bank.account_number) = '' OR btrim(v_bank.ifsc_code) = '' THEN
      RAISE EXCEPTION 'Please add your bank details first.';
    END IF;
    v_upi := NULL;
  ELSIF v_upi IS NULL THEN
    RAISE EXCEPTION 'Please enter your UPI ID';
  ELSIF length(v_upi) > 100 THEN
    RAISE EXCEPTION 'The UPI ID is too long.';
  END IF;
  IF p_amount IS NULL OR p_amount < 1 THEN
    RAISE EXCEPTION 'invalid_amount' USING DETAIL = 'The amount must be a whole number of at least 1.';
  END IF;
  IF p_amount < v_min THEN
    RAISE EXCEPTION 'Minimum withdrawal amount is ₹%', v_min;
  END IF;
  SELECT w.balance INTO v_balance FROM public.wallets w WHERE w.user_id = v_user;
  IF v_balance IS NULL OR v_balance < p_amount THEN
    RAISE EXCEPTION 'insufficient_balance' USING DETAIL = 'Insufficient balance.';
  END IF;
  IF v_balance - p_amount < v_keep THEN
    RAISE EXCEPTION 'Must keep ₹% in wallet.', v_keep;
  END IF;
  INSERT INTO public.withdrawals (user_id, amount, payment_method, upi_id, account_holder_name, account_number,
      ifsc_code, bank_name, requested_at)
    VALUES (v_user, p_amount, v_method, v_upi, v_bank.account_holder_name, v_bank.account_number, v_bank.ifsc_code,
      v_bank.bank_name, app_private.now_utc())
    RETURNING id INTO v_id;
  UPDATE public.wallets SET balance = balance - p_amount WHERE user_id = v_user;
  INSERT INTO public.points_transactions (user_id, amount, type, status, reason, withdrawal_id, created_by,
      created_at, metadata)
    VALUES (v_user, -p_amount, 'WITHDRAWAL', 'PENDING', format('Withdrawal request (%s)', v_method), v_id, v_user,
      app_private.now_utc(), jsonb_build_object('payment_method', v_method));
  RETURN v_id;
END $function$
;

CREATE OR REPLACE FUNCTION public.rpc_start_deposit(p_amount integer, p_payment_method text)
 RETURNS text
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
DECLARE
  v_user uuid := app_private.require_active_user();
  v_settings public.app_settings := app_private.current_settings();
  v_limits app_private.deposit_limits;
  v_min integer := coalesce(v_settings.min_deposit_amount, 0);
  v_max integer := coalesce(v_settings.max_deposit_amount, 0);
  v_method text := nullif(btrim(coalesce(p_payment_method, '')), '');
  v_now timestamptz := app_private.now_utc();
  v_open integer;
  v_ref text;
BEGIN
  IF p_amount IS NULL OR p_amount < 1 THEN
    RAISE EXCEPTION 'invalid_amount' USING DETAIL = 'The amount must be a whole number of at least 1.';
  END IF;
  IF v_min > 0 AND p_amount < v_min THEN
    RAISE EXCEPTION 'Minimum deposit amount is ₹%', v_min;
  END IF;
  IF v_max > 0 AND p_amount > v_max THEN
    RAISE EXCEPTION 'Maximum deposit amount is ₹%', v_max;
  END IF;
  IF v_method IS NULL OR length(v_method) > 40 THEN
    RAISE EXCEPTION 'A payment method is required.';
  END IF;
  SELECT * INTO v_limits FROM app_private.deposit_limits;
  -- One start of an account at a time, so that two at once cannot both pass the count.
  PERFORM pg_advisory_xact_lock(hashtextextended('deposit:' || v_user::text, 0));
  -- Starts that were never paid are dropped once no confirmation can be on its way.
  DELETE FROM public.deposits d
    WHERE d.user_id = v_user AND d.status = 'PENDING' AND d.confirmed_amount IS NULL
      AND d.expires_at < v_now - interval '7 days';
  SELECT count(*) INTO v_open FROM public.deposits d
    WHERE d.user_id = v_user AND d.status = 'PENDING' AND d.confirmed_amount IS NULL
      AND d.expires_at > v_now;
  IF v_open >= v_limits.max_open THEN
    RAISE EXCEPTION 'Too many payments are waiting for confirmation. Please try again in a few minutes.'
      USING DETAIL = format('%s payments started in the last %s are not confirmed yet.', v_open, v_limits.open_for);
  END IF;
  LOOP
    v_ref := 'XQ' || upper(replace(gen_random_uuid()::text, '-', ''));
    INSERT INTO public.deposits (payment_ref, user_id, amount, payment_method, started_at, expires_at)
      VALUES (v_ref, v_user, p_amount, v_method, v_now, v_now + v_limits.open_for)
      ON CONFLICT (payment_ref) DO NOTHING;
    EXIT WHEN FOUND;
  END LOOP;
  RETURN v_ref;
END $function$
;

-- Triggers

CREATE TRIGGER bid_requests_forget_old AFTER INSERT ON app_private.bid_requests FOR EACH STATEMENT EXECUTE FUNCTION app_private.forget_old_bid_requests();

CREATE TRIGGER app_settings_touch BEFORE UPDATE ON app_settings FOR EACH ROW EXECUTE FUNCTION app_private.touch_updated_at();

CREATE TRIGGER bets_wait_for_declaration BEFORE INSERT ON bets FOR EACH ROW EXECUTE FUNCTION app_private.bet_waits_for_declaration();

CREATE TRIGGER game_results_touch BEFORE UPDATE ON game_results FOR EACH ROW EXECUTE FUNCTION app_private.touch_updated_at();

CREATE TRIGGER games_touch BEFORE UPDATE ON games FOR EACH ROW EXECUTE FUNCTION app_private.touch_updated_at();

CREATE TRIGGER profiles_own_phone BEFORE INSERT OR UPDATE OF phone_number, id ON profiles FOR EACH ROW EXECUTE FUNCTION app_private.keep_own_phone();

CREATE TRIGGER profiles_touch BEFORE UPDATE ON profiles FOR EACH ROW EXECUTE FUNCTION app_private.touch_updated_at();

CREATE TRIGGER starline_results_touch BEFORE UPDATE ON starline_results FOR EACH ROW EXECUTE FUNCTION app_private.touch_updated_at();

CREATE TRIGGER user_devices_release_token BEFORE INSERT ON user_devices FOR EACH ROW EXECUTE FUNCTION app_private.release_device_token();

CREATE TRIGGER user_devices_touch BEFORE UPDATE ON user_devices FOR EACH ROW EXECUTE FUNCTION app_private.touch_updated_at();

CREATE TRIGGER wallets_touch BEFORE UPDATE ON wallets FOR EACH ROW EXECUTE FUNCTION app_private.touch_last_updated();

-- Row policies

CREATE POLICY app_settings_public_read ON public.app_settings FOR SELECT TO anon, authenticated
  USING (true);

CREATE POLICY bank_accounts_own_insert ON public.bank_accounts FOR INSERT TO authenticated
  WITH CHECK ((user_id = auth.uid()));

CREATE POLICY bank_accounts_own_read ON public.bank_accounts FOR SELECT TO authenticated
  USING ((user_id = auth.uid()));

CREATE POLICY bank_accounts_own_update ON public.bank_accounts FOR UPDATE TO authenticated
  USING ((user_id = auth.uid()))
  WITH CHECK ((user_id = auth.uid()));

CREATE POLICY bets_own_read ON public.bets FOR SELECT TO authenticated
  USING ((user_id = auth.uid()));

CREATE POLICY deposits_own_read ON public.deposits FOR SELECT TO authenticated
  USING ((user_id = auth.uid()));

CREATE POLICY game_rates_public_read ON public.game_rates FOR SELECT TO anon, authenticated
  USING (true);

CREATE POLICY game_results_public_read ON public.game_results FOR SELECT TO anon, authenticated
  USING (true);

CREATE POLICY games_public_read ON public.games FOR SELECT TO anon, authenticated
  USING (true);

CREATE POLICY notification_reads_own_insert ON public.notification_reads FOR INSERT TO authenticated
  WITH CHECK (((user_id = auth.uid()) AND (EXISTS ( SELECT 1
   FROM notifications n
  WHERE (n.id = notification_reads.notification_id)))));

CREATE POLICY notification_reads_own_read ON public.notification_reads FOR SELECT TO authenticated
  USING ((user_id = auth.uid()));

CREATE POLICY notification_reads_own_update ON public.notification_reads FOR UPDATE TO authenticated
  USING ((user_id = auth.uid()))
  WITH CHECK (((user_id = auth.uid()) AND (EXISTS ( SELECT 1
   FROM notifications n
  WHERE (n.id = notification_reads.notification_id)))));

CREATE POLICY notifications_read ON public.notifications FOR SELECT TO authenticated
  USING (((user_id IS NULL) OR (user_id = auth.uid())));

CREATE POLICY points_transactions_own_read ON public.points_transactions FOR SELECT TO authenticated
  USING ((user_id = auth.uid()));

CREATE POLICY profiles_own_presence ON public.profiles FOR UPDATE TO authenticated
  USING ((id = auth.uid()))
  WITH CHECK ((id = auth.uid()));

CREATE POLICY profiles_own_read ON public.profiles FOR SELECT TO authenticated
  USING ((id = auth.uid()));

CREATE POLICY starline_bets_own_read ON public.starline_bets FOR SELECT TO authenticated
  USING ((user_id = auth.uid()));

CREATE POLICY starline_results_public_read ON public.starline_results FOR SELECT TO anon, authenticated
  USING (true);

CREATE POLICY user_devices_own_delete ON public.user_devices FOR DELETE TO authenticated
  USING ((user_id = auth.uid()));

CREATE POLICY user_devices_own_insert ON public.user_devices FOR INSERT TO authenticated
  WITH CHECK ((user_id = auth.uid()));

CREATE POLICY user_devices_own_read ON public.user_devices FOR SELECT TO authenticated
  USING ((user_id = auth.uid()));

CREATE POLICY user_devices_own_update ON public.user_devices FOR UPDATE TO authenticated
  USING ((user_id = auth.uid()))
  WITH CHECK ((user_id = auth.uid()));

CREATE POLICY wallets_own_read ON public.wallets FOR SELECT TO authenticated
  USING ((user_id = auth.uid()));

CREATE POLICY withdrawals_own_read ON public.withdrawals FOR SELECT TO authenticated
  USING ((user_id = auth.uid()));

-- Access lists (the catalogue’s own notation)

-- app_private.clock_skew: {postgres=arwdDxtm/postgres,service_role=r/postgres}
-- app_private.bet_number_fits(p_game_type text, p_session text, p_number text): {postgres=X/postgres,service_role=X/postgres}
-- app_private.bet_waits_for_declaration(): {postgres=X/postgres}
-- app_private.current_rates(): {postgres=X/postgres,service_role=X/postgres}
-- app_private.current_settings(): {postgres=X/postgres,service_role=X/postgres}
-- app_private.figure_of(p_panna text): {postgres=X/postgres,service_role=X/postgres}
-- app_private.forget_old_bid_requests(): {postgres=X/postgres}
-- app_private.format_window_time(p text): {postgres=X/postgres,service_role=X/postgres}
-- app_private.handle_new_user(): {postgres=X/postgres,service_role=X/postgres}
-- app_private.is_declared_panna(p text): {postgres=X/postgres,service_role=X/postgres}
-- app_private.ist_midnight_utc(p_ist timestamp without time zone): {postgres=X/postgres,service_role=X/postgres}
-- app_private.ist_now(): {postgres=X/postgres,service_role=X/postgres}
-- app_private.lock_deposit(p_ref text): {postgres=X/postgres,service_role=X/postgres}
-- app_private.minutes_of(p time without time zone): {postgres=X/postgres,service_role=X/postgres}
-- app_private.now_utc(): {postgres=X/postgres,service_role=X/postgres}
-- app_private.operator_id(): {=X/postgres,postgres=X/postgres,service_role=X/postgres}
-- app_private.panna_kind(p text): {postgres=X/postgres,service_role=X/postgres}
-- app_private.pay_win(p_user uuid, p_amount bigint, p_bet_id uuid, p_reason text): {=X/postgres,postgres=X/postgres,service_role=X/postgres}
-- app_private.place_main_bets(p_market_name text, p_session text, p_result_date date, p_bets jsonb): {postgres=X/postgres,service_role=X/postgres}
-- app_private.place_main_bets(p_market_name text, p_session text, p_result_date date, p_bets jsonb, p_request_id uuid): {postgres=X/postgres,service_role=X/postgres}
-- app_private.place_starline_bets(p_market_name text, p_result_date date, p_slot_id integer, p_bets jsonb): {postgres=X/postgres,service_role=X/postgres}
-- app_private.place_starline_bets(p_market_name text, p_result_date date, p_slot_id integer, p_bets jsonb, p_request_id uuid): {postgres=X/postgres,service_role=X/postgres}
-- app_private.rate_for(p_rates game_rates, p_game_type text): {postgres=X/postgres,service_role=X/postgres}
-- app_private.release_device_token(): {postgres=X/postgres,service_role=X/postgres}
-- app_private.require_active_user(): {postgres=X/postgres,service_role=X/postgres}
-- app_private.settle_deposit(p_ref text): {postgres=X/postgres,service_role=X/postgres}
-- app_private.settle_main_bets(p_result game_results): {=X/postgres,postgres=X/postgres,service_role=X/postgres}
-- app_private.settle_starline_bets(p_result starline_results): {postgres=X/postgres,service_role=X/postgres}
-- app_private.touch_last_updated(): {postgres=X/postgres,service_role=X/postgres}
-- app_private.touch_updated_at(): {postgres=X/postgres,service_role=X/postgres}
-- app_private.whole_points(p jsonb): {postgres=X/postgres,service_role=X/postgres}
-- app_private.window_minutes(p text): {postgres=X/postgres,service_role=X/postgres}
-- public.app_settings: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,anon=r/postgres,authenticated=r/postgres}
-- public.bank_accounts: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,authenticated=r/postgres}
-- public.bets: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,authenticated=r/postgres}
-- public.deposits: {postgres=arwdDxtm/postgres,authenticated=r/postgres,service_role=arwdDxtm/postgres}
-- public.game_rates: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,anon=r/postgres,authenticated=r/postgres}
-- public.game_results: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,anon=r/postgres,authenticated=r/postgres}
-- public.games: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,anon=r/postgres,authenticated=r/postgres}
-- public.notification_reads: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,authenticated=r/postgres}
-- public.notifications: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,authenticated=r/postgres}
-- public.points_transactions: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,authenticated=r/postgres}
-- public.profiles: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,authenticated=r/postgres}
-- public.starline_bets: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,authenticated=r/postgres}
-- public.starline_results: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,anon=r/postgres,authenticated=r/postgres}
-- public.user_devices: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,authenticated=rd/postgres}
-- public.wallets: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,authenticated=r/postgres}
-- public.withdrawals: {postgres=arwdDxtm/postgres,service_role=arwdDxtm/postgres,authenticated=r/postgres}
-- public.admin_confirm_deposit(p_payment_ref text, p_amount numeric): {postgres=X/postgres,service_role=X/postgres}
-- public.admin_credit_wallet(p_phone text, p_amount bigint, p_reason text): {postgres=X/postgres,service_role=X/postgres}
-- public.admin_decide_withdrawal(p_withdrawal_id uuid, p_approve boolean, p_note text): {postgres=X/postgres,service_role=X/postgres}
-- public.admin_declare_result(p_market_name text, p_result_date date, p_session text, p_panna text): {postgres=X/postgres,service_role=X/postgres}
-- public.admin_declare_starline_result(p_market_name text, p_result_date date, p_slot_id integer, p_panna text): {postgres=X/postgres,service_role=X/postgres}
-- public.rpc_add_funds_self(p_amount integer, p_payment_method text, p_payment_ref text): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_check_phone_exists(p_phone_number text): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_count_unread_notifications(p_since timestamp with time zone): {postgres=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_get_my_starline_bet_history(p_limit integer, p_offset integer, p_game_id uuid): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_get_starline_results_for_date(p_market_name text, p_result_date date): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_place_bet(p_market_name text, p_game_type text, p_session text, p_bet_number text, p_amount integer, p_result_date date): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_place_bet(p_market_name text, p_game_type text, p_session text, p_bet_number text, p_amount integer, p_result_date date, p_request_id uuid): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_place_bets_bulk(p_market_name text, p_session text, p_result_date date, p_bets jsonb): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_place_bets_bulk(p_market_name text, p_session text, p_result_date date, p_bets jsonb, p_request_id uuid): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_place_starline_bet(p_market_name text, p_result_date date, p_slot_id integer, p_game_type text, p_bet_number text, p_amount integer): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_place_starline_bet(p_market_name text, p_result_date date, p_slot_id integer, p_game_type text, p_bet_number text, p_amount integer, p_request_id uuid): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_place_starline_bets_bulk(p_market_name text, p_result_date date, p_slot_id integer, p_bets jsonb): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_place_starline_bets_bulk(p_market_name text, p_result_date date, p_slot_id integer, p_bets jsonb, p_request_id uuid): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_request_withdrawal(p_amount integer, p_upi_id text, p_payment_method text): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}
-- public.rpc_start_deposit(p_amount integer, p_payment_method text): {postgres=X/postgres,anon=X/postgres,authenticated=X/postgres,service_role=X/postgres}

-- Realtime publication

ALTER PUBLICATION supabase_realtime ADD TABLE public.app_settings;
ALTER PUBLICATION supabase_realtime ADD TABLE public.game_rates;
ALTER PUBLICATION supabase_realtime ADD TABLE public.games;
ALTER PUBLICATION supabase_realtime ADD TABLE public.profiles;
ALTER PUBLICATION supabase_realtime ADD TABLE public.wallets;
