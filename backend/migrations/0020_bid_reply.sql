-- A placement answers with the wallet's balance after it, so the app needs no read of the wallet
-- afterwards. The balance is read in the placement's own transaction, under the wallet row lock
-- that the placement took: it is exactly the balance the bids left. A repeat of a request id
-- answers with its first bets and the balance of the moment.
-- The older calls without a request id keep their replies.

DROP FUNCTION public.rpc_place_bet(text, text, text, text, integer, date, uuid);
DROP FUNCTION public.rpc_place_bets_bulk(text, text, date, jsonb, uuid);

-- {"bet_id": the new bet's id, "balance": the balance after it}
CREATE FUNCTION public.rpc_place_bet(p_market_name text, p_game_type text, p_session text, p_bet_number text,
  p_amount integer, p_result_date date, p_request_id uuid) RETURNS jsonb
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
DECLARE
  v_ids uuid[] := app_private.place_main_bets(p_market_name, p_session, p_result_date,
    jsonb_build_array(jsonb_build_object('game_type', p_game_type, 'bet_number', p_bet_number, 'amount', p_amount)),
    p_request_id);
BEGIN
  RETURN jsonb_build_object('bet_id', v_ids[1],
    'balance', (SELECT w.balance FROM public.wallets w WHERE w.user_id = auth.uid()));
END $$;

-- {"bet_ids": the new bets' ids in the order sent, "balance": the balance after them}
CREATE FUNCTION public.rpc_place_bets_bulk(p_market_name text, p_session text, p_result_date date, p_bets jsonb,
  p_request_id uuid) RETURNS jsonb
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
DECLARE
  v_ids uuid[] := app_private.place_main_bets(p_market_name, p_session, p_result_date, p_bets, p_request_id);
BEGIN
  RETURN jsonb_build_object('bet_ids', to_jsonb(v_ids),
    'balance', (SELECT w.balance FROM public.wallets w WHERE w.user_id = auth.uid()));
END $$;

REVOKE ALL ON FUNCTION public.rpc_place_bet(text, text, text, text, integer, date, uuid),
  public.rpc_place_bets_bulk(text, text, date, jsonb, uuid) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.rpc_place_bet(text, text, text, text, integer, date, uuid),
  public.rpc_place_bets_bulk(text, text, date, jsonb, uuid) TO anon, authenticated, service_role;
