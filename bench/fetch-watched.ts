// The library read through the client (fetchAllWatchedEpisodes: one exact count, then every
// 1,000-row page at once) for libraries of 5,000, 50,000 and 200,000 episodes, side by side on a
// host started in this process (embedded database in memory, or DATABASE_URL's server), against
// one SQL statement handing back the same rows as JSON. Each read comes after a write (so nothing
// the host kept of an earlier read may serve it, as after a mark in the app), and once more right
// after it (warm). Prints the medians, the time per row, and the goals: time per row within 1.5×
// from the smallest to the largest library, the 50,000-row read within 3× of the one statement,
// and the 200,000-row read within 2.2× of its one statement.
//   npx tsx bench/fetch-watched.ts [runs]
//   scripts/with-postgres.sh npx tsx bench/fetch-watched.ts [runs]
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startHost } from '@/backend/server';
import { adminCreateUser } from '@/backend/testing/clients';
import { setClientForTests } from '@/core/db/client';
import { fetchAllWatchedEpisodes } from '@/core/db/episodes';
import type { Database } from '@/core/db/schema';

import { median } from './median';

const g = globalThis as { WebSocket?: unknown };
g.WebSocket ??= WebSocket;

const SIZES = (process.env.SIZES ?? '5000,50000,200000').split(',').map(Number);
const FLOOR_SIZES = [50_000, 200_000].filter((n) => SIZES.includes(n));
const RUNS = Math.max(5, Number(process.argv[2] ?? 5));

async function main(): Promise<void> {
  const host = await startHost({ inMemory: true, port: 0 });
  const { db } = host.ctx;
  try {
    const { anon, serviceRole } = host.ctx.keys;
    const password = 'bench-password-1';
    const libraries: { rows: number; userId: string; email: string }[] = [];
    for (const rows of SIZES) {
      const email = `bench-${rows}@example.test`;
      const { id: userId } = await adminCreateUser(host.url, serviceRole, {
        email,
        password,
        email_confirm: true,
      });
      await db.query(
        `insert into public.watched_episodes (user_id, tmdb_show_id, season_number, episode_number, watched_at)
         select $1, 1 + g / 1000, 1 + (g / 100) % 10, 1 + g % 100, now() - g * interval '1 minute'
         from generate_series(0, $2::int - 1) as g`,
        [userId, rows],
      );
      libraries.push({ rows, userId, email });
    }

    const clients = new Map<number, ReturnType<typeof createClient<Database>>>();
    for (const lib of libraries) {
      const client = createClient<Database>(host.url, anon, {
        auth: { persistSession: false, autoRefreshToken: false },
      });
      const { error } = await client.auth.signInWithPassword({ email: lib.email, password });
      if (error) throw new Error(`sign-in failed: ${error.message}`);
      clients.set(lib.rows, client);
    }

    // Any write ends what the host may keep of an earlier read: such a run reads afresh.
    const touch = () => db.query('select pg_current_xact_id()');
    const clientRead = async (rows: number, afterWrite = true) => {
      const client = clients.get(rows);
      if (!client) throw new Error(`no client for ${rows}`);
      setClientForTests(client);
      if (afterWrite) await touch();
      const start = performance.now();
      const read = await fetchAllWatchedEpisodes();
      const ms = performance.now() - start;
      if (read.length !== rows) throw new Error(`read ${read.length} rows, expected ${rows}`);
      return ms;
    };
    const sqlRead = async (size: number) => {
      const floorUser = libraries.find((l) => l.rows === size)?.userId;
      const start = performance.now();
      const res = await db.query<{ body: string }>(
        `select coalesce(json_agg(t), '[]')::text as body from (select * from public.watched_episodes where user_id = $1 order by id) t`,
        [floorUser],
      );
      const parsed = JSON.parse(res.rows[0].body) as unknown[];
      const ms = performance.now() - start;
      if (parsed.length !== size) throw new Error(`the statement read ${parsed.length} rows`);
      return ms;
    };

    // One warm-up of each, then the runs interleaved so that all see the same machine.
    for (const rows of SIZES) await clientRead(rows);
    for (const size of FLOOR_SIZES) await sqlRead(size);
    const times = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    const warm = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    const floor = new Map<number, number[]>(FLOOR_SIZES.map((n) => [n, []]));
    for (let run = 0; run < RUNS; run += 1) {
      for (const rows of SIZES) {
        times.get(rows)?.push(await clientRead(rows));
        warm.get(rows)?.push(await clientRead(rows, false));
      }
      for (const size of FLOOR_SIZES) floor.get(size)?.push(await sqlRead(size));
    }

    const engine = process.env.DATABASE_URL
      ? 'PostgreSQL (DATABASE_URL)'
      : 'embedded PGlite, in memory';
    console.log(`Database: ${engine}; medians of ${RUNS} runs`);
    const perRow = new Map<number, number>();
    for (const rows of SIZES) {
      const m = median(times.get(rows) ?? []);
      perRow.set(rows, (m / rows) * 1000);
      console.log(
        `client read ${String(rows).padStart(7)} rows (${Math.ceil(rows / 1000)} pages)  after a write ${m.toFixed(0).padStart(6)} ms  ${((m / rows) * 1000).toFixed(2)} µs/row   warm ${median(
          warm.get(rows) ?? [],
        )
          .toFixed(0)
          .padStart(6)} ms`,
      );
    }
    for (const size of FLOOR_SIZES) {
      console.log(
        `one statement, ${String(size).padStart(7)} rows as JSON              ${median(
          floor.get(size) ?? [],
        )
          .toFixed(0)
          .padStart(6)} ms`,
      );
    }
    const first = perRow.get(SIZES[0]) ?? NaN;
    const last = perRow.get(SIZES[SIZES.length - 1]) ?? NaN;
    const growth = Math.max(first, last) / Math.min(first, last);
    console.log(
      `growth: time per row at ${SIZES[SIZES.length - 1]} vs ${SIZES[0]}: ${(last / first).toFixed(2)}x (goal: within 1.5x either way: ${growth.toFixed(2)}x)`,
    );
    for (const size of FLOOR_SIZES) {
      const ratio = median(times.get(size) ?? []) / median(floor.get(size) ?? []);
      const goal = size === 50_000 ? 3 : 2.2;
      console.log(
        `floor: ${size}-row client read after a write vs one statement: ${ratio.toFixed(2)}x (goal: within ${goal}x)`,
      );
    }
  } finally {
    await host.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
