-- A device's push registration: signing out removes this device's row for that account, and the
-- web client, whose push SDK cannot join topics itself, records the topics the device follows so
-- that the sender can address them (tokens whose topics contain the topic).

ALTER TABLE public.user_devices ADD COLUMN topics text[] NOT NULL DEFAULT '{}'
  CHECK (cardinality(topics) <= 16);

GRANT INSERT (topics), UPDATE (topics) ON public.user_devices TO authenticated;

GRANT DELETE ON public.user_devices TO authenticated;
CREATE POLICY user_devices_own_delete ON public.user_devices FOR DELETE TO authenticated
  USING (user_id = auth.uid());

CREATE INDEX user_devices_topics_idx ON public.user_devices USING gin (topics);
