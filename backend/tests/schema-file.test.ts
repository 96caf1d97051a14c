import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { currentSchema, schemaFile } from '../server/schema-file';

// The file is written from PGlite; PostgreSQL's catalogue prints some definitions differently.
describe.skipIf(Boolean(process.env.DATABASE_URL))('backend/schema.sql', () => {
  it('is the schema the migrations leave (npm run schema writes it anew)', async () => {
    expect(readFileSync(schemaFile, 'utf8') === (await currentSchema())).toBe(true);
  }, 60_000);
});
