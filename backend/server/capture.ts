// Change capture for the local stand-in: the hosted service reads the write-ahead log; here an
// AFTER trigger on every table of the "supabase_realtime" publication writes an outbox row and
// notifies its id, which PostgreSQL delivers only after the writing transaction commits.
import type { Database } from './db';

export const CHANGE_CHANNEL = '_local_realtime';

export async function installCapture(db: Database): Promise<void> {
  await db.exec(`
    CREATE SCHEMA IF NOT EXISTS _local_realtime;
    REVOKE ALL ON SCHEMA _local_realtime FROM PUBLIC;
    CREATE TABLE IF NOT EXISTS _local_realtime.outbox (
      id bigserial PRIMARY KEY,
      schema_name text NOT NULL,
      table_name text NOT NULL,
      type text NOT NULL,
      record jsonb,
      old_record jsonb,
      commit_timestamp timestamptz NOT NULL DEFAULT now()
    );
    CREATE OR REPLACE FUNCTION _local_realtime.capture() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
    DECLARE
      v_id bigint;
    BEGIN
      INSERT INTO _local_realtime.outbox (schema_name, table_name, type, record, old_record)
      VALUES (TG_TABLE_SCHEMA, TG_TABLE_NAME, TG_OP,
        CASE WHEN TG_OP <> 'DELETE' THEN to_jsonb(NEW) END,
        CASE WHEN TG_OP <> 'INSERT' THEN to_jsonb(OLD) END)
      RETURNING id INTO v_id;
      PERFORM pg_notify('${CHANGE_CHANNEL}', v_id::text);
      RETURN NULL;
    END $$;
    DO $$
    DECLARE t record;
    BEGIN
      FOR t IN SELECT schemaname, tablename FROM pg_publication_tables WHERE pubname = 'supabase_realtime' LOOP
        EXECUTE format('DROP TRIGGER IF EXISTS _local_realtime_capture ON %I.%I', t.schemaname, t.tablename);
        EXECUTE format('CREATE TRIGGER _local_realtime_capture AFTER INSERT OR UPDATE OR DELETE ON %I.%I
          FOR EACH ROW EXECUTE FUNCTION _local_realtime.capture()', t.schemaname, t.tablename);
      END LOOP;
    END $$;`);
}

export interface ChangeEvent {
  id: number;
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  commitTimestamp: string;
}

const asObject = (v: unknown): Record<string, unknown> | null =>
  v === null || v === undefined
    ? null
    : typeof v === 'string'
      ? (JSON.parse(v) as Record<string, unknown>)
      : (v as Record<string, unknown>);

/** The most changes one drain takes out of the outbox. */
export const DRAIN_BATCH = 1000;

/** Takes up to DRAIN_BATCH captured changes out of the outbox, oldest first. */
export async function drainOutbox(db: Database): Promise<ChangeEvent[]> {
  const { rows } = await db.query<{
    id: string;
    schema_name: string;
    table_name: string;
    type: ChangeEvent['type'];
    record: unknown;
    old_record: unknown;
    commit_timestamp: string;
  }>(
    `DELETE FROM _local_realtime.outbox WHERE id IN (SELECT id FROM _local_realtime.outbox ORDER BY id LIMIT ${DRAIN_BATCH})
     RETURNING id::text AS id, schema_name, table_name, type, record::text AS record, old_record::text AS old_record,
       to_json(commit_timestamp) #>> '{}' AS commit_timestamp`,
  );
  return rows
    .map((r) => ({
      id: Number(r.id),
      schema: r.schema_name,
      table: r.table_name,
      type: r.type,
      record: asObject(r.record),
      oldRecord: asObject(r.old_record),
      commitTimestamp: r.commit_timestamp,
    }))
    .sort((a, b) => a.id - b.id);
}
