// Many users at once: USERS simulated users (50) each run the same loop for SECONDS (60): read the
// library (an exact count, then every page of 1,000 at once), mark or unmark an episode, toggle a
// movie between the watchlist and watched, read the lists and their items; through supabase-js
// against a host in a process of its own (embedded database, or DATABASE_URL's server), then the
// same mix as direct SQL on the same kind of database: the statements the host sends, as the same
// signed-in user (role, claims, row policies), one trip each. Each user's client keeps its
// connections and asks for gzip, as the app on a phone does (keptAliveFetch.ts). On PostgreSQL the
// host runs as `npm run backend` does (CB_PROCESSES processes, four by default); the embedded one
// in one process, in memory. On PostgreSQL the tables are vacuumed and analysed before the runs
// (the seeding would otherwise set off the server's own vacuum in the first run, which is the
// API's); both sides run WARM_SECONDS (5) uncounted, so that neither is measured while its code
// warms up.
// Prints actions per second of both and their ratio (goals: PostgreSQL within 1.8×, embedded
// within 1.5×).
//   [USERS=50 BENCH_SECONDS=60] npx tsx bench/many-users.ts [runs]
//   scripts/with-postgres.sh npx tsx bench/many-users.ts [runs]
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { Database } from '../backend/context';
import { openDatabase, type ManagedDatabase } from '../backend/db/database';
import { deriveKeys, signJwt } from '../backend/jwt';
import { prepareDatabase } from '../backend/schema';
import { startChild, stopChild } from '../backend/testing/child';
import { adminCreateUser } from '../backend/testing/clients';
import { keptAliveFetch } from './keptAliveFetch';
import { median } from './median';

const g = globalThis as { WebSocket?: unknown };
g.WebSocket ??= WebSocket;

interface HostInfo {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
}

