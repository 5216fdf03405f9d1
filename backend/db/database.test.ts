/*
 * Starts a host whose statements may run for one second and checks, over REST and directly on its
 * database layer, that a statement past the limit is cancelled and undone, and that settings stay
 * within their own transaction. The tests share the host and one table of marks. Most of them
 * expect an absolute count there, so a test that commits a mark has to delete it again. Schema and
 * function are created before the tests and dropped after them.
 */
import { randomBytes } from 'node:crypto';
import { startHost, type RunningHost } from '../server';
import { loadHostSettings } from '../settings';

// The database layer, through a host of its own with a one-second statement limit, on the
// database the suite runs on (the embedded one, or DATABASE_URL's server).

const LIMIT_MS = 1000;
/**
 * Random, so that runs sharing one server do not collide; hex digits also fit into the unquoted
 * names built below.
 */
const suffix = randomBytes(4).toString('hex');
const schema = `cb_limit_${suffix}`;
const sleeper = `cb_limit_sleep_${suffix}`;

let host: RunningHost;

// The test's own set-up runs without the limit: on a shared server it may wait behind other hosts.
const unlimited = (statements: string[]) =>
  host.ctx.db.transaction(async (tx) => {
    // `set local` ends with the transaction, so the limit applies again to whatever the session
    // runs next.
    await tx.query('set local statement_timeout = 0');
    for (const statement of statements) await tx.query(statement);
  });

beforeAll(async () => {
  const settings = {
    ...loadHostSettings({ CB_HOST: '127.0.0.1' }, { inMemory: true }),
    statementTimeoutMs: LIMIT_MS,
  };
  // Port 0 lets the system pick a free one; the tests take the address from host.url.
  host = await startHost({ settings, port: 0, inMemory: true });
  await unlimited([
    `create schema ${schema}`,
    `create table ${schema}.marks (n int)`,
    `create function public.${sleeper}(seconds float8) returns void language sql as 'select pg_sleep(seconds)'`,
  ]);
}, 60_000);

afterAll(async () => {
  // Empty when startHost failed; a second error from here would only hide the first.
  if (!host) return;
  // The function lives in public, outside the schema, so the cascade does not reach it and it
  // needs a drop of its own.
  await unlimited([`drop schema ${schema} cascade`, `drop function public.${sleeper}(float8)`]);
  await host.close();
}, 30_000);

// The embedded database finishes an abandoned statement before it takes the next one: each test
// starts once the database is free again, so that it times its own statement only.
beforeEach(async () => {
  await host.ctx.db.query('select 1');
});

/**
 * The work is already under way when it is passed in, and the clock starts right after. A
 * rejection passes through without a time, which is why expected failures are wrapped in `failure`
 * first.
 */
async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await work;
  return { value, ms: performance.now() - start };
}

/**
 * Turns a rejection into a value and a success into null, so a statement that wrongly succeeds
 * fails the assertion on its code.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (err: unknown) => err as { code?: string; message?: string },
  );

const callSleeper = (seconds: number) =>
  fetch(`${host.url}/rest/v1/rpc/${sleeper}`, {
    method: 'POST',
    headers: { apikey: host.ctx.keys.anon, 'content-type': 'application/json' },
    body: JSON.stringify({ seconds }),
  });

/**
 * Runs outside the transactions under test and so sees committed marks only. The cast is there
 * because count gives a bigint, which PostgreSQL drivers often return as a string.
 */
const markCount = async () =>
  (await host.ctx.db.query<{ n: number }>(`select count(*)::int as n from ${schema}.marks`)).rows[0]
    .n;

