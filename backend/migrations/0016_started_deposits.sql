-- A deposit starts at the backend. Before the payment app opens, the app asks for a payment
-- reference for an amount; the reference is random, bound to the account and the amount, and only
-- that account can claim it. The payee's confirmation of a started reference for its amount
-- credits its starter once, whether or not the app's claim ever arrives. A confirmation of a
-- reference that no account started is kept for the operator's reconciliation and credits no one.

ALTER TABLE public.deposits
  ADD COLUMN amount bigint CHECK (amount > 0),
  ADD COLUMN started_at timestamptz,
  ADD COLUMN expires_at timestamptz,
  ADD CONSTRAINT deposits_started_check CHECK ((started_at IS NULL) = (amount IS NULL));

-- Claims made before deposits were started count as started by their claimer, so that their
-- confirmations still credit them.
UPDATE public.deposits SET amount = claimed_amount, started_at = claimed_at, expires_at = claimed_at
  WHERE user_id IS NOT NULL AND claimed_amount IS NOT NULL;

CREATE INDEX deposits_open_idx ON public.deposits (user_id, expires_at)
  WHERE status = 'PENDING' AND confirmed_amount IS NULL;

-- How many references one account may hold unpaid at once, and how long one stays open.
CREATE TABLE app_private.deposit_limits (
  only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row),
  max_open integer NOT NULL CHECK (max_open > 0),
  open_for interval NOT NULL CHECK (open_for > interval '0')
);
INSERT INTO app_private.deposit_limits (max_open, open_for) VALUES (5, interval '30 minutes');

-- Credits a locked deposit row once it is started and confirmed: on equal amounts, else declines.
CREATE OR REPLACE FUNCTION app_private.settle_deposit(p_ref text) RETURNS text
LANGUAGE plpgsql AS $$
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
END $$;

-- Starts a deposit of this account: checks the operator's limits and answers a new reference,
-- "XQ" and 32 upper-case hexadecimal digits (122 random bits; letters and digits only, as UPI
-- references must be, and within their 35 characters).
CREATE FUNCTION public.rpc_start_deposit(p_amount integer, p_payment_method text) RETURNS text
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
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
END $$;

-- The app's claim of a payment that its payment app reported as successful: only a reference this
-- account started, with the amount it started with. Answers the deposit's state: 'CREDITED',
-- 'PENDING' (not confirmed yet) or 'DECLINED' (paid with another amount).
CREATE OR REPLACE FUNCTION public.rpc_add_funds_self(p_amount integer, p_payment_method text, p_payment_ref text)
RETURNS text
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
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
END $$;

REVOKE ALL ON FUNCTION public.rpc_start_deposit(integer, text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.rpc_start_deposit(integer, text) TO anon, authenticated, service_role;
