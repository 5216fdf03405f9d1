// Module stand-ins the library screens' tests share. For jest.mock factories, which may only
// require modules:
//   jest.mock('@/core/db', () => jest.requireActual('@/library/testing/mocks').libraryDb('markEpisode'));
// Kept free of imports so that requiring it loads nothing the test is about to replace.

const fns = (names: readonly string[]): Record<string, jest.Mock> =>
  Object.fromEntries(names.map((name) => [name, jest.fn()]));

/** The data layer: the library's three reads and the named calls, nothing else. */
export const libraryDb = (...more: string[]) =>
  fns(['fetchTrackedShows', 'fetchAllWatchedEpisodes', 'fetchMovies', ...more]);

/** The catalogue client: the four browse rows and the named calls replaced, the rest real. */
export const browseCatalogue = (...more: string[]) => ({
  ...jest.requireActual<Record<string, unknown>>('@/core/tmdb'),
  ...fns([
    'getTrendingShows',
    'getTrendingMovies',
    'getTopRatedShows',
    'getNowPlayingMovies',
    ...more,
  ]),
});
