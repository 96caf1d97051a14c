-- The bell's count in one small request, whatever the number of notifications: those the caller
-- can see, created at or after the window's start, without a read mark of the caller's own.
-- Row policies apply (the caller's own rights), so it counts exactly what the list can show.
CREATE FUNCTION public.rpc_count_unread_notifications(p_since timestamptz) RETURNS integer
LANGUAGE sql STABLE SET search_path = public, pg_temp AS $$
  SELECT count(*)::integer FROM public.notifications n
  WHERE n.created_at >= p_since
    AND NOT EXISTS (SELECT 1 FROM public.notification_reads r
      WHERE r.notification_id = n.id AND r.user_id = auth.uid())
$$;

REVOKE ALL ON FUNCTION public.rpc_count_unread_notifications(timestamptz) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.rpc_count_unread_notifications(timestamptz) TO authenticated, service_role;
