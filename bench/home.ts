// The home (shows tab) of a library of 500 tracked shows, 200 of them "watching", against a local
// host in a child process whose catalogue proxy forwards to a stand-in catalogue on loopback that
// knows every id. It replays what the screen asks for, through the app's own data access,
// catalogue client (with its cap on requests in flight) and a real query cache:
//   1. at once: the tracked shows, the watched episodes and the trending shows;
//   2. once the shows are in: the details of every show stored "watching", all asked together;
//   3. once the resume and up-next shows have details: the season of each one's next episode.
// "Every section drawn" is when all of that has arrived and the lists are worked out. A warm
// start is the same screen with the cache already filled. The bare read is the two library
// tables read once each, unpaged, with plain HTTP.
//   npx tsx bench/home.ts [runs]
import { QueryClient } from '@tanstack/query-core';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';

import { startChild, stopChild } from '@/backend/testing/child';
import { fetchAllWatchedEpisodes } from '@/core/db/episodes';
import { fetchTrackedShows } from '@/core/db/shows';
import { catalogueKeys, libraryKeys } from '@/core/hooks/keys';
import { DETAILS_STALE_MS } from '@/core/hooks/freshness';
import { groupWatched, showProgress } from '@/core/progress';
import type { TmdbShowDetails } from '@/core/tmdb/types';
import { createCatalogue } from '@/core/tmdb/operations';
import { createTmdbRequest, MAX_IN_FLIGHT } from '@/core/tmdb/request';
import type { ShowStatus, TrackedShow, WatchedEpisode } from '@/core/types';
import { detailsCombiner } from '@/core/hooks/manyDetails';
import {
  shownShows,
  staleList,
  staleSet,
  upNextList,
  upToDateSet,
} from '@/library/shows/showLists';

import { signInBenchUser } from './benchUser';
import { median } from './median';

/**
 * The global is filled only where the runtime has no WebSocket of its own. Imports run before this
 * line, so it serves only code that looks the global up later.
 */
const g = globalThis as { WebSocket?: unknown };
g.WebSocket ??= WebSocket;

const RUNS = Number(process.argv[2] ?? 5);
const TRACKED = 500;
const WATCHING = 200;
/**
 * Together these give each show 50 episodes. A watching show gets at most 12 marks, so none of
 * them is ever finished, while a completed one gets all 50.
 */
const SEASONS = 5;
const EPISODES = 10;
const BASE_ID = 700_000;

/**
 * Answers come from the path alone, with no stored state, so any show id works. The promise
 * settles once the server listens, which is what lets the caller read its port.
 */
