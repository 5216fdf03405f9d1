import { episodeKey, type EpisodePosition } from '@/core/progress';
import { isoToday } from '@/core/time';
import type { TmdbSeasonSummary } from '@/core/tmdb';

/** The seasons that hold episodes, in order, with the specials last. */
export function listedSeasons(
  seasons: readonly TmdbSeasonSummary[] | undefined,
): TmdbSeasonSummary[] {
  return (seasons ?? [])
    .filter((s) => s.episode_count > 0)
    .sort((a, b) => {
      if (a.season_number === 0) return 1;
      if (b.season_number === 0) return -1;
      return a.season_number - b.season_number;
    });
}

/** The season the tab shows: the one chosen, else the next episode's, else the first listed. */
export function shownSeason(
  chosen: number | null,
  next: EpisodePosition | null,
  listed: readonly TmdbSeasonSummary[],
): number | null {
  if (chosen !== null) return chosen;
  if (next) return next.season;
  return listed[0]?.season_number ?? null;
}

/** Whether every number from 1 to the summary's episode count is watched. */
export function seasonComplete(
  season: Pick<TmdbSeasonSummary, 'season_number' | 'episode_count'>,
  watched: ReadonlySet<string>,
): boolean {
  for (let e = 1; e <= season.episode_count; e += 1) {
    if (!watched.has(episodeKey(season.season_number, e))) return false;
  }
  return true;
}

/** Whether a TMDB air date (a day key) is after today, local time. */
export function airsLater(airDate: string | null, today: string = isoToday()): boolean {
  return airDate !== null && airDate > today;
}