const USERS = Number(process.env.USERS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const WARM_SECONDS = Number(process.env.WARM_SECONDS ?? 5);
const RUNS = Math.max(1, Number(process.argv[2] ?? 1));
const THREADS = Number(process.env.CLIENT_THREADS ?? 4);
const EPISODES = 2_500;
const MOVIES = 200;
const LISTS = 4;
const ITEMS_PER_LIST = 25;
const PAGE = 1000;
const SHOW = 1;
const MAIN = resolve(__dirname, '../backend/main.ts');

type Action = 'read library' | 'mark' | 'toggle movie' | 'read lists';
const LOOP: Action[] = ['read library', 'mark', 'toggle movie', 'read lists'];

/** One user's steps, done either through the API or as SQL. */
interface Driver {
  run(action: Action, user: number, turn: number): Promise<void>;
}

function episodeRows(): { tmdb_show_id: number; season_number: number; episode_number: number }[] {
  return Array.from({ length: EPISODES }, (_, i) => ({
    tmdb_show_id: SHOW + Math.floor(i / 500),
    season_number: 1 + Math.floor((i % 500) / 50),
    episode_number: 1 + (i % 50),
  }));
}

function movieRows(): { tmdb_id: number; title: string; status: string; poster_path: string }[] {
  return Array.from({ length: MOVIES }, (_, i) => ({
    tmdb_id: 100 + i,
    title: `Movie ${i}`,
    status: i % 2 ? 'watched' : 'watchlist',
    poster_path: `/poster-${i}.jpg`,
  }));
}

/** The episode a user's turn marks (even turns) or unmarks (odd ones): beyond the seeded rows. */
function tapped(turn: number): { season: number; episode: number } {
  return { season: 20, episode: 1 + (Math.floor(turn / 2) % 50) };
}

function check(error: { message: string } | null): void {
  if (error) throw new Error(error.message);
}

function userClient(host: HostInfo, token: string): SupabaseClient {
  return createClient(host.url, host.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${token}` }, fetch: keptAliveFetch() },
  });
}

/** The API's users, each with its library; their tokens. */
async function seedApiUsers(host: HostInfo): Promise<string[]> {
  const tokens: string[] = [];
  for (let u = 0; u < USERS; u++) {
    const { id } = await adminCreateUser(host.url, host.serviceKey, {
      email: `many-${u}-${randomUUID()}@example.test`,
      password: 'many-password-1',
      email_confirm: true,
    });
    const token = await signJwt({ sub: id, role: 'authenticated' }, host.jwtSecret, 3600);
    const client = userClient(host, token);
    check((await client.from('watched_episodes').insert(episodeRows())).error);
    check((await client.from('user_movies').insert(movieRows())).error);
    for (let l = 0; l < LISTS; l++) {
      const made = await client
        .from('user_lists')
        .insert({ name: `List ${l}` })
        .select('id');
      check(made.error);
      const listId = (made.data as { id: number }[])[0].id;
      const items = Array.from({ length: ITEMS_PER_LIST }, (_, i) => ({
        list_id: listId,
        media_type: 'movie',
        tmdb_id: 100 + i,
        title: `Movie ${i}`,
      }));
      check((await client.from('list_items').insert(items)).error);
    }
    tokens.push(token);
  }
  return tokens;
}

function apiDriver(host: HostInfo, tokens: string[]): Driver {
  const clients = tokens.map((token) => userClient(host, token));
  return {
    async run(action, user, turn) {
      const c = clients[user];
      if (action === 'read library') {
        const head = await c.from('watched_episodes').select('*', { count: 'exact', head: true });
        check(head.error);
        const pages = Math.max(1, Math.ceil((head.count ?? 0) / PAGE));
        const replies = await Promise.all(
          Array.from({ length: pages }, (_, i) =>
            c
              .from('watched_episodes')
              .select('*')
              .order('id', { ascending: true })
              .range(i * PAGE, i * PAGE + PAGE - 1),
          ),
        );
        for (const r of replies) check(r.error);
      } else if (action === 'mark') {
        const { season, episode } = tapped(turn);
        const key = { tmdb_show_id: SHOW, season_number: season, episode_number: episode };
        if (turn % 2 === 0) {
          check(
            (
              await c.from('watched_episodes').upsert(key, {
                onConflict: 'user_id,tmdb_show_id,season_number,episode_number',
                ignoreDuplicates: true,
              })
            ).error,
          );
        } else {
          check((await c.from('watched_episodes').delete().match(key)).error);
        }
      } else if (action === 'toggle movie') {
        const watched = turn % 2 === 0;
        check(
          (
            await c
              .from('user_movies')
              .update({
                status: watched ? 'watched' : 'watchlist',
                watched_at: watched ? new Date().toISOString() : null,
              })
              .eq('tmdb_id', 100 + (turn % MOVIES))
          ).error,
        );
      } else {
        const [lists, items] = await Promise.all([
          c.from('user_lists').select('*').order('created_at', { ascending: true }),
          c.from('list_items').select('*').order('added_at', { ascending: false }),
        ]);
        check(lists.error);
        check(items.error);
      }
    },
  };
}

/** The SQL side's users, each with the same library; their ids. */
async function seedSqlUsers(db: ManagedDatabase): Promise<string[]> {
  const ids: string[] = [];
  for (let u = 0; u < USERS; u++) {
    const id = randomUUID();
    await db.query(
      `insert into auth.users (id, email, encrypted_password, email_confirmed_at) values ($1, $2, '', now())`,
      [id, `many-sql-${id}@example.test`],
    );
    const eps = episodeRows();
    await db.query(
      `insert into public.watched_episodes (user_id, tmdb_show_id, season_number, episode_number)
       select $1, s, n, e from unnest($2::int[], $3::int[], $4::int[]) as t(s, n, e)`,
      [
        id,
        eps.map((r) => r.tmdb_show_id),
        eps.map((r) => r.season_number),
        eps.map((r) => r.episode_number),
      ],
    );
    await db.query(
      `insert into public.user_movies (user_id, tmdb_id, title, status, poster_path)
       select $1, 100 + i, 'Movie ' || i, case when i % 2 = 1 then 'watched' else 'watchlist' end, '/poster-' || i || '.jpg'
       from generate_series(0, $2::int - 1) i`,
      [id, MOVIES],
    );
    for (let l = 0; l < LISTS; l++) {
      const made = await db.query<{ id: number }>(
        `insert into public.user_lists (user_id, name) values ($1, $2) returning id`,
        [id, `List ${l}`],
      );
      await db.query(
        `insert into public.list_items (user_id, list_id, media_type, tmdb_id, title)
         select $1, $2, 'movie', 100 + i, 'Movie ' || i from generate_series(0, $3::int - 1) i`,
        [id, made.rows[0].id, ITEMS_PER_LIST],
      );
    }
    ids.push(id);
  }
  return ids;
}

// The floor sends what the host sends the database for each step (the statements below are the
// REST layer's own text for the client's calls), under the same role and claims a signed-in
// user's request sets, so the row policies do the same work; each statement goes with its
// settings in one trip, as the host's driver sends them.
const TABLE = (name: string) => `"public"."${name}"`;
const page = (source: string) =>
  `select coalesce(json_agg(pgrst_t), '[]')::text as body, count(*)::int as n from (${source}) pgrst_t`;
const COUNT_LIBRARY = `select count(*)::int as total from ${TABLE('watched_episodes')}`;
const LIBRARY_PAGE = (offset: number) =>
  page(
    `select * from ${TABLE('watched_episodes')} order by "id" asc limit ${PAGE} offset ${offset}`,
  );
const MARK = `insert into ${TABLE('watched_episodes')} ("tmdb_show_id", "season_number", "episode_number") select "tmdb_show_id", "season_number", "episode_number" from json_populate_recordset(null::${TABLE('watched_episodes')}, $1::json) on conflict ("user_id", "tmdb_show_id", "season_number", "episode_number") do nothing`;
const UNMARK = `delete from ${TABLE('watched_episodes')} where "tmdb_show_id" = cast($1 as integer) and "season_number" = cast($2 as integer) and "episode_number" = cast($3 as integer)`;
const TOGGLE = `update ${TABLE('user_movies')} set ("status", "watched_at") = (select "status", "watched_at" from json_populate_record(null::${TABLE('user_movies')}, $1::json)) where "tmdb_id" = cast($2 as integer)`;
const LISTS_READ = page(
  `select * from ${TABLE('user_lists')} order by "created_at" asc limit ${PAGE} offset 0`,
);
const ITEMS_READ = page(
  `select * from ${TABLE('list_items')} order by "added_at" desc limit ${PAGE} offset 0`,
);

/** The settings of a signed-in user's request: its role, its token's claims, the zone. */
function asUser(id: string): Record<string, string> {
  const iat = Math.floor(Date.now() / 1000);
  const claims = { sub: id, role: 'authenticated', iat, exp: iat + 3600 };
  return { role: 'authenticated', 'request.jwt.claims': JSON.stringify(claims), TimeZone: 'UTC' };
}

function sqlDriver(db: Database, ids: string[]): Driver {
  const once = db.queryOnce?.bind(db);
  if (!once) throw new Error('the floor needs a database that sends a statement with its settings');
  const settings = ids.map(asUser);
  return {
    async run(action, user, turn) {
      const as = settings[user];
      const rows = async (text: string) => {
        const res = await once<{ body: string; n: number }>(text, [], as);
        JSON.parse(res.rows[0].body);
      };
      if (action === 'read library') {
        const total = (await once<{ total: number }>(COUNT_LIBRARY, [], as)).rows[0].total;
        // Every user has its library: fewer rows means the policies did not see this user.
        if (total < EPISODES) throw new Error(`the floor's user sees ${total} episodes`);
        const pages = Math.max(1, Math.ceil(total / PAGE));
        await Promise.all(Array.from({ length: pages }, (_, i) => rows(LIBRARY_PAGE(i * PAGE))));
      } else if (action === 'mark') {
        const { season, episode } = tapped(turn);
        if (turn % 2 === 0) {
          const key = { tmdb_show_id: SHOW, season_number: season, episode_number: episode };
          await once(MARK, [JSON.stringify([key])], as);
        } else {
          await once(UNMARK, [String(SHOW), String(season), String(episode)], as);
        }
      } else if (action === 'toggle movie') {
        const watched = turn % 2 === 0;
        const values = {
          status: watched ? 'watched' : 'watchlist',
          watched_at: watched ? new Date().toISOString() : null,
        };
        const res = await once(TOGGLE, [JSON.stringify(values), String(100 + (turn % MOVIES))], as);
        if (res.affectedRows !== 1) throw new Error('the floor toggled no movie of its user');
      } else {
        await Promise.all([rows(LISTS_READ), rows(ITEMS_READ)]);
      }
    },
  };
}

