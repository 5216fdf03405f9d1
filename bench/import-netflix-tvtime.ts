// The one-at-a-time imports against a local host and its generated catalogue: a Netflix viewing
// history of 10,000 rows over 200 shows, and a TV Time export of 300 shows, 15,000 episodes and
// 600 movies. The catalogue holds 36 shows and 30 movies; the other titles are absent from it.
//   npx tsx bench/import-netflix-tvtime.ts
import { buildCatalogue, localDayKey } from '@/backend/fakeTmdb/build';
import { runNetflixImport } from '@/import/netflix/run';
import { runTvTimeImport } from '@/import/tvtime/run';

import { mb, peakHeapGrowth, startImportHost, type ImportHost } from './importHost';

/**
 * Writes viewing histories as CSV text in memory, runs the importers over them and prints what
 * each run matched, how many requests it sent and how close it came to the time those requests
 * need. The row makers take titles from `data` while it lasts and invent absent ones after that,
 * so both outcomes are exercised. The figures come from the counters on `host`, which every
 * request feeds: latency is measured first, the counters are reset before each import, and a run's
 * numbers are printed before the next reset clears them.
 */
const data = buildCatalogue(localDayKey(new Date()));
/**
 * Quotes a CSV field and doubles the quotes inside it, so a title with a comma stays one field: `A
 * "B", C` becomes `"A ""B"", C"`.
 */
const cell = (text: string) => `"${text.replace(/"/g, '""')}"`;
/**
 * Steps one hour per row, not one day: i = 24 gives 2 January 2019.
 */
const day = (i: number) => new Date(Date.UTC(2019, 0, 1) + i * 3_600_000);

/** The longest time the script thread went without running a timer: what a frame would wait. */
async function longestBlock<T>(work: () => Promise<T>): Promise<{ result: T; block: number }> {
  let last = performance.now();
  let block = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    // The gap includes the timer's own 4 ms, so an idle thread reads about 4 and not 0.
    block = Math.max(block, now - last);
    last = now;
  }, 4);
  try {
    const result = await work();
    // Counts the stretch since the last tick too: work that blocks until it ends leaves no later
    // tick to record it.
    return { result, block: Math.max(block, performance.now() - last) };
  } finally {
    // A timer left running would keep the process alive after main has ended.
    clearInterval(ticker);
  }
}

/**
 * `rows` includes the movies: 10,000 rows with 500 movies leave 9,500 for episodes. Those go round
 * the shows in turn, so row 401 of 200 shows is show 1 and its episode at index 2.
 */
function netflixFile(rows: number, shows: number, movies: number): string {
  const lines = ['Title,Date'];
  const known = data.shows.slice(0, shows);
  const episodeRows = rows - movies;
  for (let i = 0; i < episodeRows; i += 1) {
    const at = day(i);
    // Day first and without padding: i = 744, 31 days on, gives 1/2/2019 for 1 February.
    const date = `${at.getUTCDate()}/${at.getUTCMonth() + 1}/${at.getUTCFullYear()}`;
    const s = i % shows;
    const nth = Math.floor(i / shows);
    // Undefined once `s` passes the end of the catalogue, which leads to the absent title below.
    const show = known[s];
    let title: string;
    const seasons = show?.seasons.filter((x) => x.seasonNumber > 0) ?? [];
    const all = seasons.flatMap((x) => x.episodes.map((e) => [x.seasonNumber, e.name.en] as const));
    if (all.length > 0) {
      // Wraps round when a show has fewer episodes than rows, so the same title comes back with a
      // later date.
      const [season, name] = all[nth % all.length];
      // Every other show without its seasons in the titles: found through the show's details.
      title = s % 2 ? `${show.name.en}: ${name}` : `${show.name.en}: Season ${season}: ${name}`;
    } else {
      // Ten chapters to a season: nth = 23 gives Season 3, Chapter 4.
      title = `Absent Show ${s}: Season ${1 + Math.floor(nth / 10)}: Chapter ${1 + (nth % 10)}`;
    }
    lines.push(`${cell(title)},${date}`);
  }
  for (let i = 0; i < movies; i += 1) {
    // The remainder limits the file to 100 different films, so 500 rows name each one five times.
    const movie = data.movies[i % 100];
    lines.push(`${cell(movie ? movie.title.en : `Absent Film ${i % 100}`)},1/1/2020`);
  }
  return lines.join('\n');
}

function tvTimeFiles(
  shows: number,
  episodes: number,
  movies: number,
): { episodes: string; movies: string } {
  const ep = ['tv_show_name,episode_season_number,episode_number,created_at'];
  // Same round as in the Netflix file: 15,000 rows over 300 shows give each show 50 episodes, as
  // two seasons of 20 and one of 10.
  for (let i = 0; i < episodes; i += 1) {
    const s = i % shows;
    const nth = Math.floor(i / shows);
    const name = data.shows[s]?.name.en ?? `Absent Show ${s}`;
    // Turns the ISO form into `2019-01-01 00:00:00 UTC`, dropping the T and the milliseconds.
    ep.push(
      `${cell(name)},${1 + Math.floor(nth / 20)},${1 + (nth % 20)},${day(i).toISOString().replace('T', ' ').slice(0, 19)} UTC`,
    );
  }
  const mv = ['movie_name,release_date,watched_at'];
  for (let i = 0; i < movies; i += 1) {
    const movie = data.movies[i];
    mv.push(
      movie
        ? `${cell(movie.title.en)},${movie.releaseDate},2020-01-01`
        : `Absent Film ${i},2001-05-05,2020-01-01`,
    );
  }
  return { episodes: ep.join('\n'), movies: mv.join('\n') };
}

