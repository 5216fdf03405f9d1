// REST throughput of the local host against direct SQL on the same database.
//   npx tsx bench/rest-throughput.ts            (embedded database, in memory)
//   scripts/with-postgres.sh npx tsx bench/rest-throughput.ts
// Reads 50,000 watched episodes as the app does (one exact count, then 50 pages of 1,000 asked
// for at once, each read after a write) beside one SQL statement returning the rows as JSON, and
// writes 10,000 marks in slices of 500 (insert-if-absent) through supabase-js beside the same
// inserts as plain SQL; prints both times and their ratio (medians of five rounds, interleaved).
// The goal for the writes: within 2× of the SQL.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { signJwt } from '../backend/jwt';
import { startHost } from '../backend/server';
import { median } from './median';

/**
 * Creating a supabase-js client needs a WebSocket class, so this runs before any createClient
 * call. A class the runtime already provides is kept.
 */
const g = globalThis as { WebSocket?: unknown };
g.WebSocket ??= WebSocket;

const READ_ROWS = 50_000;
const PAGE = 1000;
const WRITE_ROWS = 10_000;
const SLICE = 500;
const ROUNDS = 5;
/**
 * The same four columns, in the same order, as the `on conflict` clause in sqlWrite, so both
 * routes skip duplicates by the same key.
 */
const EPISODE_KEY = 'user_id,tmdb_show_id,season_number,episode_number';

interface Mark {
  tmdb_show_id: number;
  season_number: number;
  episode_number: number;
}

/**
 * Every mark has its own season and episode pair: i = 1234 becomes season 12, episode 34, and
 * 10,000 marks fill seasons 0 to 99. No two marks of one call can therefore conflict with each
 * other.
 */
function marksFor(show: number): Mark[] {
  return Array.from({ length: WRITE_ROWS }, (_, i) => ({
    tmdb_show_id: show,
    season_number: Math.floor(i / 100),
    episode_number: i % 100,
  }));
}

/**
 * A rejection from `fn` passes through, so a failed round ends the benchmark instead of counting
 * as a fast one.
 */
async function timed(fn: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

function fmt(ms: number): string {
  return `${ms.toFixed(0).padStart(6)} ms`;
}

async function main(): Promise<void> {
  const host = await startHost({ port: 0, inMemory: true });
  const { db } = host.ctx;
  try {
    // One user reads a fixed library, another takes the writes.
    const user = async () => {
      const id = randomUUID();
      await db.query(
        `insert into auth.users (id, email, encrypted_password, email_confirmed_at) values ($1, $2, '', now())`,
        [id, `bench-${id}@example.test`],
      );
      const token = await signJwt(
        { sub: id, role: 'authenticated' },
        host.ctx.settings.jwtSecret,
        3600,
      );
      const c = createClient(host.url, host.ctx.keys.anon, {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { headers: { Authorization: `Bearer ${token}` } },
      });
      return { id, client: c };
    };
    const reader = await user();
    const writer = await user();
    const userId = reader.id;
    const client = reader.client;
    await db.query(
      `insert into public.watched_episodes (user_id, tmdb_show_id, season_number, episode_number)
       select $1, 1 + i / 1000, (i / 100) % 10, i % 100 from generate_series(0, $2 - 1) i`,
      [userId, READ_ROWS],
    );

    const restRead = async () => {
      const head = await client
        .from('watched_episodes')
        .select('*', { count: 'exact', head: true });
      if (head.error) throw new Error(head.error.message);
      const pages = Math.max(1, Math.ceil((head.count ?? 0) / PAGE));
      const replies = await Promise.all(
        Array.from({ length: pages }, (_, i) =>
          client
            .from('watched_episodes')
            .select('*')
            .order('id', { ascending: true })
            .range(i * PAGE, i * PAGE + PAGE - 1),
        ),
      );
      const rows = replies.reduce((n, r) => {
        if (r.error) throw new Error(r.error.message);
        return n + (r.data?.length ?? 0);
      }, 0);
      if (rows !== READ_ROWS) throw new Error(`read ${rows} rows, expected ${READ_ROWS}`);
    };
    // The floor: one statement handing back every row as JSON, parsed as the client parses it.
    const sqlRead = async () => {
      const res = await db.query<{ body: string }>(
        `select coalesce(json_agg(t), '[]')::text as body from (select * from public.watched_episodes where user_id = $1 order by id) t`,
        [userId],
      );
      const rows = (JSON.parse(res.rows[0].body) as unknown[]).length;
      if (rows !== READ_ROWS) throw new Error(`read ${rows} rows, expected ${READ_ROWS}`);
    };

    const restWrite = async (show: number) => {
      const marks = marksFor(show);
      for (let i = 0; i < marks.length; i += SLICE) {
        const { error } = await writer.client
          .from('watched_episodes')
          .upsert(marks.slice(i, i + SLICE), { onConflict: EPISODE_KEY, ignoreDuplicates: true });
        if (error) throw new Error(error.message);
      }
    };
    const sqlWrite = async (show: number) => {
      const marks = marksFor(show);
      for (let i = 0; i < marks.length; i += SLICE) {
        const slice = marks.slice(i, i + SLICE);
        await db.query(
          `insert into public.watched_episodes (user_id, tmdb_show_id, season_number, episode_number)
           select $1, s, n, e from unnest($2::int[], $3::int[], $4::int[]) as t(s, n, e)
           on conflict (user_id, tmdb_show_id, season_number, episode_number) do nothing`,
          [
            writer.id,
            slice.map((m) => m.tmdb_show_id),
            slice.map((m) => m.season_number),
            slice.map((m) => m.episode_number),
          ],
        );
      }
    };

    // One warm-up of each, so that neither side pays for first-use compilation.
    await restRead();
    await sqlRead();

    const times = {
      restRead: [] as number[],
      sqlRead: [] as number[],
      restWrite: [] as number[],
      sqlWrite: [] as number[],
    };
    for (let round = 0; round < ROUNDS; round++) {
      // A write first: nothing the host kept of the read before may serve this one.
      await db.query('select pg_current_xact_id()');
      times.restRead.push(await timed(restRead));
      times.sqlRead.push(await timed(sqlRead));
      // Fresh shows each round, so every mark is really inserted; outside the read range.
      times.restWrite.push(await timed(() => restWrite(1000 + round * 2)));
      times.sqlWrite.push(await timed(() => sqlWrite(1001 + round * 2)));
    }

    const check = await db.query<{ n: number }>(
      'select count(*)::int as n from public.watched_episodes where user_id = $1',
      [writer.id],
    );
    const expected = ROUNDS * 2 * WRITE_ROWS;
    if (check.rows[0].n !== expected)
      throw new Error(`stored ${check.rows[0].n} rows, expected ${expected}`);

    const engine = process.env.DATABASE_URL
      ? 'PostgreSQL (DATABASE_URL)'
      : 'embedded PGlite, in memory';
    const line = (label: string, rest: number[], sql: number[]) =>
      console.log(
        `${label.padEnd(48)} REST ${fmt(median(rest))}   SQL ${fmt(median(sql))}   ratio ${(median(rest) / median(sql)).toFixed(2)}x`,
      );
    console.log(`Database: ${engine}; median of ${ROUNDS} rounds`);
    line(
      `read ${READ_ROWS} episodes (count + ${READ_ROWS / PAGE} pages vs one statement)`,
      times.restRead,
      times.sqlRead,
    );
    line(
      `write ${WRITE_ROWS} marks (${WRITE_ROWS / SLICE} slices of ${SLICE}; goal 2x)`,
      times.restWrite,
      times.sqlWrite,
    );
  } finally {
    await host.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
