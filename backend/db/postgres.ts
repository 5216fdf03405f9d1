import type { Duplex } from 'node:stream';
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

/**
 * `settings` (set_config(name, value, true)), then one statement, in one pipeline closed by a
 * single Sync: both run in one implicit transaction, so the settings end with it and nothing is
 * left on the pooled session, and a failure rolls both back. The values stay parameters, and
 * the statement is parsed after the settings ran, so the row policies see the caller's role.
 */
function queryAfterSettings<T>(
  client: pg.PoolClient,
  text: string,
  params: unknown[],
  settings: Record<string, string>,
): Promise<QueryResult<T>> {
  const entries = Object.entries(settings);
  const setup = `select ${entries.map((_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`).join(', ')}`;
  return new Promise((ok, fail) => {
    // Extended even without values: a simple query cannot share the pipeline.
    const config: pg.QueryConfig & { queryMode: 'extended' } = {
      text,
      values: params,
      queryMode: 'extended',
    };
    const query = new pg.Query<Record<string, unknown>>(config);
    const submitStatement = query.submit.bind(query);
    query.submit = (connection) => {
      const stream = connection.stream as Duplex;
      stream.cork();
      try {
        connection.parse({ name: '', text: setup, types: [] }, true);
        connection.bind({ values: entries.flat() }, true);
        // Described, so that its row is read as a result of its own before the statement's.
        connection.describe({ type: 'P' }, true);
        connection.execute({}, true);
        submitStatement(connection);
      } finally {
        stream.uncork();
      }
    };
    query.on('error', fail);
    query.on('end', (results: unknown) => {
      const last = (results as pg.QueryResult[])[1];
      ok({ rows: last.rows as T[], affectedRows: last.rowCount ?? undefined });
    });
    void client.query(query);
  });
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
  const withRaw = async <T>(fn: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    try {
      return await fn(client);
    } finally {
      client.release();
    }
  };
  const withClient = <T>(fn: (conn: Sql) => Promise<T>): Promise<T> =>
    withRaw((client) => fn(wrap(client)));
  // No queue of its own: requests run side by side over the pool's sessions.
  return {
    kind: 'postgres',
    query: (text, params) => withClient((c) => c.query(text, params)),
    queryOnce: <T>(text: string, params: unknown[], settings: Record<string, string>) =>
      withRaw((client) =>
        Object.keys(settings).length === 0
          ? wrap(client).query<T>(text, params)
          : queryAfterSettings<T>(client, text, params, settings),
      ),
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