/**
 * Sets total reads beside distinct shows and seasons, so a look-up that is repeated instead of
 * reused shows up as a higher first number.
 */
function detailsPerShow(host: ImportHost): string {
  const reads = new Map<string, number>();
  for (const path of host.paths) {
    // Anchored at both ends, so season paths under the same show are not taken for details reads.
    const m = /^\/tv\/(\d+)$/.exec(path);
    if (m) reads.set(m[1], (reads.get(m[1]) ?? 0) + 1);
  }
  const seasons = host.paths.filter((p) => p.includes('/season/'));
  // The leading 0 keeps the result at 0 when no details were read; Math.max of nothing is
  // -Infinity.
  const most = Math.max(0, ...reads.values());
  return (
    `details reads: ${[...reads.values()].reduce((a, b) => a + b, 0)} for ${reads.size} shows (at most ${most} per show); ` +
    `season reads: ${seasons.length} for ${new Set(seasons).size} seasons`
  );
}

async function main(): Promise<void> {
  const host = await startImportHost();
  try {
    const latency = await host.latency();

    // The latency probe sends its requests through the same counters, so they have to be cleared
    // before the import starts.
    host.reset();
    const netflix = netflixFile(10_000, 200, 500);
    const startedN = performance.now();
    // The heap baseline is taken inside this call, after the file text was built, so the text
    // itself is not part of the growth.
    const {
      result: { result: report, growth },
      block,
    } = await longestBlock(() => peakHeapGrowth(() => runNetflixImport(netflix, () => {})));
    const wallN = performance.now() - startedN;
    // Repeats the 200 shows passed above and the 100 film titles fixed in `netflixFile`; change
    // them together.
    const uniqueN = 200 + 100;
    console.log(
      `Netflix: 10,000 rows over 200 shows and 100 movie titles; file ${mb(netflix.length)} MB`,
    );
    console.log(
      `report: ${report.showsMatched} shows, ${report.episodesMatched} episodes, ${report.moviesMatched} movies; ` +
        `${report.unmatchedShows.length} shows and ${report.unmatchedMovies.length} movies not found, ` +
        `${report.unmatchedEpisodes} episodes unmatched, ${report.failed.length} failed`,
    );
    const searches = host.paths.filter((p) => p.startsWith('/search/')).length;
    console.log(
      `look-ups: ${host.paths.length} (searches ${searches} for ${uniqueN} unique titles = ${(searches / uniqueN).toFixed(2)} per title); ` +
        detailsPerShow(host),
    );
    // The floor assumes requests sent strictly one after another: 400 look-ups at 5 ms make 2,000
    // ms, and a wall time of 3,000 ms prints as 1.50x. It holds only while the peak in flight is
    // 1.
    console.log(
      `wall time ${wallN.toFixed(0)} ms; floor ${(host.paths.length * latency).toFixed(0)} ms ` +
        `(${host.paths.length} x ${latency.toFixed(2)} ms, one at a time) = ${(wallN / (host.paths.length * latency)).toFixed(2)}x; ` +
        `peak in flight ${host.peak()}; longest block of the script thread ${block.toFixed(0)} ms; ` +
        `peak heap growth ${mb(growth)} MB`,
    );

    host.reset();
    const files = tvTimeFiles(300, 15_000, 600);
    const startedT = performance.now();
    // Both files run inside one measurement, one after the other, so the time and the request
    // counters cover the pair.
    const { result: timed, block: blockT } = await longestBlock(async () => {
      const shows = await runTvTimeImport(files.episodes, () => {});
      const movies = await runTvTimeImport(files.movies, () => {});
      return { shows, movies };
    });
    const wallT = performance.now() - startedT;
    // The recorded path carries no query text, so an exact match is enough to tell show searches
    // from movie searches.
    const showSearches = host.paths.filter((p) => p === '/search/tv').length;
    const movieSearches = host.paths.filter((p) => p === '/search/movie').length;
    console.log(
      `TV Time: 300 shows, 15,000 episodes, 600 movies; files ${mb(files.episodes.length + files.movies.length)} MB`,
    );
    console.log(
      `report: ${timed.shows.matched.length} shows (${timed.shows.matched.reduce((n, m) => n + m.episodes, 0)} episodes), ` +
        `${timed.movies.moviesMatched} movies; ${timed.shows.unmatched.length} shows and ` +
        `${timed.movies.moviesUnmatched.length} movies not found, ${timed.shows.failed.length + timed.movies.failed.length} failed`,
    );
    console.log(
      `look-ups: ${host.paths.length} = shows ${(showSearches / 300).toFixed(2)} per show, movies ` +
        `${(movieSearches / 600).toFixed(2)} per movie (1 to 4 with a year); details reads: 0`,
    );
    console.log(
      `wall time ${wallT.toFixed(0)} ms; floor ${(host.paths.length * latency).toFixed(0)} ms = ` +
        `${(wallT / (host.paths.length * latency)).toFixed(2)}x; peak in flight ${host.peak()}; ` +
        `longest block of the script thread ${blockT.toFixed(0)} ms`,
    );
  } finally {
    // Runs after a failure as well, so the child process does not outlive the benchmark.
    await host.stop();
  }
}

// Reached only after the finally block in main has finished, so exiting here does not cut off the
// host's shutdown.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
