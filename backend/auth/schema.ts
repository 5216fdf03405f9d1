import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const AUTH_SCHEMA_FILE = resolve(__dirname, 'schema.sql');

/** The auth tables beside the users table; safe to run more than once. */
export function authSchemaScript(): string {
  return readFileSync(AUTH_SCHEMA_FILE, 'utf8');
}
