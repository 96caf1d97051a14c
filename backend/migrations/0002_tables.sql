-- The app's tables. Points are whole numbers; every balance change goes through a procedure that
-- also writes a ledger row, so a wallet always equals the sum of its ledger.

CREATE SCHEMA IF NOT EXISTS app_private;
REVOKE ALL ON SCHEMA app_private FROM PUBLIC;

CREATE FUNCTION app_private.touch_updated_at() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.updated_at := now();
  RETURN NEW;
END $$;

CREATE TABLE public.games (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  market_name text NOT NULL UNIQUE CHECK (length(btrim(market_name)) BETWEEN 1 AND 80),
  market_external_id text,
  open_time time NOT NULL,
  close_time time NOT NULL,
  close_next_day boolean NOT NULL DEFAULT false,
  is_starline boolean NOT NULL DEFAULT false,
  is_active boolean NOT NULL DEFAULT true,
  open_mon boolean NOT NULL DEFAULT true,
  open_tue boolean NOT NULL DEFAULT true,
  open_wed boolean NOT NULL DEFAULT true,
  open_thu boolean NOT NULL DEFAULT true,
  open_fri boolean NOT NULL DEFAULT true,
  open_sat boolean NOT NULL DEFAULT true,
  open_sun boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz
);
CREATE INDEX games_open_time_idx ON public.games (open_time);
CREATE TRIGGER games_touch BEFORE UPDATE ON public.games
  FOR EACH ROW EXECUTE FUNCTION app_private.touch_updated_at();

CREATE TABLE public.game_results (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  game_id uuid NOT NULL REFERENCES public.games (id) ON DELETE CASCADE,
  result_date date NOT NULL,
  aankdo_open text,
  aankdo_close text,
  figure_open text,
  figure_close text,
  jodi text,
  source text NOT NULL DEFAULT 'admin',
  declared_open_at timestamptz,
  declared_close_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz,
  UNIQUE (game_id, result_date)
);
CREATE INDEX game_results_result_date_idx ON public.game_results (result_date);
CREATE TRIGGER game_results_touch BEFORE UPDATE ON public.game_results
  FOR EACH ROW EXECUTE FUNCTION app_private.touch_updated_at();

