import { unwatchedUpTo, type EpisodeRef } from '@/core/progress';
import type { TmdbSeasonSummary } from '@/core/tmdb';

/** The unwatched regular episodes before this one, in season order; none for a special. */
export function earlierUnwatched(
  seasons: readonly TmdbSeasonSummary[],
  watched: ReadonlySet<string>,
  episode: EpisodeRef,
): EpisodeRef[] {
  if (episode.season_number === 0) return [];
  return unwatchedUpTo(seasons, watched, {
    season: episode.season_number,
    episode: episode.episode_number,
  }).filter(
    (e) =>
      !(e.season_number === episode.season_number && e.episode_number === episode.episode_number),
  );
}