describe('a statement past the time limit', () => {
  it('is answered with the cancelled-statement error at the limit, over REST', async () => {
    const { value: res, ms } = await timed(callSleeper(3));
    expect(res.status).toBe(504);
    expect(await res.json()).toMatchObject({
      code: '57014',
      message: 'canceling statement due to statement timeout',
    });
    // The 50 ms allow for timer inaccuracy. The upper bound of 2 s stays below the 3 s of sleep,
    // so only a cancelled statement can meet it.
    expect(ms).toBeGreaterThanOrEqual(LIMIT_MS - 50);
    expect(ms).toBeLessThan(LIMIT_MS + 1000);
  });

  it.each([
    [
      'on its own',
      () =>
        host.ctx.db.query(
          `with w as (insert into ${schema}.marks values (1) returning n) select pg_sleep(2.5) from w`,
        ),
    ],
    [
      'in a transaction',
      () =>
        host.ctx.db.transaction(async (tx) => {
          // This insert finishes well within the limit; the sleep after it is what times out, and
          // the rollback has to take the finished insert along.
          await tx.query(`insert into ${schema}.marks values (1)`);
          await tx.query('select pg_sleep(2.5)');
        }),
    ],
  ])('leaves nothing of its work behind (%s)', async (_label, work) => {
    const { value: err, ms } = await timed(failure(work()));
    expect(err).toMatchObject({ code: '57014' });
    expect(ms).toBeLessThan(LIMIT_MS + 1000);
    // Read after the statement would have ended on its own.
    await new Promise((r) => setTimeout(r, 1600));
    // The cancel comes at about 1.0 s and the wait adds 1.6 s, together past the 2.5 s of sleep: a
    // statement that had merely been abandoned would have left its mark by now.
    expect(await markCount()).toBe(0);
  });

  it('keeps a statement that ends within the limit', async () => {
    await host.ctx.db.query(`insert into ${schema}.marks select 1 from pg_sleep(0.2)`);
    expect(await markCount()).toBe(1);
    // This mark was committed, and later tests expect to count none.
    await host.ctx.db.query(`delete from ${schema}.marks`);
  });
});

describe('while a slow statement runs', () => {
  it('the server keeps answering requests that need no database', async () => {
    const slow = callSleeper(3);
    // Gives the slow call time to reach the database before the second request is timed.
    await new Promise((r) => setTimeout(r, 150));
    const { value: res, ms } = await timed(
      fetch(`${host.url}/auth/v1/settings`, { headers: { apikey: host.ctx.keys.anon } }),
    );
    expect(res.status).toBe(200);
    // Well under the one-second limit, so a request queued behind the slow statement would miss
    // it.
    expect(ms).toBeLessThan(300);
    // Also keeps the slow call from running on into the next test.
    expect((await slow).status).toBe(504);
  });
});

describe('transaction settings', () => {
  // Spliced into SQL unescaped, the quote in the first value would close the literal and the rest
  // would run as a statement of its own.
  it.each([
    [
      'quotes and statement separators',
      `{"sub":"x","name":"O'Brien'); drop schema ${schema} cascade; --"}`,
    ],
    ['backslashes and unicode', '{"name":"back\\\\slash \\u00e9 \\" end"}'],
  ])('reach the transaction as given (%s)', async (_label, claims) => {
    const seen = await host.ctx.db.transaction(
      (tx) =>
        tx.query<{ claims: string }>("select current_setting('request.jwt.claims') as claims"),
      { 'request.jwt.claims': claims },
    );
    expect(seen.rows[0].claims).toBe(claims);
    // Any count will do: what matters is that the query would reject if the schema had been
    // dropped.
    expect(await markCount()).toBeGreaterThanOrEqual(0);
  });

  it('last only as long as their transaction', async () => {
    await host.ctx.db.transaction(async () => undefined, {
      'request.jwt.claims': '{"sub":"gone"}',
    });
    // The second argument gives null for a setting the session never had. One that was set locally
    // earlier reads as an empty string afterwards, and nullif maps that to null as well.
    const after = await host.ctx.db.query<{ claims: string | null }>(
      "select nullif(current_setting('request.jwt.claims', true), '') as claims",
    );
    expect(after.rows[0].claims).toBeNull();
  });
});

