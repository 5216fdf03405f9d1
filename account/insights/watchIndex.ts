// The profile, the history and the statistics all read one grouping of the watched rows, made in
// a single pass: per local day, per local year (with its months, shows and seven-day blocks) and
// per show. Every figure is derived from these groups, so a history of 100,000 rows is walked
// once per change of the library, not once per figure.
import { WEEK_MS } from '@/core/screenTime';
import { dayKeyOf, localDayRange, localMidnight } from '@/core/time';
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
  /** Where the day's items stand in `WatchIndex.order`; `episodes + movies` of them. */
  offset: number;
  /** Whether the day's stretch of `order` has been put newest first; done on first use only. */
  ordered: boolean;
  /** The day's place in the pass, for the positions' day numbers. */
  ordinal: number;
  /** The year the day belongs to. */
  group: YearGroup;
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
  /** Every history position, day by day, the newest day first. */
  order: Int32Array;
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

function addBlock(group: YearGroup, block: number, count: number): void {
  if (block < 0 || block >= YEAR_BLOCKS) return;
  group.blocks[block] += count;
  group.blockTotal += count;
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
  // The day of each history position, by ordinal; -1 for a row without a readable date.
  const dayOf = new Int32Array(n + movies.length).fill(-1);
  const dayList: DayGroup[] = [];
  const historyMovies: UserMovie[] = [];

  // Rows of one day, and of one show, mostly follow one another: the day and the tally last
  // reached are tried first, so the day key and the maps are looked up only when they change.
  const dayAt = (ms: number): DayGroup => {
    const key = dayKeyOf(ms, zone);
    const known = days.get(key);
    if (known) return known;
    const range = localDayRange(key, zone);
    const yearNumber = Number(key.slice(0, 4));
    let group = years.get(yearNumber);
    if (!group) {
      group = newYear(yearNumber, zone);
      years.set(yearNumber, group);
    }
    const day: DayGroup = {
      key,
      year: yearNumber,
      month: Number(key.slice(5, 7)) - 1,
      start: range ? range.start : ms,
      end: range ? range.end : ms + 1,
      episodes: 0,
      movies: 0,
      offset: 0,
      ordered: false,
      ordinal: dayList.length,
      group,
    };
    dayList.push(day);
    days.set(key, day);
    group.days.set(key, day);
    return day;
  };

  let day: DayGroup | null = null;
  let tally: ShowTally | null = null;
  let tallyDay: DayGroup | null = null;
  for (let i = 0; i < n; i += 1) {
    const row = episodes[i];
    const ms = Date.parse(row.watched_at);
    times[i] = ms;
    if (ms !== ms) continue;
    if (day === null || ms < day.start || ms >= day.end) day = dayAt(ms);
    day.episodes += 1;
    dayOf[i] = day.ordinal;
    const id = row.tmdb_show_id;
    if (
      tally === null ||
      tally.tmdbId !== id ||
      (tallyDay !== day && tallyDay?.group !== day.group)
    ) {
      const shows = day.group.shows;
      tally = shows.get(id) ?? null;
      if (tally === null) {
        tally = { tmdbId: id, count: 0, first: i };
        shows.set(id, tally);
      }
    }
    tallyDay = day;
    tally.count += 1;
  }

  let moviesWatched = 0;
  for (const movie of movies) {
    const watched = movie.status === 'watched';
    if (watched) moviesWatched += 1;
    if (!movie.watched_at) continue;
    const ms = Date.parse(movie.watched_at);
    if (ms !== ms) continue;
    if (day === null || ms < day.start || ms >= day.end) day = dayAt(ms);
    day.group.movies.push(movie);
    if (!watched) continue;
    const position = n + historyMovies.length;
    historyMovies.push(movie);
    times[position] = ms;
    day.movies += 1;
    dayOf[position] = day.ordinal;
  }

  // The positions, day by day (a counting sort on the day numbers, newest day first).
  const newestDays = dayList
    .filter((d) => d.episodes + d.movies > 0)
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  let items = 0;
  for (const d of newestDays) {
    d.offset = items;
    items += d.episodes + d.movies;
  }
  const order = new Int32Array(items);
  const fill = new Int32Array(dayList.length);
  for (const d of newestDays) fill[d.ordinal] = d.offset;
  const total = n + historyMovies.length;
  for (let p = 0; p < total; p += 1) {
    const d = dayOf[p];
    if (d >= 0) order[fill[d]++] = p;
  }

  // The year's totals, months and blocks come from its days; only a day that a block boundary
  // crosses (after a clock change) reads its own rows' times.
  for (const group of years.values()) {
    for (const d of group.days.values()) {
      group.episodes += d.episodes;
      group.items += d.episodes + d.movies;
      group.months[d.month] += d.episodes;
      if (d.episodes === 0) continue;
      const first = Math.floor((d.start - group.start) / WEEK_MS);
      const last = Math.floor((d.end - 1 - group.start) / WEEK_MS);
      if (first === last) addBlock(group, first, d.episodes);
      else {
        for (let k = d.offset; k < d.offset + d.episodes + d.movies; k += 1) {
          const p = order[k];
          if (p < n) addBlock(group, Math.floor((times[p] - group.start) / WEEK_MS), 1);
        }
      }
    }
  }

  return {
    episodes: n,
    moviesWatched,
    years,
    days,
    items,
    episodeRows: episodes,
    historyMovies,
    times,
    order,
    newestDays,
  };
}

/** The day's history positions, newest first; equal times keep the episodes-then-movies order. */
export function dayPositions(index: WatchIndex, day: DayGroup): Int32Array {
  const positions = index.order.subarray(day.offset, day.offset + day.episodes + day.movies);
  if (!day.ordered) {
    const times = index.times;
    positions.sort((a, b) => times[b] - times[a] || a - b);
    day.ordered = true;
  }
  return positions;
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
