// Imports a Trakt history of 20,000 episodes over 300 shows and 1,000 movies against a local host
// (started as a child process, so its memory is not this process's) and its generated catalogue,
// through the parser and the pack import engine, as the app runs them.
//   npx tsx bench/import-trakt.ts [episodes] [shows] [movies]
// The generated catalogue holds 36 shows and 30 movies; the other titles of the file are absent
// from it and cost the whole chain of look-ups before they are reported as not found.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { buildCatalogue, localDayKey } from '@/backend/catalogue/build';
import { startChild, stopChild } from '@/backend/testing/child';
import { adminCreateUser } from '@/backend/testing/clients';
import { setClientForTests } from '@/core/db/client';
import type { Database } from '@/core/db/schema';
import { createCatalogue } from '@/core/tmdb/operations';
import { createTmdbRequest } from '@/core/tmdb/request';
import { setCatalogueForTests } from '@/import/catalogue';
import { runPackImport } from '@/import/engine';
import { parseTraktJson } from '@/import/parsers';

import { median } from './median';

const g = globalThis as { WebSocket?: unknown };
g.WebSocket ??= WebSocket;

const EPISODES = Number(process.argv[2] ?? 20_000);
const SHOWS = Number(process.argv[3] ?? 300);
const MOVIES = Number(process.argv[4] ?? 1_000);

type Title = {
  tmdb: number;
  imdb: string;
  tvdb?: number;
  title: string;
  year: number;
  known: boolean;
};

function titles(): { shows: Title[]; movies: Title[] } {
  const data = buildCatalogue(localDayKey(new Date()));
  const shows: Title[] = data.shows.slice(0, SHOWS).map((s) => ({
    tmdb: s.id,
    imdb: s.imdbId,
    tvdb: s.tvdbId,
    title: s.name.en,
    year: 2015,
    known: true,
  }));
  for (let i = shows.length; i < SHOWS; i += 1) {
    shows.push({
      tmdb: 700_000 + i,
      imdb: `tt7${i}`,
      tvdb: 7_000_000 + i,
      title: `Absent Show ${i}`,
      year: 2015,
      known: false,
    });
  }
  const movies: Title[] = data.movies.slice(0, MOVIES).map((m) => ({
    tmdb: m.id,
    imdb: m.imdbId,
    title: m.title.en,
    year: Number(m.releaseDate.slice(0, 4)),
    known: true,
  }));
  for (let i = movies.length; i < MOVIES; i += 1) {
    movies.push({
      tmdb: 800_000 + i,
      imdb: `tt8${i}`,
      title: `Absent Film ${i}`,
      year: 2001,
      known: false,
    });
  }
  return { shows, movies };
}

function historyFile(shows: Title[], movies: Title[]): string {
  const entries: unknown[] = [];
  const start = Date.parse('2015-01-01T00:00:00.000Z');
  for (let i = 0; i < EPISODES; i += 1) {
    const show = shows[i % shows.length];
    const nth = Math.floor(i / shows.length);
    entries.push({
      id: i,
      watched_at: new Date(start + i * 3_600_000).toISOString(),
      action: 'watch',
      type: 'episode',
      episode: {
        season: 1 + Math.floor(nth / 20),
        number: 1 + (nth % 20),
        title: `Episode ${nth}`,
        ids: { trakt: i },
      },
      show: {
        title: show.title,
        year: show.year,
        ids: { trakt: i, slug: `s${show.tmdb}`, tvdb: show.tvdb, imdb: show.imdb, tmdb: show.tmdb },
      },
    });
  }
  movies.forEach((movie, i) => {
    entries.push({
      id: EPISODES + i,
      watched_at: new Date(start + i * 7_200_000).toISOString(),
      action: 'watch',
      type: 'movie',
      movie: {
        title: movie.title,
        year: movie.year,
        ids: { trakt: i, slug: `m${movie.tmdb}`, imdb: movie.imdb, tmdb: movie.tmdb },
      },
    });
  });
  return JSON.stringify(entries, null, 2);
}

