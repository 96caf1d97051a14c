// `npm run schema`: writes backend/schema.sql from a fresh database with every migration applied.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import { wrapPglite } from './db';
import { migrate } from './migrate';
import { dumpSchema } from './schema-dump';

export const schemaFile = fileURLToPath(new URL('../schema.sql', import.meta.url));

/** The schema text of the migrations as they stand now. */
export async function currentSchema(): Promise<string> {
  const pglite = new PGlite();
  try {
    await pglite.waitReady;
    const db = wrapPglite(pglite);
    await db.exec(`SET TIME ZONE 'UTC'`);
    await migrate(db);
    return await dumpSchema(db);
  } finally {
    await pglite.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = await currentSchema();
  const before = (() => {
    try {
      return readFileSync(schemaFile, 'utf8');
    } catch {
      return '';
    }
  })();
  writeFileSync(schemaFile, text);
  console.log(before === text ? 'backend/schema.sql is up to date' : 'wrote backend/schema.sql');
}
