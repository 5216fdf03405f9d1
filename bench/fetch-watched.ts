// Times fetchAllWatchedEpisodes over 50,000 rows against a local host started in this process
// on an in-memory database: one exact count, then 50 pages of 1,000 rows requested at once.
//   npx tsx bench/fetch-watched.ts [rows] [runs]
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

const ROWS = Number(process.argv[2] ?? 50_000);
const RUNS = Number(process.argv[3] ?? 5);

async function main(): Promise<void> {
  const host = await startHost({ inMemory: true, port: 0, databaseUrl: null });
  try {
    const { anon, serviceRole } = host.ctx.keys;
    const email = 'bench@example.test';
    const password = 'bench-password-1';
    const { id: userId } = await adminCreateUser(host.url, serviceRole, { email, password, email_confirm: true });

    await host.ctx.db.query(
      `insert into public.watched_episodes (user_id, tmdb_show_id, season_number, episode_number, watched_at)
       select $1, 1 + g / 1000, 1 + (g / 100) % 10, 1 + g % 100, now() - g * interval '1 minute'
       from generate_series(0, $2::int - 1) as g`,
      [userId, ROWS],
    );

    const client = createClient<Database>(host.url, anon, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const { error } = await client.auth.signInWithPassword({ email, password });
    if (error) throw new Error(`sign-in failed: ${error.message}`);
    setClientForTests(client);

    const warm = await fetchAllWatchedEpisodes();
    if (warm.length !== ROWS) throw new Error(`read ${warm.length} rows, expected ${ROWS}`);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const start = performance.now();
      const rows = await fetchAllWatchedEpisodes();
      times.push(performance.now() - start);
      if (rows.length !== ROWS) throw new Error(`run ${run + 1} read ${rows.length} rows`);
    }
    console.log(
      `fetchAllWatchedEpisodes: ${ROWS} rows, ${Math.ceil(ROWS / 1000)} pages; ` +
        `median ${median(times).toFixed(0)} ms over ${RUNS} runs ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } finally {
    await host.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
