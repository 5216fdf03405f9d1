import pg from 'pg';
import type { QueryResult, Sql } from '../context';
import type { ManagedDatabase } from './database';
import { beginWith } from './turns';

// Same shapes as the embedded driver returns: bigint as a JS number.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 && format !== 'binary') return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format ?? 'text');
  },
};

function wrap(client: pg.PoolClient): Sql {
  return {
    async query<T>(text: string, params?: unknown[]): Promise<QueryResult<T>> {
      const res = await client.query(text, params);
      return { rows: res.rows as T[], affectedRows: res.rowCount ?? undefined };
    },
  };
}

async function inTransaction<T>(
  conn: Sql,
  fn: (tx: Sql) => Promise<T>,
  settings?: Record<string, string>,
): Promise<T> {
  // A script without parameters goes as one simple query: one round trip for both.
  await conn.query(beginWith(settings));
  try {
    const result = await fn(conn);
    await conn.query('commit');
    return result;
  } catch (err) {
    await conn.query('rollback').catch(() => undefined);
    throw err;
  }
}

/** A pool of sessions; each statement is cut off by the server's own limit. */
export async function openPostgres(
  url: string,
  statementTimeoutMs: number,
): Promise<ManagedDatabase> {
  // Ten sessions per process: fifty users at once no longer queue for one, and four processes
  // stay well inside the server's default of a hundred connections.
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    options: `-c TimeZone=UTC -c statement_timeout=${Math.max(0, Math.floor(statementTimeoutMs))}`,
    types: pgTypes,
  });
  // Fail at start, not at the first request, when the server is unreachable.
  const probe = await pool.connect();
  probe.release();
  const withClient = async <T>(fn: (conn: Sql) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    try {
      return await fn(wrap(client));
    } finally {
      client.release();
    }
  };
  // No queue of its own: requests run side by side over the pool's sessions.
  return {
    kind: 'postgres',
    query: (text, params) => withClient((c) => c.query(text, params)),
    transaction: (fn, settings) => withClient((c) => inTransaction(c, fn, settings)),
    execScript: (script, tx) => {
      // Bootstrap and migrations are the host's own work: no time limit.
      const run = async (t: Sql) => {
        await t.query('set local statement_timeout = 0');
        await t.query(script);
      };
      return tx ? run(tx) : withClient((c) => inTransaction(c, run));
    },
    close: () => pool.end(),
  };
}
