/*
 * Checks setUpOnce against a real database: the same scripts run once, changed ones run again, and
 * a failing script undoes those before it. One database handle, opened before the tests and closed
 * after them, serves the first group. The second group runs only when databaseUrl gives a URL, and
 * starts two whole hosts around a third connection that holds a table lock.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startHost } from '../server';
import { databaseUrl, loadHostSettings } from '../settings';
import { openDatabase, type ManagedDatabase } from './database';
import { setUpOnce } from './setup';

// On the database the suite runs on: the embedded one, or DATABASE_URL's shared server.

const url = databaseUrl();
let db: ManagedDatabase;

beforeAll(async () => {
  db = await openDatabase({ dataDir: null, databaseUrl: url, statementTimeoutMs: 0 });
});
afterAll(() => db?.close());

describe('the set-up scripts', () => {
  it('run once, and again only when they change', async () => {
    // The random name also makes the scripts' digest new, so rows that earlier runs left in
    // host_state.setup on a shared server cannot turn the first call into a skip.
    const table = `cb_setup_${randomBytes(4).toString('hex')}`;
    await db.query(`create table public.${table} (n int)`);
    const script = (n: number) => `insert into public.${table} values (${n});`;
    try {
      expect(await setUpOnce(db, [script(1)])).toBe(true);
      expect(await setUpOnce(db, [script(1)])).toBe(false);
      expect(await setUpOnce(db, [script(2)])).toBe(true);
      const rows = await db.query<{ n: number }>(`select n from public.${table} order by n`);
      // Had the second call run its script again, the rows would be 1, 1, 2.
      expect(rows.rows.map((r) => r.n)).toEqual([1, 2]);
    } finally {
      await db.query(`drop table public.${table}`);
    }
  });

  it('leave nothing behind when one of them fails', async () => {
    const table = `cb_setup_${randomBytes(4).toString('hex')}`;
    await expect(
      setUpOnce(db, [`create table public.${table} (n int);`, 'select no_such_function();']),
    ).rejects.toThrow(/no_such_function/);
    // to_regclass gives null for a name that does not exist, where selecting from the table would
    // raise an error.
    const left = await db.query<{ t: string | null }>(`select to_regclass('public.${table}') as t`);
    expect(left.rows[0].t).toBeNull();
  });
});

(url ? describe : describe.skip)('a host starting on a shared server', () => {
  it('does not wait for the requests other hosts are serving', async () => {
    // One host has set the server up; another holds a write open on the users table.
    const first = await startHost({
      settings: loadHostSettings({ CB_HOST: '127.0.0.1' }, { inMemory: true }),
      port: 0,
    });
    const writer = new pg.Client({ connectionString: url ?? '' });
    await writer.connect();
    try {
      await writer.query('begin');
      // Matches no row, yet the open transaction keeps a row exclusive lock on the table until the
      // rollback, and a `create index` there would have to wait for it.
      await writer.query('update auth.users set updated_at = updated_at where false');
      await writer.query('lock table auth.users in row exclusive mode');
      const started = performance.now();
      const second = await startHost({
        settings: {
          ...loadHostSettings({ CB_HOST: '127.0.0.1' }, { inMemory: true }),
          statementTimeoutMs: 2_000,
        },
        port: 0,
      });
      expect(performance.now() - started).toBeLessThan(10_000);
      await second.close();
    } finally {
      await writer.query('rollback');
      await writer.end();
      await first.close();
    }
  }, 60_000);
});
