import type { MovieImportItem } from '@/core/types';

import { hasTime } from './validate';

/**
 * One item per TMDB id, in the order in which each id first appears. Watched beats watchlist:
 * when any item of an id is watched, its watchlist items are dropped. Among the items that are
 * kept, a later one replaces an earlier one, except that its time and rating fall back to the
 * earlier item's when it has none.
 */
export function mergeMovieItems(items: readonly MovieImportItem[]): MovieImportItem[] {
  const byId = new Map<number, MovieImportItem>();
  for (const item of items) {
    const earlier = byId.get(item.tmdb_id);
    if (!earlier) {
      byId.set(item.tmdb_id, item);
      continue;
    }
    const laterIsWatchlist = item.watchlist === true;
    const earlierIsWatchlist = earlier.watchlist === true;
    if (laterIsWatchlist && !earlierIsWatchlist) continue;
    if (!laterIsWatchlist && earlierIsWatchlist) {
      byId.set(item.tmdb_id, item);
      continue;
    }
    byId.set(item.tmdb_id, {
      ...item,
      watchedAt: hasTime(item.watchedAt) ? item.watchedAt : earlier.watchedAt,
      rating: item.rating != null ? item.rating : earlier.rating,
    });
  }
  return [...byId.values()];
}
