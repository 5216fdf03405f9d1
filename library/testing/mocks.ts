// The catalogue client's stand-in the library screens' tests share (the data layer's is
// core/db/testing/fake). For jest.mock factories, which may only require modules:
//   jest.mock('@/core/tmdb', () => jest.requireActual('@/library/testing/mocks').browseCatalogue());
// Kept free of imports so that requiring it loads nothing the test is about to replace.

const fns = (names: readonly string[]): Record<string, jest.Mock> =>
  Object.fromEntries(names.map((name) => [name, jest.fn()]));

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
