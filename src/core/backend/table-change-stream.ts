import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import type { StreamSource } from '../state/stream-holder';
import type { BackendClient } from './backend-client';
import { runQuery } from './backend-error';

export type TableRow = Record<string, unknown>;

export interface TableStreamOptions {
  readonly table: string;
  /** The column(s) that identify a row; "id" when left out. */
  readonly primaryKey?: string | readonly string[];
  /** Only the rows whose column equals the value. */
  readonly filter?: { readonly column: string; readonly value: string | number | boolean };
  readonly schema?: string;
}

type ClientSource = BackendClient | PromiseLike<BackendClient> | (() => PromiseLike<BackendClient>);

let channelCount = 0;

/**
 * A table's matching rows, live: reads them with the filter once the change subscription (same
 * filter) is in place (or once it has failed, when nothing was read yet), then emits the whole list again after every change. Each (re)subscription
 * reads afresh; changes that arrive during a read are applied on top of it. Errors (a failed read,
 * a channel error) go to the observer; the channel stays and the client rejoins it. Closing
 * removes the channel.
 */
export function tableChangeStream(
  client: ClientSource,
  options: TableStreamOptions,
): StreamSource<TableRow[]> {
  const schema = options.schema ?? 'public';
  const keyColumns =
    typeof options.primaryKey === 'string' ? [options.primaryKey] : (options.primaryKey ?? ['id']);
  const { filter } = options;

  return (observer) => {
    let closed = false;
    let db: BackendClient | null = null;
    let channel: RealtimeChannel | null = null;
    let rows: Map<string, TableRow> | null = null;
    let reading = false;
    let readAgain = false;
    let arrivedDuringRead: RealtimePostgresChangesPayload<TableRow>[] = [];

    const keyOf = (row: TableRow): string | null =>
      keyColumns.every((column) => row[column] !== undefined && row[column] !== null)
        ? JSON.stringify(keyColumns.map((column) => row[column]))
        : null;
    const matches = (row: TableRow) =>
      !filter || String(row[filter.column]) === String(filter.value);
    const emit = () => {
      if (!closed && rows) observer.next([...rows.values()]);
    };

    // False when the change cannot be placed (no key in it): the caller reads the table again.
    const apply = (change: RealtimePostgresChangesPayload<TableRow>): boolean => {
      if (!rows) return false;
      const record = change.eventType === 'DELETE' ? change.old : change.new;
      const key = keyOf(record);
      if (key === null) return false;
      if (change.eventType === 'DELETE' || !matches(record)) rows.delete(key);
      else rows.set(key, record);
      return true;
    };

    const read = async (): Promise<void> => {
      if (!db || closed) return;
      if (reading) {
        readAgain = true;
        return;
      }
      reading = true;
      // Changes received before this read began are in its result.
      arrivedDuringRead = [];
      try {
        let query = db.from(options.table).select('*');
        if (filter) query = query.eq(filter.column, filter.value);
        const data = await runQuery<TableRow[]>(query);
        if (closed) return;
        rows = new Map();
        for (const row of data) rows.set(keyOf(row) ?? JSON.stringify(row), row);
        const complete = arrivedDuringRead.every(apply);
        arrivedDuringRead = [];
        if (complete) emit();
        else readAgain = true;
      } catch (error) {
        if (!closed) observer.error(error);
      } finally {
        reading = false;
        if (readAgain && !closed) {
          readAgain = false;
          void read();
        }
      }
    };

    const onChange = (change: RealtimePostgresChangesPayload<TableRow>) => {
      if (closed) return;
      if (reading) arrivedDuringRead.push(change);
      else if (apply(change)) emit();
      else void read();
    };

    void (async () => {
      try {
        const resolved = await (typeof client === 'function' ? client() : client);
        if (closed) return;
        db = resolved;
        channelCount += 1;
        const filterText = filter ? `${filter.column}=eq.${String(filter.value)}` : undefined;
        const name = `${schema}:${options.table}:${filterText ?? '*'}:${channelCount}`;
        channel = resolved
          .channel(name)
          .on<TableRow>(
            'postgres_changes',
            {
              event: '*',
              schema,
              table: options.table,
              ...(filterText ? { filter: filterText } : {}),
            },
            onChange,
          )
          .subscribe((status, error) => {
            if (closed) return;
            // Compared as text: the enum lives in the realtime module, which loads lazily.
            if (String(status) === 'SUBSCRIBED') {
              void read();
              return;
            }
            observer.error(error ?? new Error(`Change stream of ${options.table}: ${status}`));
            // Without a channel the rows are still read once, so readers are not left with
            // nothing at all; the client keeps rejoining and a join reads them afresh.
            if (!rows) void read();
          });
      } catch (error) {
        if (!closed) observer.error(error);
      }
    })();

    return () => {
      closed = true;
      if (db && channel) void db.removeChannel(channel);
    };
  };
}
