-- Starline: the bid history of one market read on the server, refusals that say what happened,
-- and a slot's declaration and its bids kept apart by a lock on the market row.

-- The app asks for one market's bids; without a market it gets the bids of every starline market.
DROP FUNCTION public.rpc_get_my_starline_bet_history(integer, integer);
CREATE FUNCTION public.rpc_get_my_starline_bet_history(p_limit integer DEFAULT 100, p_offset integer DEFAULT 0,
  p_game_id uuid DEFAULT NULL)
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
    WHERE b.user_id = v_user AND (p_game_id IS NULL OR b.game_id = p_game_id)
    ORDER BY b.placed_at DESC, b.id
    LIMIT least(greatest(coalesce(p_limit, 100), 0), 500) OFFSET greatest(coalesce(p_offset, 0), 0);
END $$;

REVOKE ALL ON FUNCTION public.rpc_get_my_starline_bet_history(integer, integer, uuid) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.rpc_get_my_starline_bet_history(integer, integer, uuid)
  TO anon, authenticated, service_role;

-- All bids of one call are taken or none. The market row is share-locked before the slot checks,
-- so a declaration of the slot (which locks it for update) cannot slip in between check and insert.
CREATE OR REPLACE FUNCTION app_private.place_starline_bets(p_market_name text, p_result_date date,
  p_slot_id integer, p_bets jsonb)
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

  SELECT * INTO v_game FROM public.games g WHERE g.market_name = p_market_name AND g.is_starline FOR SHARE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'Unknown starline market: %', p_market_name;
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

REVOKE ALL ON FUNCTION app_private.place_starline_bets(text, date, integer, jsonb) FROM PUBLIC;

-- The declaration locks the market row, so a bid that passed its checks settles with this result.
CREATE OR REPLACE FUNCTION public.admin_declare_starline_result(p_market_name text, p_result_date date,
  p_slot_id integer, p_panna text) RETURNS public.starline_results LANGUAGE plpgsql SET search_path = public, pg_temp AS $$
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
END $$;
