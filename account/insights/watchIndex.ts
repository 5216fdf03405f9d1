// The profile, the history and the statistics all read one grouping of the watched rows, made in
// a single pass: per local day, per local year (with its months, shows and seven-day blocks) and
// per show. Every figure is derived from these groups, so a history of 100,000 rows is walked
// once per change of the library, not once per figure.
import { WEEK_MS } from '@/core/screenTime';
import { addDays, dayKeyOf, localMidnight } from '@/core/time';
import type { UserMovie, WatchedEpisode } from '@/core/types';

/** Seven-day blocks counted from 1 January; the last one holds the year's final day or two. */
export const YEAR_BLOCKS = 53;

/** A show's episodes within a group, and the position of its first one among all rows. */
export interface ShowTally {
  tmdbId: number;
  count: number;
  first: number;
}

export interface DayGroup {
  /** The local date as a day key. */
  key: string;
  year: number;
  /** 0 to 11. */
  month: number;
  /** Local midnight of this day and of the next (23 or 25 hours apart across a clock change). */
  start: number;
  end: number;
  episodes: number;
  /** Movies of the day that the history lists (watched, with a date). */
  movies: number;
  /** The history's positions of the day's items (see `WatchIndex.episodeRows`), in row order. */
  positions: number[];
  /** Whether `positions` has been put newest first; done on first use only. */
  ordered: boolean;
}

export interface YearGroup {
  year: number;
  /** Local midnight of 1 January. */
  start: number;
  episodes: number;
  /** The year's days in the order they first occur: among the episodes, then among the movies. */
  days: Map<string, DayGroup>;
  /** Episodes per month, 0 to 11. */
  months: number[];
  /** Episodes per show, in the order the shows first occur. */
  shows: Map<number, ShowTally>;
  /** Episodes per seven-day block from 1 January. */
  blocks: number[];
  /** The episodes counted in `blocks`. */
  blockTotal: number;
  /** Every movie whose date falls in the year, in the cached order, whatever its status. */
  movies: UserMovie[];
  /** Episodes and history movies of the year. */
  items: number;
}

export interface WatchIndex {
  /** Rows of watched episodes (specials included). */
  episodes: number;
  /** Movies whose status is "watched". */
  moviesWatched: number;
  years: Map<number, YearGroup>;
  days: Map<string, DayGroup>;
  /** Episodes and history movies with a readable date. */
  items: number;
  /**
   * A history position below `episodeRows.length` is that episode row; above, the movie
   * `historyMovies[position - episodeRows.length]`.
   */
  episodeRows: readonly WatchedEpisode[];
  historyMovies: readonly UserMovie[];
  /** Milliseconds of each history position. */
  times: Float64Array;
  /** The days holding items, newest first. */
  newestDays: DayGroup[];
}

function newYear(year: number, zone: string | undefined): YearGroup {
  const start = localMidnight(`${String(year).padStart(4, '0')}-01-01`, zone);
  return {
    year,
    start: start ? start.getTime() : Number.NaN,
    episodes: 0,
    days: new Map(),
    months: new Array<number>(12).fill(0),
    shows: new Map(),
    blocks: new Array<number>(YEAR_BLOCKS).fill(0),
    blockTotal: 0,
    movies: [],
    items: 0,
  };
}

/**
 * Groups the rows. Episodes come in the cached order (ascending id), movies in theirs (newest
 * added first); `zone` pins a time zone for tests, the device's applies without it.
 */
