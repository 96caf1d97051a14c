-- Bid placement judges every rule that money depends on:
-- - a bid whose outcome depends on the open half (jodi, half and full sangam, in either session) is
--   refused once the open session has started or the open result is declared;
-- - a bonus wallet cannot bid, and single digits stay within 8 distinct numbers per market, day and
--   session, both checked under the wallet's row lock so that two racing slips cannot pass together;
-- - payouts are priced with the rates in force at the moment of the bid, never a row dated later;
-- - a slip sent with a request id is placed once: a repeat returns the first outcome.

CREATE OR REPLACE FUNCTION app_private.current_rates() RETURNS public.game_rates LANGUAGE sql STABLE AS $$
  SELECT r FROM public.game_rates r
  WHERE r.effective_from <= app_private.now_utc()
  ORDER BY r.effective_from DESC, r.created_at DESC LIMIT 1
$$;

-- The slips placed with a request id, per user, with what they placed.
CREATE TABLE app_private.bid_requests (
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  request_id uuid NOT NULL,
  fingerprint text NOT NULL,
  bet_ids uuid[] NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, request_id)
);

CREATE FUNCTION app_private.place_main_bets(p_market_name text, p_session text, p_result_date date, p_bets jsonb,
  p_request_id uuid)
RETURNS uuid[] LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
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
END $$;

-- Callers without a request id get every rule above but the single placement of a repeat.
CREATE OR REPLACE FUNCTION app_private.place_main_bets(p_market_name text, p_session text, p_result_date date,
  p_bets jsonb)
RETURNS uuid[] LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT app_private.place_main_bets(p_market_name, p_session, p_result_date, p_bets, NULL::uuid)
$$;

CREATE FUNCTION public.rpc_place_bet(p_market_name text, p_game_type text, p_session text, p_bet_number text,
  p_amount integer, p_result_date date, p_request_id uuid) RETURNS uuid
LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT (app_private.place_main_bets(p_market_name, p_session, p_result_date,
    jsonb_build_array(jsonb_build_object('game_type', p_game_type, 'bet_number', p_bet_number, 'amount', p_amount)),
    p_request_id))[1]
$$;

CREATE FUNCTION public.rpc_place_bets_bulk(p_market_name text, p_session text, p_result_date date, p_bets jsonb,
  p_request_id uuid) RETURNS uuid[]
LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT app_private.place_main_bets(p_market_name, p_session, p_result_date, p_bets, p_request_id)
$$;

REVOKE ALL ON FUNCTION app_private.place_main_bets(text, text, date, jsonb, uuid) FROM PUBLIC;
REVOKE ALL ON FUNCTION public.rpc_place_bet(text, text, text, text, integer, date, uuid),
  public.rpc_place_bets_bulk(text, text, date, jsonb, uuid) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.rpc_place_bet(text, text, text, text, integer, date, uuid),
  public.rpc_place_bets_bulk(text, text, date, jsonb, uuid) TO anon, authenticated, service_role;
GRANT EXECUTE ON FUNCTION app_private.place_main_bets(text, text, date, jsonb, uuid) TO service_role;
