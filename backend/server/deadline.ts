// The gateway's own time limit inside a statement. PGlite ignores statement_timeout and cannot be
// interrupted from outside, so the reads and writes the gateway builds call this check on every
// row they visit; past the request's deadline it stops the statement as PostgreSQL's timeout does.
import type { Database } from './db';

/** The SQLSTATE of `in_budget()` past the request's embedded rows; the gateway answers it. */
export const JOINED_ROWS_EXCEEDED = 'KL001';

export async function installDeadline(db: Database): Promise<void> {
  await db.exec(`
    CREATE SCHEMA IF NOT EXISTS _local_gateway;
    REVOKE ALL ON SCHEMA _local_gateway FROM PUBLIC;
    GRANT USAGE ON SCHEMA _local_gateway TO anon, authenticated, service_role;
    CREATE OR REPLACE FUNCTION _local_gateway.in_time() RETURNS boolean
    LANGUAGE plpgsql VOLATILE AS $$
    BEGIN
      IF pg_catalog.clock_timestamp() >
         nullif(pg_catalog.current_setting('request.deadline', true), '')::pg_catalog.timestamptz THEN
        RAISE EXCEPTION 'canceling statement due to statement timeout' USING ERRCODE = '57014';
      END IF;
      RETURN true;
    END $$;
    REVOKE ALL ON FUNCTION _local_gateway.in_time() FROM PUBLIC;
    GRANT EXECUTE ON FUNCTION _local_gateway.in_time() TO anon, authenticated, service_role;
    -- Checked on every embedded row: counts the rows the request joined, within its budget.
    CREATE OR REPLACE FUNCTION _local_gateway.in_budget() RETURNS boolean
    LANGUAGE plpgsql VOLATILE AS $$
    DECLARE
      joined bigint := coalesce(nullif(pg_catalog.current_setting('request.joined_rows', true), ''), '0')::bigint + 1;
    BEGIN
      IF joined > nullif(pg_catalog.current_setting('request.max_joined_rows', true), '')::bigint THEN
        RAISE EXCEPTION 'the request joins too many embedded rows' USING ERRCODE = '${JOINED_ROWS_EXCEEDED}';
      END IF;
      PERFORM pg_catalog.set_config('request.joined_rows', joined::text, true);
      RETURN _local_gateway.in_time();
    END $$;
    REVOKE ALL ON FUNCTION _local_gateway.in_budget() FROM PUBLIC;
    GRANT EXECUTE ON FUNCTION _local_gateway.in_budget() TO anon, authenticated, service_role;`);
}