async function main(): Promise<void> {
  const { child, info } = await startChild<{ url: string; anonKey: string; serviceKey: string }>(
    'backend/testing/hostProcess.ts',
    { ...process.env, DATABASE_URL: '' },
  );
  try {
    const email = 'bench-import@example.test';
    const password = 'bench-password-1';
    await adminCreateUser(info.url, info.serviceKey, { email, password, email_confirm: true });
    const client = createClient<Database>(info.url, info.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const { data: signIn, error } = await client.auth.signInWithPassword({ email, password });
    if (error || !signIn.session) throw new Error(`sign-in failed: ${error?.message}`);
    const token = signIn.session.access_token;
    setClientForTests(client);

    let inFlight = 0;
    let peak = 0;
    let lookups = 0;
    const catalogue = createCatalogue(
      createTmdbRequest({
        apiHost: info.url,
        apiKey: info.anonKey,
        getAccessToken: async () => token,
        getLanguage: () => 'en-US',
        fetch: async (input, init) => {
          lookups += 1;
          inFlight += 1;
          peak = Math.max(peak, inFlight);
          try {
            return await fetch(input, init);
          } finally {
            inFlight -= 1;
          }
        },
      }),
    );
    setCatalogueForTests(catalogue);

    // The catalogue's own latency: one look-up at a time.
    const latencies: number[] = [];
    for (let i = 0; i < 60; i += 1) {
      const at = performance.now();
      if (i % 2) await catalogue.getShowDetails(10_001 + (i % 30));
      else await catalogue.searchMovies(`Absent Film ${i}`, 1, 2001);
      latencies.push(performance.now() - at);
    }
    const latency = median(latencies);
    lookups = 0;
    peak = 0;

    const { shows, movies } = titles();
    const file = historyFile(shows, movies);
    const fileBytes = Buffer.byteLength(file);
    global.gc?.();
    const baseline = process.memoryUsage().heapUsed;
    let peakHeap = baseline;
    const sampler = setInterval(() => {
      peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    }, 5);

    const started = performance.now();
    const pack = parseTraktJson(file);
    const parsed = performance.now();
    const summary = await runPackImport(pack, () => {});
    const ended = performance.now();
    clearInterval(sampler);
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);

    const unique = shows.length + movies.length;
    const known = shows.filter((s) => s.known).length + movies.filter((m) => m.known).length;
    const floor = (lookups / 4) * latency;
    const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
    console.log(
      `Trakt history: ${EPISODES} episodes over ${shows.length} shows, ${movies.length} movies ` +
        `(${known} titles in the catalogue, ${unique - known} absent); file ${mb(fileBytes)} MB`,
    );
    console.log(
      `summary: ${summary.shows} shows, ${summary.episodes} episodes, ${summary.movies} movies, ` +
        `${summary.unmatched.length} not found, ${summary.failed.length} failed${summary.firstError ? ` (first: ${summary.firstError})` : ''}`,
    );
    const lookupsKnown = known; // one details read per title the catalogue has
    console.log(
      `look-ups: ${lookups} for ${unique} unique titles = ${(lookups / unique).toFixed(2)} per title ` +
        `(titles found: ${lookupsKnown}; each absent title costs its whole chain: ` +
        `${((lookups - lookupsKnown) / (unique - known || 1)).toFixed(2)} look-ups)`,
    );
    console.log(`peak in flight: ${peak}`);
    console.log(
      `wall time: ${(ended - started).toFixed(0)} ms (parse ${(parsed - started).toFixed(0)} ms); ` +
        `floor ${floor.toFixed(0)} ms (${lookups} / 4 x median latency ${latency.toFixed(2)} ms) = ` +
        `${((ended - started) / floor).toFixed(2)}x`,
    );
    console.log(
      `peak heap growth: ${mb(peakHeap - baseline)} MB for a ${mb(fileBytes)} MB file ` +
        `(${((peakHeap - baseline) / fileBytes).toFixed(2)}x)`,
    );
  } finally {
    await stopChild(child);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
