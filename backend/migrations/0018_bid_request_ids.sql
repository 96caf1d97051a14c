-- Starline slips carry a request id as main-market slips do: a slip sent again after a lost
-- reply places once and answers what the first placed. The market row is share-locked before the
-- wallet, as before, so a slot's declaration (market, then winners' wallets) cannot deadlock with it.

CREATE FUNCTION app_private.place_starline_bets(p_market_name text, p_result_date date,
  p_slot_id integer, p_bets jsonb, p_request_id uuid)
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
END $$;

-- Callers without a request id get every rule above but the single placement of a repeat.
CREATE OR REPLACE FUNCTION app_private.place_starline_bets(p_market_name text, p_result_date date,
  p_slot_id integer, p_bets jsonb)
RETURNS uuid[] LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT app_private.place_starline_bets(p_market_name, p_result_date, p_slot_id, p_bets, NULL::uuid)
$$;

CREATE FUNCTION public.rpc_place_starline_bet(p_market_name text, p_result_date date, p_slot_id integer,
  p_game_type text, p_bet_number text, p_amount integer, p_request_id uuid) RETURNS uuid
LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT (app_private.place_starline_bets(p_market_name, p_result_date, p_slot_id,
    jsonb_build_array(jsonb_build_object('game_type', p_game_type, 'bet_number', p_bet_number, 'amount', p_amount)),
    p_request_id))[1]
$$;

CREATE FUNCTION public.rpc_place_starline_bets_bulk(p_market_name text, p_result_date date, p_slot_id integer,
  p_bets jsonb, p_request_id uuid) RETURNS uuid[]
LANGUAGE sql SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT app_private.place_starline_bets(p_market_name, p_result_date, p_slot_id, p_bets, p_request_id)
$$;

REVOKE ALL ON FUNCTION app_private.place_starline_bets(text, date, integer, jsonb, uuid) FROM PUBLIC;
REVOKE ALL ON FUNCTION public.rpc_place_starline_bet(text, date, integer, text, text, integer, uuid),
  public.rpc_place_starline_bets_bulk(text, date, integer, jsonb, uuid) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.rpc_place_starline_bet(text, date, integer, text, text, integer, uuid),
  public.rpc_place_starline_bets_bulk(text, date, integer, jsonb, uuid) TO anon, authenticated, service_role;
GRANT EXECUTE ON FUNCTION app_private.place_starline_bets(text, date, integer, jsonb, uuid) TO service_role;

-- Request ids are kept for a week: long past any retry of a lost reply. Each new record clears up
-- to a hundred expired ones, skipping any another bid is clearing, so no bid waits for another.
CREATE INDEX bid_requests_created_idx ON app_private.bid_requests (created_at);

CREATE FUNCTION app_private.forget_old_bid_requests() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
BEGIN
  DELETE FROM app_private.bid_requests r
    WHERE (r.user_id, r.request_id) IN (
      SELECT o.user_id, o.request_id FROM app_private.bid_requests o
        WHERE o.created_at < app_private.now_utc() - interval '7 days'
        ORDER BY o.created_at LIMIT 100 FOR UPDATE SKIP LOCKED);
  RETURN NULL;
END $$;

REVOKE ALL ON FUNCTION app_private.forget_old_bid_requests() FROM PUBLIC;

CREATE TRIGGER bid_requests_forget_old AFTER INSERT ON app_private.bid_requests
  FOR EACH STATEMENT EXECUTE FUNCTION app_private.forget_old_bid_requests();
