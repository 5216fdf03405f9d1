// The profile, history and statistics figures over 100,000 watched episodes and 2,000 movies,
// against a bare pass over the same rows (each timestamp parsed once, nothing grouped).
//   npx tsx bench/insights.ts
// "Every figure" is what the three screens show: the grouping, the profile summary, the
// statistics of every year with its blocks, the history's figures, years, heatmap and first page.
import { computeYearStats, statsYears } from '../account/stats/yearStats';
import { profileSummary } from '../account/profile/summary';
import { heatmapGrid } from '../account/history/heatmapGrid';
import {
  historyFigures,
  historySections,
  historyYears,
  HISTORY_PAGE_SIZE,
} from '../account/history/historyItems';
import { buildWatchIndex, type WatchIndex } from '../account/insights/watchIndex';
import { localYear, yearBlocks } from '../account/insights/yearBlocks';
import type { TrackedShow, UserMovie, WatchedEpisode } from '../core/types';
import { median } from './median';

const EPISODES = 100_000;
const MOVIES = 2_000;
const SHOWS = 500;
const RUNS = 15;
/**
 * A fixed moment, handed on wherever a figure asks for the current time, so the data and the
 * current year are the same on every run.
 */
const NOW = Date.parse('2026-06-18T12:00:00Z');
const YEARS = 6;
/**
 * Counts 365 days a year, or 2,190 days in all. The history therefore starts on 19 June 2020 and
 * its range touches seven calendar years.
 */
const SPAN = YEARS * 365 * 86_400_000;

