// Applies backend/migrations/*.sql in order, once each, recording them as the platform's CLI does.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './db';

const migrationsDir = fileURLToPath(new URL('../migrations', import.meta.url));

export function listMigrations(
  dir = migrationsDir,
): { version: string; name: string; sql: string }[] {
  return readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort()
    .map((file) => {
      const [version, ...rest] = file.replace(/\.sql$/, '').split('_');
      return {
        version: version!,
        name: rest.join('_'),
        sql: readFileSync(join(dir, file), 'utf8'),
      };
    });
}

export async function migrate(db: Database, dir = migrationsDir): Promise<string[]> {
  await db.exec(`
    CREATE SCHEMA IF NOT EXISTS supabase_migrations;
    CREATE TABLE IF NOT EXISTS supabase_migrations.schema_migrations (
      version text PRIMARY KEY, name text, statements text[], inserted_at timestamptz DEFAULT now()
    );`);
  const done = new Set(
    (
      await db.query<{ version: string }>(
        'SELECT version FROM supabase_migrations.schema_migrations',
      )
    ).rows.map((r) => r.version),
  );
  const applied: string[] = [];
  for (const m of listMigrations(dir)) {
    if (done.has(m.version)) continue;
    const record = `INSERT INTO supabase_migrations.schema_migrations (version, name) VALUES ('${m.version}', '${m.name.replace(/'/g, "''")}');`;
    try {
      await db.exec(`BEGIN;\n${m.sql}\n;${record}\nCOMMIT;`);
    } catch (err) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw new Error(`migration ${m.version}_${m.name} failed: ${(err as Error).message}`, {
        cause: err,
      });
    }
    applied.push(`${m.version}_${m.name}`);
  }
  return applied;
}
