// The gateway's own time limit inside a statement. PGlite ignores statement_timeout and cannot be
// interrupted from outside, so the reads and writes the gateway builds call this check on every
// row they visit; past the request's deadline it stops the statement as PostgreSQL's timeout does.
import type { Database } from './db';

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
    GRANT EXECUTE ON FUNCTION _local_gateway.in_time() TO anon, authenticated, service_role;`);
}