function standInCatalogue(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let body: unknown = null;
    let m: RegExpMatchArray | null;
    // Both patterns are anchored at both ends, so a season path cannot also match the show pattern
    // below. The episode callback reads m with ?. because the narrowing of a reassigned variable
    // does not carry into a closure.
    if ((m = path.match(/^\/tv\/(\d+)\/season\/(\d+)$/))) {
      body = {
        id: Number(m[2]),
        season_number: Number(m[2]),
        episodes: Array.from({ length: EPISODES }, (_, i) => ({
          id: i + 1,
          episode_number: i + 1,
          season_number: Number(m?.[2]),
          name: `Episode ${i + 1}`,
          still_path: null,
          air_date: '2020-01-01',
          runtime: 42,
          overview: '',
        })),
      };
    } else if ((m = path.match(/^\/tv\/(\d+)$/))) {
      const id = Number(m[1]);
      body = {
        id,
        name: `Show ${id}`,
        poster_path: null,
        backdrop_path: null,
        overview: '',
        first_air_date: '2020-01-01',
        vote_average: 7.5,
        status: 'Returning Series',
        genres: [],
        seasons: Array.from({ length: SEASONS }, (_, s) => ({
          id: s + 1,
          season_number: s + 1,
          episode_count: EPISODES,
          air_date: '2020-01-01',
        })),
        next_episode_to_air: null,
        last_episode_to_air: { season_number: SEASONS, episode_number: EPISODES },
      };
    } else if (path.startsWith('/trending/')) {
      body = { page: 1, total_pages: 1, results: [] };
    }
    // A path that matched nothing leaves body null and gets a 404. drawHome absorbs such a failure
    // for details and seasons, but not for the trending list.
    res.writeHead(body ? 200 : 404, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body ?? { status_message: 'not found' }));
  });
  // Port 0 lets the system pick a free port, so runs do not clash over one.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function main(): Promise<void> {
  const stand = await standInCatalogue();
  const catalogueUrl = `http://127.0.0.1:${(stand.address() as AddressInfo).port}`;
  const { child, info } = await startChild<{ url: string; anonKey: string; serviceKey: string }>(
    'backend/testing/hostProcess.ts',
    { ...process.env, DATABASE_URL: '', TMDB_API_URL: catalogueUrl, TMDB_API_KEY: 'bench-key' },
  );
  try {
    const { client, token } = await signInBenchUser(info, 'bench-home@example.test');

    // 200 watching (a few episodes each, some idle for months: the stale section), then planned,
    // completed and stopped shows.
    const now = Date.now();
    const statuses: ShowStatus[] = ['planned', 'completed', 'stopped'];
    // The first 200 are watching. The rest cycle by i % 3: show 200 is stopped, 201 planned, 202
    // completed, which makes 100 of each.
    const shows = Array.from({ length: TRACKED }, (_, i) => ({
      tmdb_id: BASE_ID + i,
      name: `Show ${BASE_ID + i}`,
      poster_path: null,
      backdrop_path: null,
      status: i < WATCHING ? ('watching' as const) : statuses[i % 3],
      genre_ids: [],
    }));
    // The client hands a failed insert back as an error value instead of throwing, so each insert
    // has to be checked or the figures would describe a partly filled library.
    const { error: showError } = await client.from('tracked_shows').insert(shows);
    if (showError) throw new Error(showError.message);
    const marks: Omit<WatchedEpisode, 'id' | 'user_id'>[] = [];
    // Watching shows get 1 to 12 marks in turn, 1,284 in all; the 100 completed ones add 5,000 and
    // the 100 stopped ones 300. That makes 6,584 marks, while planned shows have none.
    shows.forEach((s, i) => {
      const count =
        i < WATCHING
          ? 1 + (i % 12)
          : s.status === 'completed'
            ? SEASONS * EPISODES
            : s.status === 'stopped'
              ? 3
              : 0;
      // Every fourth watching show, 50 in all, was last watched 60 days ago. The others are spread
      // over 0 to 19 days by position.
      const idleDays = i < WATCHING && i % 4 === 0 ? 60 : i % 20;
      // Episodes are filled in order from S1E1, so n = 11 is S2E2. Each further mark is a minute
      // older, which leaves the show's latest time on S1E1.
      for (let n = 0; n < count; n += 1) {
        marks.push({
          tmdb_show_id: s.tmdb_id,
          season_number: 1 + Math.floor(n / EPISODES),
          episode_number: 1 + (n % EPISODES),
          watched_at: new Date(now - idleDays * 86_400_000 - n * 60_000).toISOString(),
        });
      }
    });
    for (let i = 0; i < marks.length; i += 1000) {
      const { error: markError } = await client
        .from('watched_episodes')
        .insert(marks.slice(i, i + 1000));
      if (markError) throw new Error(markError.message);
    }

    // inFlight and peak are shared by catalogue calls and library reads, while requests counts
    // catalogue calls alone. The run loop resets peak and requests; inFlight returns to zero by
    // itself.
    let inFlight = 0;
    let peak = 0;
    let requests = 0;
    const counted: typeof fetch = async (input, init) => {
      requests += 1;
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      try {
        // The await matters: without it the finally block would run as soon as the call was made,
        // and overlapping requests would never show in peak. A request counts as in flight until
        // its response headers arrive.
        return await fetch(input, init);
      } finally {
        inFlight -= 1;
      }
    };
    const catalogue = createCatalogue(
      createTmdbRequest({
        apiHost: info.url,
        apiKey: info.anonKey,
        getAccessToken: async () => token,
        getLanguage: () => 'en-US',
        fetch: counted,
      }),
    );
    // The library reads go through supabase-js; count them too.
    const libraryRead = async <T>(read: () => Promise<T>): Promise<T> => {
      // One read counts as one here, however many pages it fetches.
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      try {
        return await read();
      } finally {
        inFlight -= 1;
      }
    };

    const lang = 'en';
    // Cold and warm starts run this same code; only what the given cache already holds differs.
    // The details map is new on each call, so the arrivals are replayed even when all of them come
    // from the cache.
    async function drawHome(
      cache: QueryClient,
    ): Promise<{ ms: number; sections: string; setsMs: number; recomputed: number }> {
      const start = performance.now();
      // fetchQuery returns cached data younger than staleTime without calling fn, and callers
      // asking for the same key at once share one request. A failed request is tried once more.
      const q = <T>(key: readonly unknown[], fn: () => Promise<T>, staleTime = 30_000) =>
        cache.fetchQuery({ queryKey: key, queryFn: fn, staleTime, retry: 1 });
      // Started but not awaited, so it runs alongside the library reads; the wait comes at the end
      // of the draw.
      const trending = q(
        ['tmdb', 'trending', 'tv', lang],
        () => catalogue.getTrendingShows(1),
        1_800_000,
      );
      const [tracked, watched] = await Promise.all([
        q(libraryKeys.trackedShows, () => libraryRead(fetchTrackedShows)),
        q(libraryKeys.watchedEpisodes, () => libraryRead(fetchAllWatchedEpisodes)),
      ]);
      const activity = groupWatched(watched);
      const upNext = upNextList(tracked, activity);
      const details = new Map<number, TmdbShowDetails>();
      const watchingShows = tracked.filter((s) => s.status === 'watching');
      const watchingIds = watchingShows.map((s) => s.tmdb_id);
      // As the screen does on every arrival: the combined details, then the up-to-date set.
      const combine = detailsCombiner(watchingIds);
      let combined: ReadonlyMap<number, TmdbShowDetails> | undefined;
      let setsMs = 0;
      let recomputed = 0;
      let upToDate = new Set<number>();
      // Runs once for each show whose details come in. The clock starts after the results array is
      // built, so setsMs covers only the combining and the up-to-date set.
      const arrived = () => {
        // What the query cache hands the combine; building it is the cache's work, not counted.
        const results = watchingIds.map((id) => ({
          data: details.get(id),
          isPending: !details.has(id),
        }));
        const at = performance.now();
        const { byId } = combine(results);
        // Compared by identity: when the combiner returns the same map as before, the set is still
        // valid and is not worked out again. The first arrival compares with undefined and so
        // computes it.
        if (byId !== combined) {
          upToDate = upToDateSet(tracked, activity, byId);
          recomputed += 1;
        }
        combined = byId;
        setsMs += performance.now() - at;
      };
      const detailOf = (s: TrackedShow) =>
        q(
          catalogueKeys.show(s.tmdb_id, lang),
          () => catalogue.getShowDetails(s.tmdb_id),
          DETAILS_STALE_MS,
        )
          .then((d) => {
            // An up-next show that is also being watched passes here twice with the same object
            // from the shared query; the second pass must not count as another arrival.
            if (details.get(s.tmdb_id) === d) return;
            details.set(s.tmdb_id, d);
            arrived();
          })
          .catch(() => undefined);
      // All are asked for in the same tick, leaving the limit on parallel requests to the
      // catalogue client. A show whose details fail is simply left out of the map.
      const all = watchingShows.map(detailOf);
      // The resume card and the up-next cards each ask for their next episode's season.
      const seasons = upNext.map(async (s) => {
        // For a show already asked for above, this joins the pending query instead of sending a
        // second request.
        await detailOf(s);
        const d = details.get(s.tmdb_id);
        const next =
          d && showProgress(d.seasons, activity.get(s.tmdb_id), d.last_episode_to_air).next;
        // Without details or a next episode there is no season to ask for. A failed season request
        // does not stop the draw.
        if (next)
          await q(
            catalogueKeys.season(s.tmdb_id, next.season, lang),
            () => catalogue.getSeasonDetails(s.tmdb_id, next.season),
            DETAILS_STALE_MS,
          ).catch(() => undefined);
      });
      // Details and seasons swallow their own failures, so only a trending failure can reject
      // here, and that ends the benchmark.
      await Promise.all([...all, ...seasons, trending]);
      // The up-to-date set is the one left by the last arrival, so its cost is already in the
      // measured time; the stale set is worked out once.
      const sets = { upToDate, stale: staleSet(tracked, activity, Date.now()) };
      const shown = shownShows(tracked, activity, sets, {
        search: null,
        filter: 'watching',
        sort: 'activity',
      });
      const stale = staleList(tracked, activity, sets);
      const ms = performance.now() - start;
      return {
        ms,
        setsMs,
        recomputed,
        sections: `hero + ${upNext.length - 1} up next, ${shown.length} watching, ${stale.length} to pick back up, ${sets.upToDate.size} up to date, ${details.size} details`,
      };
    }

    // The baseline for the cold start. It calls fetch directly, past the counters, the cache and
    // the app's data access.
    async function bareRead(): Promise<number> {
      const start = performance.now();
      const headers = { apikey: info.anonKey, authorization: `Bearer ${token}` };
      // The host serves at most 1,000 rows a request: the pages go out together.
      const read = async (table: string, rows: number) => {
        // The row count is known beforehand, so no page waits for another: 6,584 marks need 7
        // pages, with offsets 0 to 6,000.
        const pages = await Promise.all(
          Array.from({ length: Math.ceil(rows / 1000) }, (_, p) =>
            fetch(`${info.url}/rest/v1/${table}?select=*&limit=1000&offset=${p * 1000}`, {
              headers,
            }).then((r) => r.json() as Promise<unknown[]>),
          ),
        );
        return pages.flat();
      };
      const [a, b] = await Promise.all([
        read('tracked_shows', TRACKED),
        read('watched_episodes', marks.length),
      ]);
      // Response statuses are not looked at, so the row counts have to show that everything
      // arrived; a short read would make the baseline look too fast.
      if (a.length !== TRACKED || b.length !== marks.length)
        throw new Error(`bare read: ${a.length} shows, ${b.length} rows`);
      return performance.now() - start;
    }

    const cold: number[] = [];
    const warm: number[] = [];
    const warmRefetch: number[] = [];
    const bare: number[] = [];
    const setsCold: number[] = [];
    let recomputedCold = 0;
    const libraryOnly: number[] = [];
    let sections = '';
    // The peak is the highest over all cold starts. The request counts, the sections and the
    // arrivals are those of the last run.
    let coldPeak = 0;
    let coldRequests = 0;
    let warmRequests = 0;
    for (let run = 0; run < RUNS; run += 1) {
      // A new cache makes the first draw cold. The draws after it rely on what it stored, so their
      // order cannot change.
      const cache = new QueryClient();
      peak = 0;
      requests = 0;
      const first = await drawHome(cache);
      cold.push(first.ms);
      setsCold.push(first.setsMs);
      recomputedCold = first.recomputed;
      sections = first.sections;
      coldPeak = Math.max(coldPeak, peak);
      coldRequests = requests;
      // Zeroed again so that warmRequests covers the warm draw alone; it is stored before the
      // refetching draw adds to the counter.
      requests = 0;
      warm.push((await drawHome(cache)).ms);
      warmRequests = requests;
      // A warm start whose library tables have gone stale: they are read again, the catalogue not.
      await cache.invalidateQueries({ queryKey: ['db'] });
      // Nothing observes these queries, so invalidating only marks them. The library is read again
      // inside this draw, and that time is part of the figure.
      warmRefetch.push((await drawHome(cache)).ms);
      const at = performance.now();
      // Called directly, so neither the cache nor the in-flight count takes part.
      await Promise.all([fetchTrackedShows(), fetchAllWatchedEpisodes()]);
      libraryOnly.push(performance.now() - at);
      bare.push(await bareRead());
      cache.clear();
    }
    const m = (xs: number[]) => median(xs);
    console.log(
      `home: ${TRACKED} tracked shows, ${WATCHING} watching, ${marks.length} watched episodes; median of ${RUNS} runs`,
    );
    console.log(`  sections: ${sections}`);
    console.log(
      `  cold start, every section drawn: ${m(cold).toFixed(0)} ms; most requests in flight ${coldPeak} ` +
        `(catalogue cap ${MAX_IN_FLIGHT}, plus the two library reads); ${coldRequests} catalogue requests`,
    );
    console.log(
      `  cold start, the section sets recomputed as details arrive: ${m(setsCold).toFixed(1)} ms in all (${recomputedCold} arrivals)`,
    );
    console.log(`  warm start from the cache: ${m(warm).toFixed(1)} ms, ${warmRequests} requests`);
    console.log(
      `  warm start, library tables stale: ${m(warmRefetch).toFixed(0)} ms (library read again, no catalogue request)`,
    );
    console.log(`  library tables through the app's data access: ${m(libraryOnly).toFixed(0)} ms`);
    console.log(
      `  bare read of the same rows (plain requests, pages of 1,000 at once): ${m(bare).toFixed(0)} ms`,
    );
    // The share is what remains of the cold start after the library reads, the list work included.
    // With medians of 400 ms cold, 100 ms for the library and 80 ms bare, it prints 5.0x and 75 %.
    console.log(
      `  cold / bare: ${(m(cold) / m(bare)).toFixed(1)}x; catalogue share of the cold start: ${(((m(cold) - m(libraryOnly)) / m(cold)) * 100).toFixed(0)} %`,
    );
  } finally {
    await stopChild(child);
    stand.close();
  }
}

// By the time an error from the measured part gets here, the finally block has already shut the
// servers down.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
