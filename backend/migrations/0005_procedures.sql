-- The app's stored procedures. Each one decides on the server with the server's Indian time, and
-- every balance change writes its ledger row in the same transaction.

CREATE FUNCTION public.rpc_check_phone_exists(p_phone_number text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT EXISTS (
    SELECT 1 FROM public.profiles p
    WHERE p.phone_number = nullif(regexp_replace(coalesce(p_phone_number, ''), '[^0-9]', '', 'g'), '')
  )
$$;

-- Places main-market bids as one unit: all are accepted or none.
CREATE FUNCTION app_private.place_main_bets(p_market_name text, p_session text, p_result_date date, p_bets jsonb)
RETURNS uuid[] LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
DECLARE
  v_user uuid := app_private.require_active_user();
  v_now timestamp := app_private.ist_now();
  v_now_min integer := app_private.minutes_of(v_now::time);
  v_settings public.app_settings := app_private.current_settings();
  v_rates public.game_rates := app_private.current_rates();
  v_min_bid integer := coalesce(v_settings.min_bid, 5);
  v_buffer integer := coalesce(v_settings.market_close_buffer_minutes, 5);
  v_game public.games;
  v_result public.game_results;
  v_open integer;
  v_close integer;
  v_day_open boolean;
  v_item jsonb;
  v_type text;
  v_number text;
  v_amount bigint;
  v_total bigint := 0;
  v_balance bigint;
  v_bet_id uuid;
  v_ids uuid[] := '{}';
BEGIN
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
  IF FOUND AND (app_private.is_declared_panna(v_result.aankdo_close)
      OR (p_session = 'open' AND app_private.is_declared_panna(v_result.aankdo_open))) THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'The result is already declared.';
  END IF;

  SELECT w.balance INTO v_balance FROM public.wallets w WHERE w.user_id = v_user FOR UPDATE;
  IF v_balance IS NULL OR v_balance < v_total THEN
    RAISE EXCEPTION 'insufficient_balance'
      USING DETAIL = format('Balance %s, needed %s.', coalesce(v_balance, 0), v_total);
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
  RETURN v_ids;
END $$;

CREATE FUNCTION public.rpc_place_bet(p_market_name text, p_game_type text, p_session text, p_bet_number text,
  p_amount integer, p_result_date date) RETURNS uuid
LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT (app_private.place_main_bets(p_market_name, p_session, p_result_date,
    jsonb_build_array(jsonb_build_object('game_type', p_game_type, 'bet_number', p_bet_number, 'amount', p_amount))))[1]
$$;

CREATE FUNCTION public.rpc_place_bets_bulk(p_market_name text, p_session text, p_result_date date, p_bets jsonb)
RETURNS uuid[] LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT app_private.place_main_bets(p_market_name, p_session, p_result_date, p_bets)
$$;

-- Starline slots: slot n starts at (8 + n):00 Indian time and stops taking bids two minutes before.
CREATE FUNCTION app_private.place_starline_bets(p_market_name text, p_result_date date, p_slot_id integer, p_bets jsonb)
RETURNS uuid[] LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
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

  SELECT * INTO v_game FROM public.games g WHERE g.market_name = p_market_name AND g.is_starline;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'Unknown starline market: %', p_market_name;
  END IF;
  v_day_open := CASE extract(isodow FROM v_now)::integer
    WHEN 1 THEN v_game.open_mon WHEN 2 THEN v_game.open_tue WHEN 3 THEN v_game.open_wed
    WHEN 4 THEN v_game.open_thu WHEN 5 THEN v_game.open_fri WHEN 6 THEN v_game.open_sat
    ELSE v_game.open_sun END;
  IF NOT v_game.is_active OR NOT v_day_open THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'The market does not run today.';
  END IF;
  IF p_result_date IS DISTINCT FROM v_now::date THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'Bids are taken for today only.';
  END IF;
  IF v_now >= v_now::date + v_slot_time - interval '120 seconds' THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'This slot no longer takes bids.';
  END IF;
  IF EXISTS (SELECT 1 FROM public.starline_results r WHERE r.game_id = v_game.id
      AND r.result_date = p_result_date AND r.slot_id = p_slot_id AND app_private.is_declared_panna(r.aankdo)) THEN
    RAISE EXCEPTION 'market_closed' USING DETAIL = 'The result is already declared.';
  END IF;

  SELECT w.balance INTO v_balance FROM public.wallets w WHERE w.user_id = v_user FOR UPDATE;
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
  RETURN v_ids;
END $$;

CREATE FUNCTION public.rpc_place_starline_bet(p_market_name text, p_result_date date, p_slot_id integer,
  p_game_type text, p_bet_number text, p_amount integer) RETURNS uuid
LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT (app_private.place_starline_bets(p_market_name, p_result_date, p_slot_id,
    jsonb_build_array(jsonb_build_object('game_type', p_game_type, 'bet_number', p_bet_number, 'amount', p_amount))))[1]
$$;

CREATE FUNCTION public.rpc_place_starline_bets_bulk(p_market_name text, p_result_date date, p_slot_id integer,
  p_bets jsonb) RETURNS uuid[]
LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT app_private.place_starline_bets(p_market_name, p_result_date, p_slot_id, p_bets)
$$;

CREATE FUNCTION public.rpc_get_my_starline_bet_history(p_limit integer DEFAULT 100, p_offset integer DEFAULT 0)
RETURNS TABLE (id uuid, game_id uuid, market_name text, slot_id integer, slot_time time, result_date date,
  game_type text, bet_number text, amount bigint, potential_winning bigint, status text, outcome text,
  placed_at timestamptz, processed_at timestamptz, result_declared_at timestamptz, win_amount bigint)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = public, pg_temp AS $$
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
    WHERE b.user_id = v_user
    ORDER BY b.placed_at DESC, b.id
    LIMIT least(greatest(coalesce(p_limit, 100), 0), 500) OFFSET greatest(coalesce(p_offset, 0), 0);
END $$;

CREATE FUNCTION public.rpc_get_starline_results_for_date(p_market_name text, p_result_date date)
RETURNS TABLE (slot_id integer, slot_time time, aankdo text, figure text, source text, declared_at timestamptz,
  updated_at timestamptz)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT r.slot_id, r.slot_time, r.aankdo, r.figure, r.source, r.declared_at, r.updated_at
  FROM public.starline_results r JOIN public.games g ON g.id = r.game_id
  WHERE g.market_name = p_market_name AND g.is_starline AND r.result_date = p_result_date
  ORDER BY r.slot_id
$$;

CREATE FUNCTION public.rpc_add_funds_self(p_amount integer, p_payment_method text) RETURNS bigint
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
DECLARE
  v_user uuid := app_private.require_active_user();
  v_settings public.app_settings := app_private.current_settings();
  v_min integer := coalesce(v_settings.min_deposit_amount, 0);
  v_max integer := coalesce(v_settings.max_deposit_amount, 0);
  v_method text := nullif(btrim(coalesce(p_payment_method, '')), '');
  v_balance bigint;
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
  UPDATE public.wallets SET balance = balance + p_amount WHERE user_id = v_user RETURNING balance INTO v_balance;
  IF NOT FOUND THEN
    INSERT INTO public.wallets (user_id, balance) VALUES (v_user, p_amount) RETURNING balance INTO v_balance;
  END IF;
  INSERT INTO public.points_transactions (user_id, amount, type, status, reason, created_by, created_at, metadata)
    VALUES (v_user, p_amount, 'ADD', 'COMPLETED', format('Wallet topup (%s)', v_method), v_user,
      app_private.now_utc(), jsonb_build_object('payment_method', v_method));
  RETURN v_balance;
END $$;

CREATE FUNCTION public.rpc_request_withdrawal(p_amount integer, p_upi_id text, p_payment_method text) RETURNS uuid
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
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
END $$;

REVOKE ALL ON ALL FUNCTIONS IN SCHEMA app_private FROM PUBLIC;

REVOKE ALL ON FUNCTION public.rpc_check_phone_exists(text), public.rpc_place_bet(text, text, text, text, integer, date),
  public.rpc_place_bets_bulk(text, text, date, jsonb), public.rpc_place_starline_bet(text, date, integer, text, text, integer),
  public.rpc_place_starline_bets_bulk(text, date, integer, jsonb), public.rpc_get_my_starline_bet_history(integer, integer),
  public.rpc_get_starline_results_for_date(text, date), public.rpc_add_funds_self(integer, text),
  public.rpc_request_withdrawal(integer, text, text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.rpc_check_phone_exists(text), public.rpc_place_bet(text, text, text, text, integer, date),
  public.rpc_place_bets_bulk(text, text, date, jsonb), public.rpc_place_starline_bet(text, date, integer, text, text, integer),
  public.rpc_place_starline_bets_bulk(text, date, integer, jsonb), public.rpc_get_my_starline_bet_history(integer, integer),
  public.rpc_get_starline_results_for_date(text, date), public.rpc_add_funds_self(integer, text),
  public.rpc_request_withdrawal(integer, text, text) TO anon, authenticated, service_role;
