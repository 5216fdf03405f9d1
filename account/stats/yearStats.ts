/*
 * Turns the watch index into the figures of one year. computeYearStats picks the group of the year
 * and hands its parts to small helpers, each of which works out one record or ranking without
 * changing the group. statsYears and shownYear settle beforehand which year to ask for. Streaks,
 * best day and best month rest on episodes alone; movies enter through the minutes, the genres and
 * their own ranking.
 */
import { EPISODE_MINUTES, MOVIE_MINUTES, screenMinutes } from '@/core/screenTime';
import { addDays } from '@/core/time';
import type { TrackedShow, UserMovie } from '@/core/types';

import { topShowEntries, type TopShowEntry } from '@/account/insights/figures';
import { rankTallies, type WatchIndex, type YearGroup } from '@/account/insights/watchIndex';

import { genreName } from './genreTables';

/**
 * A null record means that no episode was watched in the year. showCount includes shows that are
 * no longer tracked, whereas topShows leaves them out, so the two need not agree.
 */
export interface YearStats {
  episodes: number;
  movies: number;
  showCount: number;
  minutes: number;
  activeDays: number;
  bestDay: { iso: string; count: number } | null;
  bestStreak: number;
  /**
   * The month counts from 0, so February is 1.
   */
  bestMonth: { month: number; count: number } | null;
  topShows: TopShowEntry[];
  topMovies: UserMovie[];
  topGenres: { name: string; minutes: number }[];
}

const TOP_MOVIES = 5;
const TOP_GENRES = 8;

/** Years holding watched episodes or dated movies, newest first. */
export function statsYears(index: WatchIndex): number[] {
  return [...index.years.values()]
    .filter((y) => y.episodes > 0 || y.movies.length > 0)
    .map((y) => y.year)
    .sort((a, b) => b - a);
}

/** The chosen year when it has data, else the newest year that has, else the chosen one. */
export function shownYear(chosen: number, years: readonly number[]): number {
  // Takes the first entry as the newest, so the list has to come in the order statsYears gives.
  return years.includes(chosen) ? chosen : (years[0] ?? chosen);
}

function bestDayOf(y: YearGroup): YearStats['bestDay'] {
  let best: YearStats['bestDay'] = null;
  // In the order the days first occur among the year's episodes: a tie keeps the earlier one.
  for (const day of y.days.values()) {
    // The strict comparison is what lets the first day win a tie; with >= the last one would.
    if (day.episodes > 0 && (!best || day.episodes > best.count))
      best = { iso: day.key, count: day.episodes };
  }
  return best;
}

/**
 * Finds the longest run of consecutive days. The keys 01-05, 01-06, 01-07 and 03-10 give runs of
 * 1, 2, 3 and 1, so the result is 3; no keys give 0.
 */
function bestStreakOf(activeKeys: string[]): number {
  // Day keys arrive in order of first occurrence, and the comparison with the previous day needs
  // them by date. Sorting a copy leaves the caller's list alone.
  const keys = [...activeKeys].sort();
  let best = 0;
  let run = 0;
  let previous: string | null = null;
  for (const key of keys) {
    run = previous !== null && addDays(previous, 1) === key ? run + 1 : 1;
    if (run > best) best = run;
    previous = key;
  }
  return best;
}

function bestMonthOf(months: readonly number[]): YearStats['bestMonth'] {
  let best: YearStats['bestMonth'] = null;
  months.forEach((count, month) => {
    // Months are visited from January on, so the earliest one keeps a tie, and a year of zeros
    // stays null.
    if (count > 0 && (!best || count > best.count)) best = { month, count };
  });
  return best;
}

function topMoviesOf(movies: readonly UserMovie[]): UserMovie[] {
  // A movie without a date sorts behind dated ones of the same rating.
  const stamp = (m: UserMovie) => m.watched_at ?? '';
  // The sort is stable, so equal ratings and dates keep the cached order.
  return [...movies]
    .sort((a, b) => {
      // An unrated movie ranks level with one rated 0.
      const byRating = (b.rating ?? 0) - (a.rating ?? 0);
      if (byRating !== 0) return byRating;
      return stamp(a) < stamp(b) ? 1 : stamp(a) > stamp(b) ? -1 : 0;
    })
    .slice(0, TOP_MOVIES);
}

function topGenresOf(
  y: YearGroup,
  showsById: ReadonlyMap<number, TrackedShow>,
  language: string,
): YearStats['topGenres'] {
  // Keyed by the name: a TV and a movie genre of the same name share one line.
  const minutes = new Map<string, number>();
  // Unknown genre ids arrive as undefined and are dropped here.
  const add = (name: string | undefined, value: number) => {
    if (name !== undefined) minutes.set(name, (minutes.get(name) ?? 0) + value);
  };
  // The full time of a show goes to each of its genres, so the genre minutes can add up to more
  // than the year's total. Ten episodes of a show with two genres count 420 minutes in both.
  for (const tally of y.shows.values()) {
    // A show that is no longer tracked has no genres to look up and adds nothing.
    for (const id of showsById.get(tally.tmdbId)?.genre_ids ?? []) {
      add(genreName(id, 'tv', language), tally.count * EPISODE_MINUTES);
    }
  }
  for (const movie of y.movies) {
    for (const id of movie.genre_ids ?? []) add(genreName(id, 'movie', language), MOVIE_MINUTES);
  }
  return [...minutes]
    .map(([name, value]) => ({ name, minutes: value }))
    .sort((a, b) => b.minutes - a.minutes)
    .slice(0, TOP_GENRES);
}

/**
 * Used for a year the index lacks, so the helpers need no check of their own. The object is shared
 * between calls and must not be modified.
 */
const EMPTY_YEAR: YearGroup = {
  year: 0,
  start: 0,
  episodes: 0,
  days: new Map(),
  months: new Array<number>(12).fill(0),
  shows: new Map(),
  blocks: [],
  blockTotal: 0,
  movies: [],
  items: 0,
};

/** Every figure of one year, from that year's groups alone. */
export function computeYearStats(
  year: number,
  index: WatchIndex,
  showsById: ReadonlyMap<number, TrackedShow>,
  language: string,
): YearStats {
  const y = index.years.get(year) ?? EMPTY_YEAR;
  const activeKeys: string[] = [];
  // A day in the index may hold no episodes; such a day is not active and would wrongly extend a
  // streak.
  for (const day of y.days.values()) if (day.episodes > 0) activeKeys.push(day.key);
  return {
    episodes: y.episodes,
    movies: y.movies.length,
    showCount: y.shows.size,
    minutes: screenMinutes(y.episodes, y.movies.length),
    activeDays: activeKeys.length,
    bestDay: bestDayOf(y),
    bestStreak: bestStreakOf(activeKeys),
    bestMonth: bestMonthOf(y.months),
    topShows: topShowEntries(rankTallies([y.shows]), showsById),
    topMovies: topMoviesOf(y.movies),
    topGenres: topGenresOf(y, showsById, language),
  };
}