CREATE TABLE public.game_rates (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  single_digit numeric NOT NULL DEFAULT 10 CHECK (single_digit >= 0),
  jodi_digit numeric NOT NULL DEFAULT 95 CHECK (jodi_digit >= 0),
  single_panna numeric NOT NULL DEFAULT 150 CHECK (single_panna >= 0),
  double_panna numeric NOT NULL DEFAULT 300 CHECK (double_panna >= 0),
  triple_panna numeric NOT NULL DEFAULT 700 CHECK (triple_panna >= 0),
  half_sangam numeric NOT NULL DEFAULT 1000 CHECK (half_sangam >= 0),
  full_sangam numeric NOT NULL DEFAULT 10000 CHECK (full_sangam >= 0),
  effective_from timestamptz NOT NULL DEFAULT now(),
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE public.app_settings (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  market_close_buffer_minutes integer NOT NULL DEFAULT 5 CHECK (market_close_buffer_minutes >= 0),
  min_bid integer NOT NULL DEFAULT 5 CHECK (min_bid >= 1),
  min_deposit_amount integer NOT NULL DEFAULT 0 CHECK (min_deposit_amount >= 0),
  max_deposit_amount integer NOT NULL DEFAULT 0 CHECK (max_deposit_amount >= 0),
  min_withdrawal_amount integer NOT NULL DEFAULT 1000 CHECK (min_withdrawal_amount >= 0),
  min_balance_after_withdrawal integer NOT NULL DEFAULT 0 CHECK (min_balance_after_withdrawal >= 0),
  withdrawal_time_open text,
  withdrawal_time_close text,
  withdrawals_enabled boolean NOT NULL DEFAULT true,
  gateway_enabled boolean NOT NULL DEFAULT false,
  merchant_code text,
  merchant_name text,
  merchant_upi text,
  how_to_play_video_url text,
  banner jsonb NOT NULL DEFAULT '[]'::jsonb,
  maintenance_mode boolean NOT NULL DEFAULT false,
  maintenance_message text,
  min_supported_version text,
  update_url text,
  whatsapp text,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz
);
CREATE TRIGGER app_settings_touch BEFORE UPDATE ON public.app_settings
  FOR EACH ROW EXECUTE FUNCTION app_private.touch_updated_at();

CREATE TABLE public.profiles (
  id uuid PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  phone_number text,
  name text,
  is_blocked boolean NOT NULL DEFAULT false,
  is_part boolean NOT NULL DEFAULT false,
  last_seen timestamptz,
  last_login timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz
);
CREATE INDEX profiles_phone_number_idx ON public.profiles (phone_number);
CREATE TRIGGER profiles_touch BEFORE UPDATE ON public.profiles
  FOR EACH ROW EXECUTE FUNCTION app_private.touch_updated_at();

CREATE TABLE public.wallets (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL UNIQUE REFERENCES auth.users (id) ON DELETE CASCADE,
  balance bigint NOT NULL DEFAULT 0 CHECK (balance >= 0),
  locked_balance bigint NOT NULL DEFAULT 0 CHECK (locked_balance >= 0),
  is_bonus boolean NOT NULL DEFAULT false,
  last_updated timestamptz NOT NULL DEFAULT now()
);
CREATE FUNCTION app_private.touch_last_updated() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.last_updated := now();
  RETURN NEW;
END $$;
CREATE TRIGGER wallets_touch BEFORE UPDATE ON public.wallets
  FOR EACH ROW EXECUTE FUNCTION app_private.touch_last_updated();

-- Notifications without a user_id go to everyone; with one, only to that user.
CREATE TABLE public.notifications (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  title text NOT NULL,
  body text NOT NULL,
  data jsonb,
  user_id uuid REFERENCES auth.users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX notifications_created_at_idx ON public.notifications (created_at DESC);

CREATE TABLE public.notification_reads (
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  notification_id uuid NOT NULL REFERENCES public.notifications (id) ON DELETE CASCADE,
  read_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, notification_id)
);
CREATE INDEX notification_reads_notification_id_idx ON public.notification_reads (notification_id);

CREATE TABLE public.user_devices (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  fcm_token text NOT NULL UNIQUE CHECK (length(fcm_token) BETWEEN 1 AND 4096),
  platform text CHECK (length(platform) <= 40),
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz
);
CREATE INDEX user_devices_user_id_idx ON public.user_devices (user_id);

CREATE TABLE public.bank_accounts (
  user_id uuid PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  account_holder_name text NOT NULL DEFAULT '' CHECK (length(account_holder_name) <= 200),
  account_number text NOT NULL DEFAULT '' CHECK (length(account_number) <= 64),
  ifsc_code text NOT NULL DEFAULT '' CHECK (length(ifsc_code) <= 32),
  bank_name text NOT NULL DEFAULT '' CHECK (length(bank_name) <= 200),
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz
);

CREATE TABLE public.withdrawals (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  amount bigint NOT NULL CHECK (amount > 0),
  payment_method text NOT NULL,
  upi_id text,
  account_holder_name text,
  account_number text,
  ifsc_code text,
  bank_name text,
  status text NOT NULL DEFAULT 'PENDING',
  requested_at timestamptz NOT NULL DEFAULT now(),
  processed_at timestamptz,
  processed_by text,
  admin_note text
);
CREATE INDEX withdrawals_user_requested_idx ON public.withdrawals (user_id, requested_at DESC);

CREATE TABLE public.bets (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  game_id uuid NOT NULL REFERENCES public.games (id) ON DELETE CASCADE,
  result_date date NOT NULL,
  game_type text NOT NULL,
  session text NOT NULL CHECK (session IN ('open', 'close')),
  bet_number text NOT NULL,
  amount bigint NOT NULL CHECK (amount > 0),
  potential_winning bigint NOT NULL DEFAULT 0,
  status text NOT NULL DEFAULT 'PLACED',
  outcome text NOT NULL DEFAULT 'PENDING' CHECK (outcome IN ('WIN', 'LOSS', 'PENDING')),
  placed_at timestamptz NOT NULL DEFAULT now(),
  processed_at timestamptz,
  processed_by text,
  win_amount bigint,
  result_declared_at timestamptz
);
CREATE INDEX bets_user_placed_idx ON public.bets (user_id, placed_at DESC);
CREATE INDEX bets_game_date_idx ON public.bets (game_id, result_date);

CREATE TABLE public.starline_results (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  game_id uuid NOT NULL REFERENCES public.games (id) ON DELETE CASCADE,
  result_date date NOT NULL,
  slot_id integer NOT NULL CHECK (slot_id BETWEEN 1 AND 12),
  slot_time time NOT NULL,
  aankdo text NOT NULL DEFAULT 'XXX',
  figure text NOT NULL DEFAULT 'X',
  source text NOT NULL DEFAULT 'admin',
  declared_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz,
  UNIQUE (game_id, result_date, slot_id)
);
CREATE TRIGGER starline_results_touch BEFORE UPDATE ON public.starline_results
  FOR EACH ROW EXECUTE FUNCTION app_private.touch_updated_at();

CREATE TABLE public.starline_bets (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  game_id uuid NOT NULL REFERENCES public.games (id) ON DELETE CASCADE,
  result_date date NOT NULL,
  slot_id integer NOT NULL CHECK (slot_id BETWEEN 1 AND 12),
  slot_time time NOT NULL,
  game_type text NOT NULL,
  bet_number text NOT NULL,
  amount bigint NOT NULL CHECK (amount > 0),
  potential_winning bigint NOT NULL DEFAULT 0,
  status text NOT NULL DEFAULT 'PLACED',
  outcome text NOT NULL DEFAULT 'PENDING' CHECK (outcome IN ('WIN', 'LOSS', 'PENDING')),
  placed_at timestamptz NOT NULL DEFAULT now(),
  processed_at timestamptz,
  win_amount bigint,
  result_declared_at timestamptz
);
CREATE INDEX starline_bets_user_placed_idx ON public.starline_bets (user_id, placed_at DESC);
CREATE INDEX starline_bets_game_slot_idx ON public.starline_bets (game_id, result_date, slot_id);

CREATE TABLE public.points_transactions (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  amount bigint NOT NULL,
  type text NOT NULL,
  status text NOT NULL,
  reason text NOT NULL,
  payment_ref text,
  order_id text,
  bet_id uuid,
  withdrawal_id uuid REFERENCES public.withdrawals (id) ON DELETE SET NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  created_by uuid,
  metadata jsonb
);
CREATE INDEX points_transactions_user_created_idx ON public.points_transactions (user_id, created_at DESC);

-- A new account gets its profile (with the phone from the sign-up metadata) and an empty wallet.
CREATE FUNCTION app_private.handle_new_user() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
DECLARE
  v_phone text := coalesce(NEW.raw_user_meta_data ->> 'phone_number', split_part(NEW.email, '@', 1));
BEGIN
  INSERT INTO public.profiles (id, phone_number, name)
  VALUES (NEW.id, nullif(regexp_replace(coalesce(v_phone, ''), '[^0-9]', '', 'g'), ''),
          nullif(btrim(coalesce(NEW.raw_user_meta_data ->> 'name', '')), ''))
  ON CONFLICT (id) DO NOTHING;
  INSERT INTO public.wallets (user_id) VALUES (NEW.id) ON CONFLICT (user_id) DO NOTHING;
  RETURN NEW;
END $$;
CREATE TRIGGER on_auth_user_created AFTER INSERT ON auth.users
  FOR EACH ROW EXECUTE FUNCTION app_private.handle_new_user();

-- A push token belongs to the device that holds it: registering it for another account moves it.
CREATE FUNCTION app_private.release_device_token() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
BEGIN
  IF NEW.user_id = auth.uid() THEN
    DELETE FROM public.user_devices WHERE fcm_token = NEW.fcm_token AND user_id <> NEW.user_id;
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER user_devices_release_token BEFORE INSERT ON public.user_devices
  FOR EACH ROW EXECUTE FUNCTION app_private.release_device_token();
CREATE TRIGGER user_devices_touch BEFORE UPDATE ON public.user_devices
  FOR EACH ROW EXECUTE FUNCTION app_private.touch_updated_at();
