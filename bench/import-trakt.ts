// Imports a Trakt history of 20,000 episodes over 300 shows and 1,000 movies against a local host
// and its generated catalogue, through the parser and the pack import run, as the app runs them.
//   npx tsx bench/import-trakt.ts [episodes] [shows] [movies]
// The generated catalogue holds 36 shows and 30 movies; the other titles of the file are absent
// from it and cost their whole chain of look-ups before they are reported as not found.
import { buildCatalogue, localDayKey } from '@/backend/fakeTmdb/build';
import { runPackImport } from '@/import/packRun';
import { parseTraktJson } from '@/import/parsers';

import { mb, peakHeapGrowth, startImportHost } from './importHost';

/**
 * Makes a Trakt history as JSON text of the size asked for, imports it in one measured run and
 * compares the time, requests and memory with the least the run could need. `titles` decides which
 * shows and movies exist and marks the ones the catalogue knows; `historyFile` turns them into
 * entries; main parses and imports the text, then uses the same marks to split the recorded
 * requests between found and absent titles. The host's counters must be reset after the latency
 * probe and read after the import.
 */
const EPISODES = Number(process.argv[2] ?? 20_000);
/**
 * Has to be at least 1 while there are episodes: with no shows, `shows[i % 0]` is undefined and
 * building the file throws.
 */
const SHOWS = Number(process.argv[3] ?? 300);
const MOVIES = Number(process.argv[4] ?? 1_000);

/**
 * One title as both the file and the final count see it. `tvdb` is set for shows only, and `known`
 * never reaches the file: it serves the split of the look-ups.
 */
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
  // Continues from the number of catalogue shows, so the index gives each absent show ids of its
  // own: with 36 known, the first is Absent Show 36 with ids 700036, tt70000036 and 7000036. Adds
  // nothing when the catalogue already fills the count.
  for (let i = shows.length; i < SHOWS; i += 1) {
    shows.push({
      tmdb: 700_000 + i,
      imdb: `tt70${String(i).padStart(6, '0')}`,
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
  // Uses another number range and IMDb prefix than the absent shows, so no id made here equals one
  // made there.
  for (let i = movies.length; i < MOVIES; i += 1) {
    movies.push({
      tmdb: 800_000 + i,
      imdb: `tt80${String(i).padStart(6, '0')}`,
      title: `Absent Film ${i}`,
      year: 2001,
      known: false,
    });
  }
  return { shows, movies };
}

/**
 * Episode entries come first, an hour apart, then one entry per movie, two hours apart from the
 * same start.
 */
function historyFile(shows: Title[], movies: Title[]): string {
  const entries: unknown[] = [];
  const start = Date.parse('2015-01-01T00:00:00.000Z');
  for (let i = 0; i < EPISODES; i += 1) {
    const show = shows[i % shows.length];
    // How many episodes this show already has. Twenty make a season, so nth = 45 becomes season 3,
    // number 6. By default the first 200 shows get 67 episodes and the rest 66.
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
  // The indentation is part of the text the parser reads and of the reported file size.
  return JSON.stringify(entries, null, 2);
}

async function main(): Promise<void> {
  const host = await startImportHost();
  try {
    const latency = await host.latency();
    // Drops the latency probe's own requests, which would otherwise count as look-ups of the
    // import.
    host.reset();
    const { shows, movies } = titles();
    const file = historyFile(shows, movies);
    // Bytes, not characters, because the heap growth is later divided by this.
    const fileBytes = Buffer.byteLength(file);

    const started = performance.now();
    // Parsing happens inside the measured call, so its time and memory count; the text was built
    // before the baseline and does not.
    const { result: summary, growth } = await peakHeapGrowth(() =>
      runPackImport(parseTraktJson(file), () => {}),
    );
    const wall = performance.now() - started;

    const lookups = host.paths.length;
    const unique = shows.length + movies.length;
    const known = shows.filter((s) => s.known).length + movies.filter((m) => m.known).length;
    const absent = unique - known;
    // The least time with four look-ups always in flight: 1,200 at 5 ms come to 1,500 ms. If the
    // import's concurrency changes, this divisor and the printed one must follow.
    const floor = (lookups / 4) * latency;
    const knownPaths = new Set([
      ...shows.filter((t) => t.known).map((t) => `/tv/${t.tmdb}`),
      ...movies.filter((t) => t.known).map((t) => `/movie/${t.tmdb}`),
    ]);
    // Only the direct details path of a known title counts here. Every other request, a search
    // included, falls into the absent share below.
    const knownLookups = host.paths.filter((path) => knownPaths.has(path)).length;
    console.log(
      `Trakt history: ${EPISODES} episodes over ${shows.length} shows and ${movies.length} movies ` +
        `(${known} titles in the catalogue, ${absent} absent); file ${mb(fileBytes)} MB`,
    );
    console.log(
      `summary: ${summary.shows} shows, ${summary.episodes} episodes, ${summary.movies} movies, ` +
        `${summary.unmatched.length} not found, ${summary.failed.length} failed` +
        (summary.firstError ? ` (first: ${summary.firstError})` : ''),
    );
    // `|| 1` avoids dividing by zero when the sizes leave no known or no absent titles.
    console.log(
      `look-ups: ${lookups} for ${unique} unique titles = ${(lookups / unique).toFixed(2)} per title; ` +
        `${(knownLookups / (known || 1)).toFixed(2)} per title found, ` +
        `${((lookups - knownLookups) / (absent || 1)).toFixed(2)} per absent title (its whole chain)`,
    );
    // Read this beside the 4 in the floor: a lower peak means the run never reached the
    // concurrency that the floor assumes.
    console.log(`peak in flight: ${host.peak()}`);
    console.log(
      `wall time: ${wall.toFixed(0)} ms; floor ${floor.toFixed(0)} ms ` +
        `(${lookups} / 4 x median latency ${latency.toFixed(2)} ms) = ${(wall / floor).toFixed(2)}x`,
    );
    console.log(
      `peak heap growth: ${mb(growth)} MB for a ${mb(fileBytes)} MB file (${(growth / fileBytes).toFixed(2)}x)`,
    );
  } finally {
    // Stops the child process on failure too, before the handler below exits.
    await host.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
