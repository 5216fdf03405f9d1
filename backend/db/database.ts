import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import type { Database, QueryResult, Sql } from '../context';

/** A Database that can also run a script of several statements (bootstrap and migrations). */
export interface ManagedDatabase extends Database {
  readonly kind: 'pglite' | 'postgres';
  /** Runs a multi-statement script inside the current transaction of `tx`, or on its own. */
  execScript(script: string, tx?: Sql): Promise<void>;
}

interface DatabaseOptions {
  /** Folder of the embedded database; null keeps it in memory. Ignored with a URL. */
  dataDir: string | null;
  /** A PostgreSQL server to use instead of the embedded database. */
  databaseUrl?: string | null;
}

/** One-at-a-time queue: each job starts after the previous one has settled. */
class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.tail.then(job, job);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

interface ScriptSql extends Sql {
  script(text: string): Promise<void>;
}

async function inTransaction<T>(conn: ScriptSql, fn: (tx: Sql) => Promise<T>): Promise<T> {
  await conn.query('begin');
  try {
    const result = await fn(conn);
    await conn.query('commit');
    return result;
  } catch (err) {
    await conn.query('rollback').catch(() => undefined);
    throw err;
  }
}

async function openPglite(dataDir: string | null): Promise<ManagedDatabase> {
  if (dataDir !== null) mkdirSync(dataDir, { recursive: true });
  const lite = dataDir === null ? new PGlite() : new PGlite(dataDir);
  await lite.waitReady;
  await lite.exec("set timezone = 'UTC'");
  const serial = new Serial();
  const conn: ScriptSql = {
    async query<T>(text: string, params?: unknown[]): Promise<QueryResult<T>> {
      const res = await lite.query<T>(text, params);
      return { rows: res.rows, affectedRows: res.affectedRows };
    },
    async script(text: string) {
      await lite.exec(text);
    },
  };
  let closed = false;
  return {
    kind: 'pglite',
    query: (text, params) => serial.run(() => conn.query(text, params)),
    transaction: (fn) => serial.run(() => inTransaction(conn, fn)),
    execScript: async (script, tx) => {
      // Inside a transaction the caller already holds the queue.
      if (tx) return conn.script(script);
      return serial.run(() => conn.script(script));
    },
    close: () =>
      serial.run(async () => {
        if (closed) return;
        closed = true;
        await lite.close();
      }),
  };
}

// Same shapes as the embedded driver returns: bigint as a JS number.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 && format !== 'binary') return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format ?? 'text');
  },
};

async function openPostgres(url: string): Promise<ManagedDatabase> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 4,
    options: '-c TimeZone=UTC',
    types: pgTypes,
  });
  // Fail at start, not at the first request, when the server is unreachable.
  const probe = await pool.connect();
  probe.release();
  const serial = new Serial();
  const wrap = (client: pg.PoolClient): ScriptSql => ({
    async query<T>(text: string, params?: unknown[]): Promise<QueryResult<T>> {
      const res = await client.query(text, params);
      return { rows: res.rows as T[], affectedRows: res.rowCount ?? undefined };
    },
    async script(text: string) {
      await client.query(text);
    },
  });
  const withClient = async <T>(fn: (conn: ScriptSql) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    try {
      return await fn(wrap(client));
    } finally {
      client.release();
    }
  };
  return {
    kind: 'postgres',
    query: (text, params) => serial.run(() => withClient((c) => c.query(text, params))),
    transaction: (fn) => serial.run(() => withClient((c) => inTransaction(c, fn))),
    execScript: async (script, tx) => {
      if (tx) {
        await tx.query(script);
        return;
      }
      await serial.run(() => withClient((c) => c.script(script)));
    },
    close: () => serial.run(() => pool.end()),
  };
}

export async function openDatabase(options: DatabaseOptions): Promise<ManagedDatabase> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl);
  return openPglite(options.dataDir);
}