/** Users `from` to `to` loop over the mix for the set time; the actions they finished. */
async function loop(driver: Driver, from: number, to: number, seconds: number): Promise<number> {
  let done = 0;
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: to - from }, async (_, k) => {
      const user = from + k;
      // Users start at different steps of the loop, as real ones would.
      for (let turn = user; performance.now() < until; turn++) {
        await driver.run(LOOP[turn % LOOP.length], k, Math.floor(turn / LOOP.length));
        done++;
      }
    }),
  );
  return done;
}

interface ThreadJob {
  kind: 'api' | 'sql';
  host: HostInfo;
  /** The tokens (API) or user ids (SQL) of this thread's users. */
  users: string[];
  from: number;
}

// The simulated users run in several threads, so that the clients' own work (HTTP, JSON, the
// decompression) does not become the limit of what is measured.
const BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(__filename)});`;

/** Actions per second of the users in `from`..`to`, counted after the warm-up. */
async function measured(driver: Driver, from: number, to: number): Promise<number> {
  await loop(driver, from, to, WARM_SECONDS);
  const t0 = performance.now();
  const done = await loop(driver, from, to, SECONDS);
  return done / ((performance.now() - t0) / 1000);
}

async function threadMain(job: ThreadJob): Promise<void> {
  const to = job.from + job.users.length;
  let rate: number;
  if (job.kind === 'api') {
    rate = await measured(apiDriver(job.host, job.users), job.from, to);
  } else {
    const db = await openDatabase({
      dataDir: null,
      databaseUrl: process.env.DATABASE_URL,
      statementTimeoutMs: 0,
    });
    rate = await measured(sqlDriver(db, job.users), job.from, to);
    await db.close();
  }
  parentPort?.postMessage(rate);
}

/** Actions per second of every user together, spread over `threads` threads. */
async function throughput(
  kind: 'api' | 'sql',
  host: HostInfo,
  users: string[],
  threads: number,
): Promise<number> {
  const per = Math.ceil(users.length / threads);
  const rates = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const job: ThreadJob = {
        kind,
        host,
        users: users.slice(t * per, (t + 1) * per),
        from: t * per,
      };
      return new Promise<number>((ok, fail) => {
        const w = new Worker(BOOT, { eval: true, workerData: job });
        w.once('message', (n: number) => ok(n));
        w.once('error', fail);
      });
    }),
  );
  return rates.reduce((a, b) => a + b, 0);
}

/** The embedded floor in this thread: its database lives here. */
function localThroughput(driver: Driver): Promise<number> {
  return measured(driver, 0, USERS);
}

/** The host as `npm run backend` starts it, on a free port and a data folder of its own. */
async function commandHost(secret: string): Promise<{ child: ChildProcess; info: HostInfo }> {
  const port = await new Promise<number>((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = s.address() as AddressInfo;
      s.close(() => ok(free));
    });
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'cb-many-'));
  const child = spawn(resolve(__dirname, '../node_modules/.bin/tsx'), [MAIN], {
    env: { ...process.env, JWT_SECRET: secret, CB_PORT: String(port), CB_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  await new Promise<void>((ok, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes('anon key')) ok();
    });
    child.once('exit', (code) => fail(new Error(`the host exited with ${code}: ${out}`)));
  });
  const processes = /processes (\d+)/.exec(out)?.[1] ?? '1';
  console.log(`Host: npm run backend, ${processes} process(es)`);
  const keys = await deriveKeys(secret);
  return {
    child,
    info: {
      url: `http://127.0.0.1:${port}`,
      anonKey: keys.anon,
      serviceKey: keys.serviceRole,
      jwtSecret: secret,
    },
  };
}

