-- Who may read and write what. Markets, results, rates, settings and starline results are public;
-- everything else belongs to one account. Column grants keep users to the columns the app writes.

REVOKE ALL ON ALL TABLES IN SCHEMA public FROM PUBLIC, anon, authenticated;
GRANT ALL ON ALL TABLES IN SCHEMA public TO service_role;

DO $$
DECLARE t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['games', 'game_results', 'game_rates', 'app_settings', 'profiles', 'wallets',
    'notifications', 'notification_reads', 'user_devices', 'bank_accounts', 'withdrawals', 'bets',
    'starline_results', 'starline_bets', 'points_transactions']
  LOOP
    EXECUTE format('ALTER TABLE public.%I ENABLE ROW LEVEL SECURITY', t);
  END LOOP;
  FOREACH t IN ARRAY ARRAY['games', 'game_results', 'game_rates', 'app_settings', 'starline_results']
  LOOP
    EXECUTE format('GRANT SELECT ON public.%I TO anon, authenticated', t);
    EXECUTE format('CREATE POLICY %I ON public.%I FOR SELECT TO anon, authenticated USING (true)',
      t || '_public_read', t);
  END LOOP;
  FOREACH t IN ARRAY ARRAY['wallets', 'withdrawals', 'bets', 'starline_bets', 'points_transactions',
    'bank_accounts', 'user_devices', 'notification_reads']
  LOOP
    EXECUTE format('GRANT SELECT ON public.%I TO authenticated', t);
    EXECUTE format('CREATE POLICY %I ON public.%I FOR SELECT TO authenticated USING (user_id = auth.uid())',
      t || '_own_read', t);
  END LOOP;
END $$;

GRANT SELECT ON public.profiles TO authenticated;
CREATE POLICY profiles_own_read ON public.profiles FOR SELECT TO authenticated USING (id = auth.uid());
GRANT UPDATE (last_seen, last_login) ON public.profiles TO authenticated;
CREATE POLICY profiles_own_presence ON public.profiles FOR UPDATE TO authenticated
  USING (id = auth.uid()) WITH CHECK (id = auth.uid());

GRANT SELECT ON public.notifications TO authenticated;
CREATE POLICY notifications_read ON public.notifications FOR SELECT TO authenticated
  USING (user_id IS NULL OR user_id = auth.uid());

-- Read marks: only for the user's own account and for notifications that user can see.
GRANT INSERT (user_id, notification_id), UPDATE (user_id, notification_id) ON public.notification_reads TO authenticated;
CREATE POLICY notification_reads_own_insert ON public.notification_reads FOR INSERT TO authenticated
  WITH CHECK (user_id = auth.uid() AND EXISTS (SELECT 1 FROM public.notifications n WHERE n.id = notification_id));
CREATE POLICY notification_reads_own_update ON public.notification_reads FOR UPDATE TO authenticated
  USING (user_id = auth.uid())
  WITH CHECK (user_id = auth.uid() AND EXISTS (SELECT 1 FROM public.notifications n WHERE n.id = notification_id));

GRANT INSERT (user_id, fcm_token, platform, updated_at), UPDATE (user_id, fcm_token, platform, updated_at)
  ON public.user_devices TO authenticated;
CREATE POLICY user_devices_own_insert ON public.user_devices FOR INSERT TO authenticated
  WITH CHECK (user_id = auth.uid());
CREATE POLICY user_devices_own_update ON public.user_devices FOR UPDATE TO authenticated
  USING (user_id = auth.uid()) WITH CHECK (user_id = auth.uid());

GRANT INSERT (user_id, account_holder_name, account_number, ifsc_code, bank_name, updated_at),
  UPDATE (user_id, account_holder_name, account_number, ifsc_code, bank_name, updated_at)
  ON public.bank_accounts TO authenticated;
CREATE POLICY bank_accounts_own_insert ON public.bank_accounts FOR INSERT TO authenticated
  WITH CHECK (user_id = auth.uid());
CREATE POLICY bank_accounts_own_update ON public.bank_accounts FOR UPDATE TO authenticated
  USING (user_id = auth.uid()) WITH CHECK (user_id = auth.uid());
