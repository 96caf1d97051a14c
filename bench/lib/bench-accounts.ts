// Accounts made in SQL with access tokens signed here, for benches that measure what signed-in
// clients do, not how fast they sign up.
import { Keys } from '../../backend/server/jwt';
import type { TestBackend } from '../../backend/testing/test-backend';

/** `n` new signed-in accounts with access tokens valid for an hour; `label` names their e-mails. */
export async function signedInAccounts(
  backend: TestBackend,
  n: number,
  label: string,
): Promise<{ id: string; token: string }[]> {
  const rows = await backend.sql<{ id: string; session_id: string }>(
    `WITH u AS (
       INSERT INTO auth.users (instance_id, id, aud, role, email, raw_user_meta_data, is_anonymous)
       SELECT '00000000-0000-0000-0000-000000000000', gen_random_uuid(), 'authenticated', 'authenticated',
              $2 || g || '@bench.example', '{}'::jsonb, false
       FROM generate_series(1, $1) g RETURNING id)
     INSERT INTO auth.sessions (id, user_id, created_at, updated_at, aal)
     SELECT gen_random_uuid(), u.id, now(), now(), 'aal1' FROM u
     RETURNING user_id::text AS id, id::text AS session_id`,
    [n, label],
  );
  const keys = await new Keys(backend.config.jwtSecret).init();
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return Promise.all(
    rows.map(async ({ id, session_id }) => ({
      id,
      token: await keys.sign(
        { sub: id, role: 'authenticated', aud: 'authenticated', session_id },
        exp,
      ),
    })),
  );
}
