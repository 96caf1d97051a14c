-- A profile's phone number is the account's own: the digits of its sign-in e-mail before the
-- sign-in domain. Sign-up metadata that names another number is refused, and no two profiles
-- share a number, so a number cannot be claimed by an account that does not own it.

-- The sign-in domain of the app (the build's VITE_AUTH_EMAIL_DOMAIN); one row.
CREATE TABLE app_private.auth_email_domain (
  only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row),
  domain text NOT NULL CHECK (domain = lower(domain) AND domain <> '')
);
INSERT INTO app_private.auth_email_domain (domain) VALUES ('users.kalven.app');

CREATE FUNCTION app_private.own_phone(p_email text) RETURNS text
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public, pg_temp AS $$
  SELECT CASE
    WHEN lower(p_email) ~ '^[0-9]+@[^@]+$'
     AND split_part(lower(p_email), '@', 2) = (SELECT d.domain FROM app_private.auth_email_domain d)
    THEN split_part(p_email, '@', 1)
  END
$$;

CREATE OR REPLACE FUNCTION app_private.handle_new_user() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
DECLARE
  v_phone text := app_private.own_phone(NEW.email);
  v_named text := NEW.raw_user_meta_data ->> 'phone_number';
BEGIN
  IF coalesce(v_named, '') <> ''
     AND v_phone IS DISTINCT FROM regexp_replace(v_named, '[^0-9]', '', 'g') THEN
    RAISE EXCEPTION 'phone_number_mismatch' USING ERRCODE = '22023',
      DETAIL = 'The sign-up phone_number must be the number of the sign-in e-mail.';
  END IF;
  INSERT INTO public.profiles (id, phone_number, name)
  VALUES (NEW.id, v_phone, nullif(btrim(coalesce(NEW.raw_user_meta_data ->> 'name', '')), ''))
  ON CONFLICT (id) DO NOTHING;
  INSERT INTO public.wallets (user_id) VALUES (NEW.id) ON CONFLICT (user_id) DO NOTHING;
  RETURN NEW;
END $$;

-- Whoever writes a profile row, its number follows the account.
CREATE FUNCTION app_private.keep_own_phone() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public, pg_temp AS $$
BEGIN
  NEW.phone_number := (SELECT app_private.own_phone(u.email) FROM auth.users u WHERE u.id = NEW.id);
  RETURN NEW;
END $$;
CREATE TRIGGER profiles_own_phone BEFORE INSERT OR UPDATE OF phone_number, id ON public.profiles
  FOR EACH ROW EXECUTE FUNCTION app_private.keep_own_phone();

-- Numbers taken from metadata before this migration go back to their accounts' own.
UPDATE public.profiles p SET phone_number = app_private.own_phone(u.email)
FROM auth.users u
WHERE u.id = p.id AND p.phone_number IS DISTINCT FROM app_private.own_phone(u.email);
UPDATE public.profiles p SET phone_number = NULL
WHERE NOT EXISTS (SELECT 1 FROM auth.users u WHERE u.id = p.id) AND phone_number IS NOT NULL;

DROP INDEX IF EXISTS public.profiles_phone_number_idx;
CREATE UNIQUE INDEX profiles_phone_number_key ON public.profiles (phone_number);
