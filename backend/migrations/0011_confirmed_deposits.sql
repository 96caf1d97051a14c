-- Deposits are credited only when the payee's side has confirmed them. The app's claim (its
-- payment reference and amount, after the payment app reported success) and the confirmation (a
-- payment provider's notice or the operator's reconciliation, through the service key) may come in
-- either order; whichever comes second credits the wallet, once, when the two amounts agree.

CREATE TABLE public.deposits (
  payment_ref text PRIMARY KEY CHECK (payment_ref ~ '^[A-Za-z0-9_-]{1,64}$'),
  user_id uuid REFERENCES auth.users (id) ON DELETE CASCADE,
  claimed_amount bigint CHECK (claimed_amount > 0),
  payment_method text,
  confirmed_amount numeric(14, 2) CHECK (confirmed_amount > 0),
  status text NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'CREDITED', 'DECLINED')),
  claimed_at timestamptz,
  confirmed_at timestamptz,
  settled_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX deposits_user_idx ON public.deposits (user_id, created_at DESC);

ALTER TABLE public.deposits ENABLE ROW LEVEL SECURITY;
GRANT SELECT ON public.deposits TO authenticated;
GRANT ALL ON public.deposits TO service_role;
CREATE POLICY deposits_own_read ON public.deposits FOR SELECT TO authenticated USING (user_id = auth.uid());

-- A reference is credited at most once, whatever path the credit took.
CREATE UNIQUE INDEX points_transactions_deposit_ref_idx ON public.points_transactions (payment_ref)
  WHERE type = 'ADD' AND payment_ref IS NOT NULL;

-- Settles a locked deposit row once both sides are there: credit on equal amounts, else decline.
CREATE FUNCTION app_private.settle_deposit(p_ref text) RETURNS text
LANGUAGE plpgsql AS $$
DECLARE
  v_row public.deposits;
BEGIN
  SELECT * INTO v_row FROM public.deposits d WHERE d.payment_ref = p_ref;
  IF v_row.status <> 'PENDING' OR v_row.user_id IS NULL OR v_row.claimed_amount IS NULL
      OR v_row.confirmed_amount IS NULL THEN
    RETURN v_row.status;
  END IF;
  IF v_row.confirmed_amount <> v_row.claimed_amount THEN
    UPDATE public.deposits SET status = 'DECLINED', settled_at = app_private.now_utc()
      WHERE payment_ref = p_ref;
    RETURN 'DECLINED';
  END IF;
  UPDATE public.wallets SET balance = balance + v_row.claimed_amount WHERE user_id = v_row.user_id;
  IF NOT FOUND THEN
    INSERT INTO public.wallets (user_id, balance) VALUES (v_row.user_id, v_row.claimed_amount);
  END IF;
  INSERT INTO public.points_transactions (user_id, amount, type, status, reason, payment_ref, created_by,
      created_at, metadata)
    VALUES (v_row.user_id, v_row.claimed_amount, 'ADD', 'COMPLETED',
      format('Wallet topup (%s)', coalesce(v_row.payment_method, 'UPI')), p_ref, v_row.user_id,
      app_private.now_utc(), jsonb_build_object('payment_method', v_row.payment_method));
  UPDATE public.deposits SET status = 'CREDITED', settled_at = app_private.now_utc()
    WHERE payment_ref = p_ref;
  RETURN 'CREDITED';
END $$;

-- The deposit row of a reference, created when absent, locked for the rest of the transaction.
CREATE FUNCTION app_private.lock_deposit(p_ref text) RETURNS public.deposits
LANGUAGE plpgsql AS $$
DECLARE
  v_row public.deposits;
BEGIN
  IF p_ref IS NULL OR p_ref !~ '^[A-Za-z0-9_-]{1,64}$' THEN
    RAISE EXCEPTION 'invalid_payment_ref' USING DETAIL = 'The payment reference is missing or malformed.';
  END IF;
  INSERT INTO public.deposits (payment_ref) VALUES (p_ref) ON CONFLICT (payment_ref) DO NOTHING;
  SELECT * INTO v_row FROM public.deposits d WHERE d.payment_ref = p_ref FOR UPDATE;
  RETURN v_row;
END $$;

-- The old form credited whatever a signed-in client claimed.
DROP FUNCTION public.rpc_add_funds_self(integer, text);

-- The app's claim of a payment that its payment app reported as successful. Answers the deposit's
-- state: 'CREDITED' (the wallet holds the points), 'PENDING' (not confirmed yet) or 'DECLINED'.
CREATE FUNCTION public.rpc_add_funds_self(p_amount integer, p_payment_method text, p_payment_ref text)
RETURNS text
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
DECLARE
  v_user uuid := app_private.require_active_user();
  v_settings public.app_settings := app_private.current_settings();
  v_min integer := coalesce(v_settings.min_deposit_amount, 0);
  v_max integer := coalesce(v_settings.max_deposit_amount, 0);
  v_method text := nullif(btrim(coalesce(p_payment_method, '')), '');
  v_row public.deposits;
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
  v_row := app_private.lock_deposit(p_payment_ref);
  IF v_row.user_id IS NOT NULL AND v_row.user_id <> v_user THEN
    RAISE EXCEPTION 'payment_ref_taken' USING DETAIL = 'This payment reference belongs to another claim.';
  END IF;
  IF v_row.claimed_amount IS NOT NULL AND v_row.claimed_amount <> p_amount THEN
    RAISE EXCEPTION 'payment_ref_taken' USING DETAIL = 'This payment reference was claimed with another amount.';
  END IF;
  IF v_row.user_id IS NULL THEN
    UPDATE public.deposits SET user_id = v_user, claimed_amount = p_amount, payment_method = v_method,
        claimed_at = app_private.now_utc()
      WHERE payment_ref = p_payment_ref;
  END IF;
  RETURN app_private.settle_deposit(p_payment_ref);
END $$;

-- The payee's side: a payment provider's notice or the operator's reconciliation says that this
-- reference was paid with this amount (in rupees). Service key only.
CREATE FUNCTION public.admin_confirm_deposit(p_payment_ref text, p_amount numeric)
RETURNS text LANGUAGE plpgsql SET search_path = public, pg_temp AS $$
DECLARE
  v_row public.deposits;
BEGIN
  IF p_amount IS NULL OR p_amount <= 0 THEN
    RAISE EXCEPTION 'invalid_amount' USING DETAIL = 'The paid amount must be above 0.';
  END IF;
  v_row := app_private.lock_deposit(p_payment_ref);
  IF v_row.confirmed_amount IS NOT NULL THEN
    IF v_row.confirmed_amount <> p_amount THEN
      RAISE EXCEPTION 'The payment % is already confirmed with another amount', p_payment_ref;
    END IF;
    RETURN v_row.status;
  END IF;
  UPDATE public.deposits SET confirmed_amount = p_amount, confirmed_at = app_private.now_utc()
    WHERE payment_ref = p_payment_ref;
  RETURN app_private.settle_deposit(p_payment_ref);
END $$;

REVOKE ALL ON FUNCTION app_private.settle_deposit(text), app_private.lock_deposit(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app_private.settle_deposit(text), app_private.lock_deposit(text) TO service_role;
REVOKE ALL ON FUNCTION public.rpc_add_funds_self(integer, text, text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.rpc_add_funds_self(integer, text, text) TO anon, authenticated, service_role;
REVOKE ALL ON FUNCTION public.admin_confirm_deposit(text, numeric) FROM PUBLIC, anon, authenticated;
GRANT EXECUTE ON FUNCTION public.admin_confirm_deposit(text, numeric) TO service_role;
