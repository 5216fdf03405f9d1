import type { Database, Sql } from '../context';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';

/** A Database that can also run a script of several statements (bootstrap and migrations). */
export interface ManagedDatabase extends Database {
  readonly kind: 'pglite' | 'postgres';
  /** Runs a multi-statement script inside the current transaction of `tx`, or on its own. */
  execScript(script: string, tx?: Sql): Promise<void>;
}

export interface DatabaseOptions {
  /** Folder of the embedded database; null keeps it in memory. Ignored with a URL. */
  dataDir: string | null;
  /** A PostgreSQL server to use instead of the embedded database. */
  databaseUrl?: string | null;
  /** Longest a statement of a request may run, in milliseconds; 0 for no limit. Scripts have none. */
  statementTimeoutMs: number;
}

export async function openDatabase(options: DatabaseOptions): Promise<ManagedDatabase> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options.statementTimeoutMs);
  return openPglite(options);
}
