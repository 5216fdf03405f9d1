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

/** One-at-a-time queue: each job starts after the previous one has settled. */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.tail.then(job, job);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** The error PostgreSQL raises for a statement cut off by statement_timeout. */
export function statementTimeoutError(): Error {
  return Object.assign(new Error('canceling statement due to statement timeout'), {
    code: '57014',
  });
}

/** `begin`, then the settings of the transaction, as one script (values quoted as literals). */
export function beginWith(settings: Record<string, string> | undefined): string {
  const entries = Object.entries(settings ?? {});
  if (entries.length === 0) return 'begin';
  const literal = (v: string) => {
    if (v.includes('\u0000')) throw new Error('a setting cannot hold a NUL character');
    return `'${v.replace(/'/g, "''")}'`;
  };
  return `begin; select ${entries.map(([k, v]) => `set_config(${literal(k)}, ${literal(v)}, true)`).join(', ')}`;
}

export async function openDatabase(options: DatabaseOptions): Promise<ManagedDatabase> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options.statementTimeoutMs);
  return openPglite(options);
}
