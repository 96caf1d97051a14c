-- Starline settlement as its own step, so results entered by other means can be settled too.
CREATE FUNCTION app_private.settle_starline_bets(p_result public.starline_results) RETURNS integer
LANGUAGE plpgsql AS $$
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
END $$;

CREATE OR REPLACE FUNCTION public.admin_declare_starline_result(p_market_name text, p_result_date date,
  p_slot_id integer, p_panna text) RETURNS public.starline_results LANGUAGE plpgsql SET search_path = public, pg_temp AS $$
DECLARE
  v_game public.games;
  v_row public.starline_results;
BEGIN
  SELECT * INTO v_game FROM public.games g WHERE g.market_name = p_market_name AND g.is_starline;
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

REVOKE ALL ON FUNCTION app_private.settle_starline_bets(public.starline_results) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app_private.settle_starline_bets(public.starline_results) TO service_role;
