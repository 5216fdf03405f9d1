/*
 * Checks how import items that share a TMDB id collapse into one, using plain data and no backend.
 * The table compares whole merged items, and the last test looks at their order.
 */
import type { MovieImportItem } from '@/core/types';

import { mergeMovieItems } from './mergeMovies';

/**
 * With no extras this is a watched item without a time, since only `watchlist: true` makes it a
 * watchlist item.
 */
const item = (tmdb_id: number, extra: Partial<MovieImportItem> = {}): MovieImportItem => ({
  tmdb_id,
  title: `Movie ${tmdb_id}`,
  poster_path: null,
  ...extra,
});

describe('mergeMovieItems', () => {
  // In the first case the rating of 9 disappears with the watchlist item that carried it: time and
  // rating fall back only between items of the same kind.
  it.each<[string, MovieImportItem[], MovieImportItem[]]>([
    [
      'watched beats watchlist, whichever comes first',
      [
        item(1, { watchlist: true, rating: 9 }),
        item(2),
        item(1, { watchedAt: '2024-01-02T00:00:00Z' }),
        item(2, { watchlist: true }),
      ],
      [item(1, { watchedAt: '2024-01-02T00:00:00Z' }), item(2)],
    ],
    [
      'a later watched item replaces an earlier one but keeps its time and rating when it has none',
      [
        item(3, { watchedAt: '2023-05-01T00:00:00Z', rating: 7 }),
        item(3, { title: 'Renamed', watchedAt: '', rating: null }),
      ],
      [item(3, { title: 'Renamed', watchedAt: '2023-05-01T00:00:00Z', rating: 7 })],
    ],
    [
      'a later time and rating win',
      [
        item(4, { watchedAt: '2023-05-01T00:00:00Z', rating: 7 }),
        item(4, { watchedAt: '2024-06-01T00:00:00Z', rating: 9 }),
      ],
      [item(4, { watchedAt: '2024-06-01T00:00:00Z', rating: 9 })],
    ],
    [
      'watchlist items of one id stay one watchlist item',
      [item(5, { watchlist: true }), item(5, { watchlist: true, title: 'Again' })],
      [item(5, { watchlist: true, title: 'Again' })],
    ],
  ])('%s', (_case, given, merged) => {
    // `toEqual` treats an undefined property as absent. Merging two watchlist items leaves
    // `watchedAt` and `rating` present but undefined, which a strict comparison would reject.
    expect(mergeMovieItems(given)).toEqual(merged);
  });

  it('keeps the order in which each id first appears', () => {
    const merged = mergeMovieItems([
      item(9),
      item(8, { watchlist: true }),
      item(9),
      item(7),
      item(8),
    ]);
    expect(merged.map((movie) => movie.tmdb_id)).toEqual([9, 8, 7]);
    // Id 8 came in on the watchlist and was later watched: the item is replaced, yet it keeps its
    // second place.
    expect(merged[1].watchlist).toBeUndefined();
  });
});
