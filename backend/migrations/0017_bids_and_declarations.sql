-- A main-market bid and the declaration of that market's result cannot interleave. Each bet row
-- takes the market row's key-share lock as it is inserted and then reads the result afresh; the
-- declaration locks the market row for update before it settles. So a bid either commits before
-- the declaration settles (and is settled with it) or sees the declared result and is refused.
-- A bid holds its wallet's lock by then, and the declaration needs winners' wallets, so a bid
-- does not wait for a declaration under way: it is refused as the market closing for now.

-- It runs as the inserting role (the bid procedures' owner, or the operator), with every name
-- qualified, so that a bet pays for no change of role or search path.
CREATE FUNCTION app_private.bet_waits_for_declaration() RETURNS trigger
LANGUAGE plpgsql AS $$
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
END $$;

REVOKE ALL ON FUNCTION app_private.bet_waits_for_declaration() FROM PUBLIC;

CREATE TRIGGER bets_wait_for_declaration BEFORE INSERT ON public.bets
  FOR EACH ROW EXECUTE FUNCTION app_private.bet_waits_for_declaration();

CREATE OR REPLACE FUNCTION public.admin_declare_result(p_market_name text, p_result_date date, p_session text, p_panna text)
RETURNS public.game_results LANGUAGE plpgsql SET search_path = public, pg_temp AS $$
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
END $$;
