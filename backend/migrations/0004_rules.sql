-- Shared rules of the procedures: the server's clock in Indian time, time-of-day parsing, and the
-- checks that a bet number fits its game type.

-- An offset for the server's clock; empty in production. The local test backend sets it to play
-- a scenario at a chosen Indian time.
CREATE TABLE app_private.clock_skew (
  singleton boolean PRIMARY KEY DEFAULT true CHECK (singleton),
  skew interval NOT NULL
);

CREATE FUNCTION app_private.now_utc() RETURNS timestamptz LANGUAGE sql STABLE AS $$
  SELECT now() + coalesce((SELECT skew FROM app_private.clock_skew), interval '0')
$$;

-- Indian wall-clock time (UTC+05:30, no daylight saving).
CREATE FUNCTION app_private.ist_now() RETURNS timestamp LANGUAGE sql STABLE AS $$
  SELECT (app_private.now_utc() AT TIME ZONE 'UTC') + interval '5 hours 30 minutes'
$$;

CREATE FUNCTION app_private.ist_midnight_utc(p_ist timestamp) RETURNS timestamptz LANGUAGE sql IMMUTABLE AS $$
  SELECT (date_trunc('day', p_ist) - interval '5 hours 30 minutes') AT TIME ZONE 'UTC'
$$;

CREATE FUNCTION app_private.minutes_of(p time) RETURNS integer LANGUAGE sql IMMUTABLE AS $$
  SELECT (extract(hour FROM p) * 60 + extract(minute FROM p))::integer
$$;

-- Withdrawal window texts: "10:00 AM", "6:30 pm", "18:00" or "18:00:00"; unreadable counts as 00:00.
CREATE FUNCTION app_private.window_minutes(p text) RETURNS integer LANGUAGE plpgsql IMMUTABLE AS $$
DECLARE
  v_parts text[];
  v_hm text[];
  v_hour integer;
  v_minute integer;
  v_marker text;
BEGIN
  IF p IS NULL THEN
    RETURN NULL;
  END IF;
  v_parts := string_to_array(btrim(p), ' ');
  v_hm := string_to_array(v_parts[1], ':');
  IF coalesce(array_length(v_hm, 1), 0) < 2 OR v_hm[1] !~ '^[0-9]+$' OR v_hm[2] !~ '^[0-9]+$' THEN
    RETURN 0;
  END IF;
  v_hour := v_hm[1]::integer;
  v_minute := v_hm[2]::integer;
  v_marker := upper(coalesce(v_parts[2], ''));
  IF v_marker = 'PM' AND v_hour <> 12 THEN
    v_hour := v_hour + 12;
  ELSIF v_marker = 'AM' AND v_hour = 12 THEN
    v_hour := 0;
  END IF;
  RETURN v_hour * 60 + v_minute;
END $$;

CREATE FUNCTION app_private.format_window_time(p text) RETURNS text LANGUAGE plpgsql IMMUTABLE AS $$
DECLARE
  v_text text;
  v_hm text[];
  v_hour integer;
  v_minute integer;
BEGIN
  IF p IS NULL THEN
    RETURN 'N/A';
  END IF;
  v_text := btrim(p);
  IF upper(v_text) LIKE '%AM%' OR upper(v_text) LIKE '%PM%' THEN
    RETURN upper(v_text);
  END IF;
  v_hm := string_to_array(v_text, ':');
  IF coalesce(array_length(v_hm, 1), 0) < 2 OR v_hm[1] !~ '^[0-9]+$' OR v_hm[2] !~ '^[0-9]+$' THEN
    RETURN v_text;
  END IF;
  v_hour := v_hm[1]::integer;
  v_minute := v_hm[2]::integer;
  RETURN (CASE WHEN v_hour % 12 = 0 THEN 12 ELSE v_hour % 12 END)::text || ':' || lpad(v_minute::text, 2, '0')
    || CASE WHEN v_hour >= 12 THEN ' PM' ELSE ' AM' END;
END $$;

-- A panna is three digits in ascending rank (0 ranks after 9). Returns its game type, or null.
CREATE FUNCTION app_private.panna_kind(p text) RETURNS text LANGUAGE plpgsql IMMUTABLE AS $$
DECLARE
  v_r integer[];
  v_distinct integer;
BEGIN
  IF p IS NULL OR p !~ '^[0-9]{3}$' THEN
    RETURN NULL;
  END IF;
  SELECT array_agg(CASE WHEN d = '0' THEN 10 ELSE d::integer END ORDER BY i)
    INTO v_r FROM unnest(string_to_array(p, NULL)) WITH ORDINALITY AS x(d, i);
  IF v_r[1] > v_r[2] OR v_r[2] > v_r[3] THEN
    RETURN NULL;
  END IF;
  SELECT count(DISTINCT x) INTO v_distinct FROM unnest(v_r) AS x;
  RETURN CASE v_distinct WHEN 3 THEN 'Single Panna' WHEN 2 THEN 'Double Panna' ELSE 'Triple Panna' END;
