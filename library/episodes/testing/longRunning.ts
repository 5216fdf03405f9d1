// The local catalogue's long-running show (26 seasons, 1,144 regular episodes) as the episode
// kit reads it: its id and its season summaries, specials included.
import { catalogueData } from '@/backend/fakeTmdb/build';
import type { TmdbSeasonSummary } from '@/core/tmdb/types';

export function longRunningShow(): { id: number; seasons: TmdbSeasonSummary[] } {
  const data = catalogueData();
  const show = data.showsById.get(data.fixtures.longRunning);
  if (!show) throw new Error('the local catalogue has no long-running show');
  const seasons = show.seasons.map((s) => ({
    id: s.id,
    season_number: s.seasonNumber,
    episode_count: s.episodes.length,
    air_date: null,
  }));
  return { id: show.id, seasons };
}
