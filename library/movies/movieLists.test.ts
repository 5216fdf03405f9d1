/*
 * Checks the pure list functions of the movies tab without rendering anything. Five fixed movies
 * go through shownMovies with different filters, sorts and searches, and the resulting order of
 * ids is compared. The last table checks the text that movieSubtitle gives a grid tile.
 */
import { userMovieRow } from '@/library/testing';

import { movieSubtitle, shownMovies } from './movieLists';

/**
 * The dates are set so that sorts disagree: movie 1 was added a day after movie 2 but watched a
 * month before it. Accents and a lower-case title test the alphabetical order, and movie 5 is
 * watched without a date.
 */
const movies = [
  userMovieRow(1, {
    title: 'Étoile',
    status: 'watched',
    rating: 4,
    watched_at: '2025-03-01T00:00:00Z',
    added_at: '2025-01-05T00:00:00Z',
  }),
  userMovieRow(2, {
    title: 'avalanche',
    status: 'watched',
    rating: 4,
    watched_at: '2025-04-01T00:00:00Z',
    added_at: '2025-01-04T00:00:00Z',
  }),
  userMovieRow(3, {
    title: 'Zénith',
    status: 'watchlist',
    rating: 5,
    added_at: '2025-05-01T00:00:00Z',
  }),
  userMovieRow(4, { title: 'Brume', status: 'watchlist', added_at: '2025-01-03T00:00:00Z' }),
  userMovieRow(5, {
    title: 'Ève',
    status: 'watched',
    watched_at: null,
    added_at: '2025-01-02T00:00:00Z',
  }),
];
/**
 * Reduces a result to its ids, so a comparison covers both which movies are kept and their order.
 */
const ids = (list: { tmdb_id: number }[]) => list.map((m) => m.tmdb_id);

describe('the movies tab lists', () => {
  it.each([
    ['watchlist', 'activity', [3, 4]],
    ['watched', 'activity', [2, 1, 5]],
    ['watched', 'alpha', [2, 1, 5]],
    ['watchlist', 'added', [3, 4]],
    ['watched', 'added', [1, 2, 5]],
    // Equal ratings by title: avalanche before Étoile; the unrated last.
    ['watched', 'rating', [2, 1, 5]],
    ['watchlist', 'rating', [3, 4]],
  ] as const)('filter %s sorted by %s gives %j', (filter, sort, expected) => {
    // With search null the status decides. For watched by activity, April's movie 2 precedes
    // March's movie 1, and movie 5 falls back to its added date in January.
    expect(ids(shownMovies(movies, { filter, sort, search: null }))).toEqual(expected);
  });

  it.each([
    // Watch date, else the added date: 3 was added after the others were watched.
    ['activity', [3, 2, 1, 4, 5]],
    ['alpha', [2, 4, 1, 5, 3]],
    ['rating', [3, 2, 1, 4, 5]],
  ])('a search over both statuses sorted by %s gives %j', (sort, expected) => {
    // The filter says watchlist, yet watched movies 1, 2 and 5 are expected too, because a search
    // that is not null replaces the filter.
    expect(ids(shownMovies(movies, { filter: 'watchlist', sort, search: '' }))).toEqual(expected);
  });

  it('searches titles in lower case', () => {
    // Étoile and Zénith contain é once lowered; Ève does not, as è is another letter. Zénith is
    // found although it is not watched.
    expect(ids(shownMovies(movies, { filter: 'watched', sort: 'alpha', search: 'é' }))).toEqual([
      1, 3,
    ]);
  });

  it.each([
    ['rated on the watchlist', userMovieRow(1, { rating: 3 }), '★ 3/5'],
    ['rated and watched', userMovieRow(1, { rating: 5, status: 'watched' }), '★ 5/5'],
    ['watched, unrated', userMovieRow(1, { status: 'watched' }), 'Watched'],
    ['on the watchlist, unrated', userMovieRow(1), undefined],
  ])('the grid subtitle of a movie %s', (_case, movie, expected) => {
    // A rating wins over the watched label, and an unrated watchlist movie gets undefined, so its
    // tile has no second line.
    expect(movieSubtitle(movie, 'Watched')).toBe(expected);
  });
});
