// Marking every episode of the local catalogue's 1,144-episode show at once, as the show page
// does when the last episode is checked with all the earlier ones: the marks go through
// `markEpisodesBulk` (supabase-js, slices of 500) against a local host in this process, beside the
// same rows inserted as direct SQL in the same slices.
//   npx tsx bench/mark-all-watched.ts [runs]
import WebSocket from 'ws';

import { startHost } from '@/backend/server';
import { markEpisodesBulk } from '@/core/db/episodes';
import type { EpisodeMark } from '@/core/types';
import { earlierUnwatched } from '@/library/episodes/earlier';
import { longRunningShow } from '@/library/episodes/testing/longRunning';

import { signInBenchUser } from './benchUser';
import { median } from './median';

const g = globalThis as { WebSocket?: unknown };
g.WebSocket ??= WebSocket;

const RUNS = Number(process.argv[2] ?? 7);
const SLICE = 500;

/** The marks that "Mark all" sends for the show's last regular episode with nothing watched. */
function allMarks(): EpisodeMark[] {
  const show = longRunningShow();
  const { seasons } = show;
  const last = [...seasons]
    .filter((s) => s.season_number > 0)
    .sort((a, b) => b.season_number - a.season_number)[0];
  const target = { season_number: last.season_number, episode_number: last.episode_count };
  return [...earlierUnwatched(seasons, new Set(), target), target].map((e) => ({
    tmdb_show_id: show.id,
    ...e,
  }));
}

async function main(): Promise<void> {
  const marks = allMarks();
  const host = await startHost({ inMemory: true, port: 0, databaseUrl: null });
  try {
    let requests = 0;
    const counting: typeof fetch = (input, init) => {
      if (
        String(input instanceof Request ? input.url : input).includes('/rest/v1/watched_episodes')
      )
        requests += 1;
      return fetch(input, init);
    };
    const { anon: anonKey, serviceRole: serviceKey } = host.ctx.keys;
    const { userId } = await signInBenchUser(
      { url: host.url, anonKey, serviceKey },
      'bench-marks@example.test',
      { fetch: counting },
    );

    const clear = () =>
      host.ctx.db.query('delete from public.watched_episodes where user_id = $1', [userId]);
    const stored = async () =>
      (
        await host.ctx.db.query<{ n: number }>(
          'select count(*)::int as n from public.watched_episodes where user_id = $1',
          [userId],
        )
      ).rows[0].n;
    const sqlWrite = async () => {
      for (let i = 0; i < marks.length; i += SLICE) {
        const slice = marks.slice(i, i + SLICE);
        await host.ctx.db.query(
          `insert into public.watched_episodes (user_id, tmdb_show_id, season_number, episode_number)
           select $1, s, n, e from unnest($2::int[], $3::int[], $4::int[]) as t(s, n, e)
           on conflict (user_id, tmdb_show_id, season_number, episode_number) do nothing`,
          [
            userId,
            slice.map((m) => m.tmdb_show_id),
            slice.map((m) => m.season_number),
            slice.map((m) => m.episode_number),
          ],
        );
      }
    };

    // One warm-up of each side.
    await markEpisodesBulk(marks);
    await clear();
    await sqlWrite();
    await clear();

    const api: number[] = [];
    const sql: number[] = [];
    let perRun = 0;
    for (let run = 0; run < RUNS; run += 1) {
      requests = 0;
      let start = performance.now();
      await markEpisodesBulk(marks);
      api.push(performance.now() - start);
      perRun = requests;
      if ((await stored()) !== marks.length)
        throw new Error('the API stored the wrong number of rows');
      await clear();
      start = performance.now();
      await sqlWrite();
      sql.push(performance.now() - start);
      if ((await stored()) !== marks.length) throw new Error('SQL stored the wrong number of rows');
      await clear();
    }
    const a = median(api);
    const s = median(sql);
    console.log(
      `mark all watched: ${marks.length} episodes in ${perRun} requests (slices of ${SLICE}); ` +
        `API median ${a.toFixed(0)} ms, direct SQL ${s.toFixed(0)} ms, ratio ${(a / s).toFixed(2)}x over ${RUNS} runs`,
    );
  } finally {
    await host.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