END $$;

CREATE FUNCTION app_private.figure_of(p_panna text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT ((substr(p_panna, 1, 1)::integer + substr(p_panna, 2, 1)::integer + substr(p_panna, 3, 1)::integer) % 10)::text
$$;

CREATE FUNCTION app_private.is_declared_panna(p text) RETURNS boolean LANGUAGE sql IMMUTABLE AS $$
  SELECT p IS NOT NULL AND p ~ '^[0-9]{3}$'
$$;

-- Does the bet number fit its game type (and, for a half sangam, the session)?
CREATE FUNCTION app_private.bet_number_fits(p_game_type text, p_session text, p_number text)
RETURNS boolean LANGUAGE plpgsql IMMUTABLE AS $$
DECLARE
  v_left text;
  v_right text;
BEGIN
  IF p_number IS NULL THEN
    RETURN false;
  END IF;
  CASE p_game_type
    WHEN 'Single Digit' THEN RETURN p_number ~ '^[0-9]$';
    WHEN 'Jodi Digit' THEN RETURN p_number ~ '^[0-9]{2}$';
    WHEN 'Single Panna', 'Double Panna', 'Triple Panna' THEN
      RETURN app_private.panna_kind(p_number) IS NOT DISTINCT FROM p_game_type;
    WHEN 'Half Sangam', 'Full Sangam' THEN
      IF p_number !~ '^[0-9]{1,3}-[0-9]{1,3}$' THEN
        RETURN false;
      END IF;
      v_left := split_part(p_number, '-', 1);
      v_right := split_part(p_number, '-', 2);
      IF p_game_type = 'Full Sangam' THEN
        RETURN app_private.panna_kind(v_left) IS NOT NULL AND app_private.panna_kind(v_right) IS NOT NULL;
      ELSIF p_session = 'open' THEN
        RETURN v_left ~ '^[0-9]$' AND app_private.panna_kind(v_right) IS NOT NULL;
      ELSE
        RETURN app_private.panna_kind(v_left) IS NOT NULL AND v_right ~ '^[0-9]$';
      END IF;
    ELSE
      RETURN false;
  END CASE;
END $$;

CREATE FUNCTION app_private.rate_for(p_rates public.game_rates, p_game_type text) RETURNS numeric
LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE p_game_type
    WHEN 'Single Digit' THEN coalesce(p_rates.single_digit, 10)
    WHEN 'Jodi Digit' THEN coalesce(p_rates.jodi_digit, 95)
    WHEN 'Single Panna' THEN coalesce(p_rates.single_panna, 150)
    WHEN 'Double Panna' THEN coalesce(p_rates.double_panna, 300)
    WHEN 'Triple Panna' THEN coalesce(p_rates.triple_panna, 700)
    WHEN 'Half Sangam' THEN coalesce(p_rates.half_sangam, 1000)
    WHEN 'Full Sangam' THEN coalesce(p_rates.full_sangam, 10000)
    ELSE 0 END
$$;

CREATE FUNCTION app_private.current_rates() RETURNS public.game_rates LANGUAGE sql STABLE AS $$
  SELECT r FROM public.game_rates r ORDER BY r.effective_from DESC NULLS LAST, r.created_at DESC LIMIT 1
$$;

CREATE FUNCTION app_private.current_settings() RETURNS public.app_settings LANGUAGE sql STABLE AS $$
  SELECT s FROM public.app_settings s ORDER BY s.created_at, s.id LIMIT 1
$$;

-- The signed-in caller, refused when signed out or blocked.
CREATE FUNCTION app_private.require_active_user() RETURNS uuid LANGUAGE plpgsql STABLE AS $$
DECLARE
  v_user uuid := auth.uid();
BEGIN
  IF v_user IS NULL THEN
    RAISE EXCEPTION 'unauthenticated' USING DETAIL = 'Sign in first.';
  END IF;
  IF EXISTS (SELECT 1 FROM public.profiles p WHERE p.id = v_user AND (p.is_blocked OR p.is_part)) THEN
    RAISE EXCEPTION 'account_blocked: Your account has been blocked. Contact support.';
  END IF;
  RETURN v_user;
END $$;

-- A whole, positive number of points from a JSON value, or null.
CREATE FUNCTION app_private.whole_points(p jsonb) RETURNS bigint LANGUAGE plpgsql IMMUTABLE AS $$
DECLARE
  v numeric;
BEGIN
  IF p IS NULL OR jsonb_typeof(p) <> 'number' THEN
    RETURN NULL;
  END IF;
  v := p::text::numeric;
  IF v <> trunc(v) OR v <= 0 OR v > 1000000000000 THEN
    RETURN NULL;
  END IF;
  RETURN v::bigint;
END $$;