// A deterministic history as the backend hands it: ascending ids; mostly in viewing order, with
// a fifth imported late (older dates appended after newer ones); sittings of one to six episodes
// of one show, and bulk marks that share one timestamp.
function library() {
  let seed = 42;
  const random = () => {
    // A linear congruential step that returns values from 0 up to but not including 1; the first
    // is about 0.582. Adding, removing or reordering a call shifts every later value and so
    // changes the whole data set.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const stamp = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');
  const start = NOW - SPAN;
  const rows: WatchedEpisode[] = [];
  const imported = Math.floor(EPISODES / 5);
  // The regular rows start halfway through the span, leaving the first half free for the late
  // import.
  let at = start + SPAN / 2;
  let showId = 1_000;
  let sitting = 0;
  for (let i = 0; i < EPISODES; i += 1) {
    // From row 80,000 on, time jumps back to the start. The remaining 20,000 steps cover at most a
    // fifth of the span, so all these rows are older than the ones before them despite their
    // higher ids.
    if (i === EPISODES - imported) at = start;
    const bulk = random() < 0.3;
    // A bulk row leaves the time alone and so repeats the previous row's stamp. Other rows move on
    // by up to 31.5 minutes, about 16 on average.
    if (!bulk) at += (random() * SPAN) / EPISODES;
    // Tests before decrementing: a draw of 5 lets five more rows keep the show after the one that
    // picked it, six in all, and a draw of 0 leaves a sitting of one.
    if (sitting-- <= 0) {
      // Multiplying two draws favours low ids: the first tenth of the shows gets about a third of
      // the sittings.
      showId = 1_000 + Math.floor(random() * random() * SHOWS);
      sitting = Math.floor(random() * 6);
    }
    // There are at most 500 x 8 x 20 = 80,000 different episodes for 100,000 rows, so rewatches
    // are bound to occur.
    rows.push({
      id: i + 1,
      user_id: 'u',
      tmdb_show_id: showId,
      season_number: 1 + Math.floor(random() * 8),
      episode_number: 1 + Math.floor(random() * 20),
      watched_at: stamp(at),
    });
  }
  const movies: UserMovie[] = [];
  for (let i = 0; i < MOVIES; i += 1) {
    // About one movie in five stays on the watchlist with no watch time, which the bare pass has
    // to skip.
    const watched = random() < 0.8;
    movies.push({
      id: i + 1,
      user_id: 'u',
      tmdb_id: 50_000 + i,
      title: `Movie ${i}`,
      poster_path: null,
      status: watched ? 'watched' : 'watchlist',
      rating: random() < 0.5 ? null : 1 + Math.floor(random() * 5),
      watched_at: watched ? stamp(start + random() * SPAN) : null,
      genre_ids: [18, 28, 35].slice(0, 1 + Math.floor(random() * 3)),
      added_at: stamp(start),
    });
  }
  const shows: TrackedShow[] = [];
  // Twenty shows fewer than there are ids: episodes of 1,480 to 1,499 have no tracked show, so the
  // figures also meet look-ups by id that find nothing.
  for (let i = 0; i < SHOWS - 20; i += 1) {
    shows.push({
      id: i + 1,
      user_id: 'u',
      tmdb_id: 1_000 + i,
      name: `Show ${i}`,
      poster_path: null,
      backdrop_path: i % 3 ? null : `/b${i}.jpg`,
      status: 'watching',
      rating: null,
      genre_ids: [18, 10765, 35].slice(0, 1 + (i % 3)),
      added_at: stamp(start),
    });
  }
  return { rows, movies, shows };
}

/**
 * Returns the key itself, which keeps translation out of the measured time.
 */
const t = ((key: string) => key) as unknown as Parameters<typeof historySections>[2];

function bare(rows: readonly WatchedEpisode[], movies: readonly UserMovie[]): number {
  // The sum is returned so that the parsing has a result and cannot be dropped as dead work; the
  // sink in figuresOf serves the same end.
  let sum = 0;
  for (const row of rows) sum += Date.parse(row.watched_at) + row.tmdb_show_id;
  for (const movie of movies) if (movie.watched_at) sum += Date.parse(movie.watched_at);
  return sum;
}

function everyFigure(
  rows: readonly WatchedEpisode[],
  movies: readonly UserMovie[],
  shows: readonly TrackedShow[],
): number {
  // Grouping is kept apart from the figures so that main can time each part alone as well as both
  // together.
  return figuresOf(buildWatchIndex(rows, movies), shows);
}

function figuresOf(index: WatchIndex, shows: readonly TrackedShow[]): number {
  // Keyed by tmdb_id, the number that the episode rows carry as tmdb_show_id, and not by the row's
  // own id.
  const byId = new Map(shows.map((s) => [s.tmdb_id, s]));
  const year = localYear(NOW);
  let sink = profileSummary(index, shows, byId, NOW).episodes;
  for (const y of statsYears(index)) {
    sink += computeYearStats(y, index, byId, 'en').activeDays;
    sink += yearBlocks(index, y, NOW).total;
  }
  sink += historyFigures(index, { now: NOW }).totalMinutes;
  sink += historyYears(index, year).length;
  sink += heatmapGrid(year, index.years.get(year)).columns.length;
  const page = historySections(
    index,
    byId,
    t,
    { count: HISTORY_PAGE_SIZE, day: null },
    { now: NOW, locale: 'en-US' },
  );
  return sink + page.length;
}

/**
 * Suits synchronous work: a promise would be timed up to its return, not until it settles.
 */
function time(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

function main(): void {
  const { rows, movies, shows } = library();
  // Warm both paths so that neither pays for the compiler alone.
  for (let i = 0; i < 3; i += 1) {
    bare(rows, movies);
    everyFigure(rows, movies, shows);
  }
  const bareRuns: number[] = [];
  const figureRuns: number[] = [];
  const groupRuns: number[] = [];
  const deriveRuns: number[] = [];
  // All four measurements take turns within each run, so a slow spell of the machine touches each
  // of them and not one series alone.
  for (let i = 0; i < RUNS; i += 1) {
    bareRuns.push(time(() => bare(rows, movies)));
    figureRuns.push(time(() => everyFigure(rows, movies, shows)));
    // Filled inside the timed grouping and reused by the next line, which therefore times the
    // figures without building the index again. The order of the two pushes matters.
    let index: WatchIndex | null = null;
    groupRuns.push(time(() => (index = buildWatchIndex(rows, movies))));
    deriveRuns.push(time(() => index && figuresOf(index, shows)));
  }
  const b = median(bareRuns);
  const f = median(figureRuns);
  console.log(
    `${EPISODES.toLocaleString('en')} watched episodes, ${MOVIES.toLocaleString('en')} movies, median of ${RUNS} runs`,
  );
  console.log(`bare pass (each timestamp parsed): ${b.toFixed(1)} ms`);
  console.log(`every figure of the profile, history and statistics: ${f.toFixed(1)} ms`);
  // These medians come from separate runs of each part, so they need not add up exactly to the
  // total above.
  console.log(
    `  of which the one pass that groups the rows: ${median(groupRuns).toFixed(1)} ms, the figures from the groups: ${median(deriveRuns).toFixed(1)} ms`,
  );
  console.log(`ratio: ${(f / b).toFixed(2)}×`);
}

main();
