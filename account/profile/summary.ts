import { daysAndHours, screenMinutes } from '@/core/screenTime';
import type { TrackedShow } from '@/core/types';

import { topShowEntries, type TopShowEntry } from '@/account/insights/figures';
import { rankTallies, type WatchIndex } from '@/account/insights/watchIndex';
import { localYear, yearBlocks } from '@/account/insights/yearBlocks';

export interface ProfileSummary {
  shows: number;
  episodes: number;
  moviesWatched: number;
  days: number;
  hours: number;
  months: number;
  topShows: TopShowEntry[];
  /** Episodes of each seven-day block of the current year, up to the current block. */
  bars: number[];
  year: number;
  yearTotal: number;
}

export function profileSummary(
  index: WatchIndex,
  shows: readonly TrackedShow[],
  showsById: ReadonlyMap<number, TrackedShow>,
  now: number,
  zone?: string,
): ProfileSummary {
  const minutes = screenMinutes(index.episodes, index.moviesWatched);
  const { days, hours } = daysAndHours(minutes);
  const year = localYear(now, zone);
  const blocks = yearBlocks(index, year, now, zone);
  return {
    shows: shows.length,
    episodes: index.episodes,
    moviesWatched: index.moviesWatched,
    days,
    hours,
    months: Math.round(minutes / 1440 / 30),
    topShows: topShowEntries(rankTallies([...index.years.values()].map((y) => y.shows)), showsById),
    bars: blocks.counts,
    year,
    yearTotal: blocks.total,
  };
}

/** The hero's backdrop: the first top show's, else the first tracked show's that has one. */
export function heroBackdrop(
  topShows: readonly TopShowEntry[],
  shows: readonly TrackedShow[],
): string | null {
  const top = topShows[0]?.show.backdrop_path;
  if (top) return top;
  return shows.find((s) => s.backdrop_path)?.backdrop_path ?? null;
}

/** The profile's name, else the e-mail address before its "@"; its initial, else "?". */
export function profileName(username: string | null | undefined, email: string | null | undefined) {
  const name = username ? username : (email ?? '').split('@')[0];
  return { name, initial: name ? name.charAt(0).toUpperCase() : '?' };
}