describe('one statement after its settings (queryOnce)', () => {
  const queryOnce = <T>(text: string, settings: Record<string, string>) => {
    const once = host.ctx.db.queryOnce;
    if (!once) throw new Error('this database has no queryOnce');
    // Taken off its object, the method would lose `this`; call hands the database back to it.
    return once.call(host.ctx.db, text, [], settings) as Promise<{ rows: T[] }>;
  };
  // The short sleep keeps each session busy, so that the reads spread over the pool and are not
  // all served by the same one.
  const leftOver = async () => {
    // As many reads at once as the pool has sessions: each session shows what it kept.
    const seen = await Promise.all(
      Array.from({ length: 10 }, () =>
        host.ctx.db.query<{ who: string; claims: string | null }>(
          "select current_user::text as who, nullif(current_setting('request.jwt.claims', true), '') as claims from pg_sleep(0.02)",
        ),
      ),
    );
    return seen.map((r) => r.rows[0]);
  };

  it('runs under the role and the claims given, and leaves neither on the session', async () => {
    // The login role depends on the database in use, so it is read first and serves as the
    // reference for what the sessions must return to.
    const { rows: login } = await host.ctx.db.query<{ who: string }>(
      'select current_user::text as who',
    );
    const claims = `{"sub":"one","name":"O'Brien'); drop schema ${schema} cascade; --"}`;
    // Ten at once, to touch as many sessions as leftOver inspects afterwards.
    const runs = await Promise.all(
      Array.from({ length: 10 }, () =>
        queryOnce<{ who: string; claims: string }>(
          "select current_user::text as who, current_setting('request.jwt.claims') as claims from pg_sleep(0.02)",
          { role: 'authenticated', 'request.jwt.claims': claims },
        ),
      ),
    );
    for (const run of runs) expect(run.rows[0]).toEqual({ who: 'authenticated', claims });
    for (const after of await leftOver())
      expect(after).toEqual({ who: login[0].who, claims: null });
  });

  it('undoes its statement and its settings when the statement fails', async () => {
    // The insert and the division by zero (22012) are one statement, so the mark must vanish with
    // the error.
    const err = await failure(
      queryOnce(
        `with w as (insert into ${schema}.marks values (1) returning n) select n / 0 from w`,
        {
          'request.jwt.claims': '{"sub":"failed"}',
        },
      ),
    );
    expect(err).toMatchObject({ code: '22012' });
    expect(await markCount()).toBe(0);
    for (const after of await leftOver()) expect(after.claims).toBeNull();
  });

  it('is not let into a transaction that runs meanwhile', async () => {
    const inside = '{"sub":"in the transaction"}';
    const seen: Promise<{ rows: { claims: string; marks: number }[] }>[] = [];
    await host.ctx.db
      .transaction(
        async (tx) => {
          await tx.query(`insert into ${schema}.marks values (1)`);
          // Started but not awaited: the embedded database runs one transaction at a time, so
          // waiting here for statements that need their own would never end.
          for (let i = 0; i < 5; i++) {
            seen.push(
              queryOnce(
                `select current_setting('request.jwt.claims') as claims, (select count(*)::int from ${schema}.marks) as marks`,
                { 'request.jwt.claims': `{"sub":"alone ${i}"}` },
              ),
            );
          }
          // Time for a waiting statement to slip into the open transaction, if it could; the
          // claims read next would then no longer be the transaction's own.
          await new Promise((r) => setTimeout(r, 50));
          const own = await tx.query<{ claims: string }>(
            "select current_setting('request.jwt.claims') as claims",
          );
          expect(own.rows[0].claims).toBe(inside);
          // Rolls the mark back, which the final count relies on.
          throw new Error('undo');
        },
        { 'request.jwt.claims': inside },
      )
      .catch((err: unknown) => {
        // Swallows only the deliberate throw; a failed expectation inside the transaction still
        // reaches the test.
        if (!(err instanceof Error && err.message === 'undo')) throw err;
      });
    const rows = (await Promise.all(seen)).map((r) => r.rows[0]);
    // Zero marks either way: on another session the insert is uncommitted and invisible, and after
    // the transaction it is undone. A count of 1 would mean that the statement had joined in.
    expect(rows).toEqual(
      Array.from({ length: 5 }, (_, i) => ({ claims: `{"sub":"alone ${i}"}`, marks: 0 })),
    );
    expect(await markCount()).toBe(0);
  });

  it('refuses what the role may not do', async () => {
    // The login role created the table and could insert, so the refusal (42501) shows that the
    // role was switched before the statement ran.
    const err = await failure(
      queryOnce(`insert into ${schema}.marks values (1)`, { role: 'anon' }),
    );
    expect(err).toMatchObject({ code: '42501' });
    expect(await markCount()).toBe(0);
  });
});