export function buildWatchIndex(
  episodes: readonly WatchedEpisode[],
  movies: readonly UserMovie[],
  zone?: string,
): WatchIndex {
  const days = new Map<string, DayGroup>();
  const years = new Map<number, YearGroup>();
  const n = episodes.length;
  const times = new Float64Array(n + movies.length);
  const historyMovies: UserMovie[] = [];

  // Rows of one day, and of one show, mostly follow one another: the last ones found are tried
  // first, so the day key and the maps are reached only when they change.
  let here: { day: DayGroup; year: YearGroup } | null = null;
  const locate = (ms: number): { day: DayGroup; year: YearGroup } => {
    if (here && ms >= here.day.start && ms < here.day.end) return here;
    const key = dayKeyOf(ms, zone);
    let day = days.get(key);
    if (!day) {
      const start = localMidnight(key, zone)?.getTime() ?? ms;
      const end = localMidnight(addDays(key, 1), zone)?.getTime() ?? ms + 1;
      day = {
        key,
        year: Number(key.slice(0, 4)),
        month: Number(key.slice(5, 7)) - 1,
        start,
        end,
        episodes: 0,
        movies: 0,
        positions: [],
        ordered: false,
      };
      days.set(key, day);
    }
    let year = here && here.year.year === day.year ? here.year : years.get(day.year);
    if (!year) {
      year = newYear(day.year, zone);
      years.set(day.year, year);
    }
    if (!year.days.has(key)) year.days.set(key, day);
    here = { day, year };
    return here;
  };

  let tally: ShowTally | null = null;
  let tallyYear: YearGroup | null = null;
  for (let i = 0; i < n; i += 1) {
    const row = episodes[i];
    const ms = Date.parse(row.watched_at);
    times[i] = ms;
    if (ms !== ms) continue;
    const { day: d, year: y } = locate(ms);
    d.episodes += 1;
    d.positions.push(i);
    y.episodes += 1;
    y.items += 1;
    y.months[d.month] += 1;
    const id = row.tmdb_show_id;
    if (!tally || tally.tmdbId !== id || tallyYear !== y) {
      tally = y.shows.get(id) ?? null;
      if (!tally) {
        tally = { tmdbId: id, count: 0, first: i };
        y.shows.set(id, tally);
      }
      tallyYear = y;
    }
    tally.count += 1;
    const block = Math.floor((ms - y.start) / WEEK_MS);
    if (block >= 0 && block < YEAR_BLOCKS) {
      y.blocks[block] += 1;
      y.blockTotal += 1;
    }
  }

  let moviesWatched = 0;
  for (const movie of movies) {
    const watched = movie.status === 'watched';
    if (watched) moviesWatched += 1;
    if (!movie.watched_at) continue;
    const ms = Date.parse(movie.watched_at);
    if (ms !== ms) continue;
    const { day: d, year: y } = locate(ms);
    y.movies.push(movie);
    if (!watched) continue;
    const position = n + historyMovies.length;
    historyMovies.push(movie);
    times[position] = ms;
    d.movies += 1;
    d.positions.push(position);
    y.items += 1;
  }

  const newestDays = [...days.values()]
    .filter((d) => d.positions.length > 0)
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  let items = 0;
  for (const d of newestDays) items += d.positions.length;

  return {
    episodes: n,
    moviesWatched,
    years,
    days,
    items,
    episodeRows: episodes,
    historyMovies,
    times,
    newestDays,
  };
}

/** The day's history positions, newest first; equal times keep the episodes-then-movies order. */
export function dayPositions(index: WatchIndex, day: DayGroup): readonly number[] {
  if (!day.ordered) {
    const times = index.times;
    day.positions.sort((a, b) => times[b] - times[a] || a - b);
    day.ordered = true;
  }
  return day.positions;
}

/**
 * A show ranking over one or more tallies: highest count first, equal counts in the order the
 * shows first occur among the rows.
 */
export function rankTallies(tallies: Iterable<Map<number, ShowTally>>): ShowTally[] {
  const merged = new Map<number, ShowTally>();
  for (const tally of tallies) {
    for (const entry of tally.values()) {
      const seen = merged.get(entry.tmdbId);
      if (seen) {
        seen.count += entry.count;
        seen.first = Math.min(seen.first, entry.first);
      } else merged.set(entry.tmdbId, { ...entry });
    }
  }
  return [...merged.values()].sort((a, b) => b.count - a.count || a.first - b.first);
}
