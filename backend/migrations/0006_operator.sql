-- Operator actions, for the service key only: declaring results (which settles the bids), crediting
-- a wallet, and deciding a withdrawal. Each writes its ledger rows in the same transaction.

CREATE FUNCTION app_private.operator_id() RETURNS uuid LANGUAGE sql STABLE AS $$
  SELECT coalesce(auth.uid(), '00000000-0000-0000-0000-000000000000'::uuid)
$$;

CREATE FUNCTION app_private.pay_win(p_user uuid, p_amount bigint, p_bet_id uuid, p_reason text) RETURNS void
LANGUAGE plpgsql AS $$
BEGIN
  IF p_amount > 0 THEN
    UPDATE public.wallets SET balance = balance + p_amount WHERE user_id = p_user;
    INSERT INTO public.points_transactions (user_id, amount, type, status, reason, bet_id, created_by, created_at)
      VALUES (p_user, p_amount, 'WIN', 'COMPLETED', p_reason, p_bet_id, app_private.operator_id(), app_private.now_utc());
  END IF;
END $$;

CREATE FUNCTION app_private.settle_main_bets(p_result public.game_results) RETURNS integer
LANGUAGE plpgsql AS $$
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
END $$;

CREATE FUNCTION public.admin_declare_result(p_market_name text, p_result_date date, p_session text, p_panna text)
RETURNS public.game_results LANGUAGE plpgsql SET search_path = public, pg_temp AS $$
DECLARE
  v_game public.games;
  v_row public.game_results;
  v_figure text;
BEGIN
  SELECT * INTO v_game FROM public.games g WHERE g.market_name = p_market_name AND NOT g.is_starline;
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

CREATE FUNCTION public.admin_declare_starline_result(p_market_name text, p_result_date date, p_slot_id integer,
  p_panna text) RETURNS public.starline_results LANGUAGE plpgsql SET search_path = public, pg_temp AS $$
DECLARE
  v_game public.games;
  v_row public.starline_results;
  v_bet record;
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
  FOR v_bet IN
    UPDATE public.starline_bets b SET
      outcome = CASE WHEN b.bet_number = CASE WHEN b.game_type = 'Single Digit' THEN v_row.figure ELSE v_row.aankdo END
        THEN 'WIN' ELSE 'LOSS' END,
      status = 'SETTLED', processed_at = app_private.now_utc(), result_declared_at = app_private.now_utc()
    WHERE b.game_id = v_game.id AND b.result_date = p_result_date AND b.slot_id = p_slot_id AND b.outcome = 'PENDING'
    RETURNING b.id, b.user_id, b.outcome, b.potential_winning, b.game_type, b.bet_number
  LOOP
    IF v_bet.outcome = 'WIN' THEN
      UPDATE public.starline_bets SET win_amount = v_bet.potential_winning WHERE id = v_bet.id;
      PERFORM app_private.pay_win(v_bet.user_id, v_bet.potential_winning, v_bet.id,
        format('Starline win: %s %s', v_bet.game_type, v_bet.bet_number));
    END IF;
  END LOOP;
  RETURN v_row;
END $$;

-- Credits (or, with a negative amount, debits) the wallet of the account with this phone number.
CREATE FUNCTION public.admin_credit_wallet(p_phone text, p_amount bigint, p_reason text DEFAULT NULL)
RETURNS bigint LANGUAGE plpgsql SET search_path = public, pg_temp AS $$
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
END $$;

-- Approves or declines a pending withdrawal; a declined one is paid back.
CREATE FUNCTION public.admin_decide_withdrawal(p_withdrawal_id uuid, p_approve boolean, p_note text DEFAULT NULL)
RETURNS public.withdrawals LANGUAGE plpgsql SET search_path = public, pg_temp AS $$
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
END $$;

REVOKE ALL ON FUNCTION public.admin_declare_result(text, date, text, text),
  public.admin_declare_starline_result(text, date, integer, text), public.admin_credit_wallet(text, bigint, text),
  public.admin_decide_withdrawal(uuid, boolean, text) FROM PUBLIC, anon, authenticated;
GRANT EXECUTE ON FUNCTION public.admin_declare_result(text, date, text, text),
  public.admin_declare_starline_result(text, date, integer, text), public.admin_credit_wallet(text, bigint, text),
  public.admin_decide_withdrawal(uuid, boolean, text) TO service_role;
GRANT USAGE ON SCHEMA app_private TO service_role;
GRANT EXECUTE ON ALL FUNCTIONS IN SCHEMA app_private TO service_role;
GRANT SELECT ON ALL TABLES IN SCHEMA app_private TO service_role;