async function main(): Promise<void> {
  const secret = randomBytes(32).toString('base64url');
  const { child, info: host } = process.env.DATABASE_URL
    ? await commandHost(secret)
    : await startChild<HostInfo>(resolve(__dirname, '../backend/testing/hostProcess.ts'), {
        ...process.env,
        JWT_SECRET: secret,
      });
  // The floor's database: the same server, or an embedded one of its own in this process.
  const floorDb = await openDatabase({
    dataDir: null,
    databaseUrl: process.env.DATABASE_URL || null,
    statementTimeoutMs: 0,
  });
  try {
    await prepareDatabase(floorDb);
    const tokens = await seedApiUsers(host);
    const ids = await seedSqlUsers(floorDb);
    const onPostgres = Boolean(process.env.DATABASE_URL);
    // The host's tables and the floor's are the same ones on PostgreSQL.
    if (onPostgres) await floorDb.query('vacuum analyze');
    const apiRates: number[] = [];
    const sqlRates: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      apiRates.push(await throughput('api', host, tokens, THREADS));
      sqlRates.push(
        onPostgres
          ? await throughput('sql', host, ids, THREADS)
          : await localThroughput(sqlDriver(floorDb, ids)),
      );
    }
    const engine = process.env.DATABASE_URL
      ? 'PostgreSQL (DATABASE_URL)'
      : 'embedded PGlite, in memory';
    const goal = process.env.DATABASE_URL ? 1.8 : 1.5;
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    console.log(
      `Database: ${engine}; ${USERS} users in ${THREADS} client threads for ${SECONDS} s after ${WARM_SECONDS} s of warm-up, ${EPISODES} episodes, ${MOVIES} movies, ${LISTS} lists each; ${RUNS} run(s)`,
    );
    console.log(`API  actions/s: ${fmt(apiRates)} (median ${median(apiRates).toFixed(0)})`);
    console.log(`SQL  actions/s: ${fmt(sqlRates)} (median ${median(sqlRates).toFixed(0)})`);
    const ratio = median(sqlRates) / median(apiRates);
    console.log(
      `ratio: the API ${ratio.toFixed(2)}x slower than the SQL (goal: within ${goal}x: ${ratio <= goal ? 'met' : 'not met'})`,
    );
  } finally {
    await floorDb.close();
    await stopChild(child);
  }
}

if (isMainThread) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  void threadMain(workerData as ThreadJob);
}
