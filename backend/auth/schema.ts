import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Database } from '../context';

const AUTH_SCHEMA_FILE = resolve(__dirname, 'schema.sql');

/** The statements of schema.sql, one each: every statement there ends with ";" at a line end. */
function schemaStatements(script: string): string[] {
  const withoutComments = script
    .split('\n')
    .filter((line) => !line.trim().startsWith('--'))
    .join('\n');
  return withoutComments
    .split(/;\s*$/m)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Creates the auth tables in one transaction, once at start; safe to run more than once. */
export async function ensureAuthSchema(db: Database): Promise<void> {
  const statements = schemaStatements(readFileSync(AUTH_SCHEMA_FILE, 'utf8'));
  await db.transaction(async (tx) => {
    for (const statement of statements) await tx.query(statement);
  });
}
