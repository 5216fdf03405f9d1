// The data layer's stand-in for the app's tests. For jest.mock factories, which may only require
// modules:
//   jest.mock('@/core/db', () => jest.requireActual('@/core/db/testing/fake').fakeDb(['markEpisode']));
// Kept free of imports so that requiring it loads nothing the test is about to replace.

/** The reads of whole tables that the library's hooks make. */
const LIBRARY_READS = [
  'fetchTrackedShows',
  'fetchAllWatchedEpisodes',
  'fetchMovies',
  'fetchLists',
  'fetchAllListItems',
];

export interface FakeDbOptions {
  /** The library's reads of whole tables are stand-ins too, beside the named calls. */
  libraryReads?: boolean;
  /**
   * Until the test answers otherwise, a read (fetch…) never answers and a write succeeds with
   * nothing: a screen drawn from a filled cache stays as drawn while it refetches.
   */
  idle?: boolean;
  /** The real module stays behind the named calls (its other reads, errors and helpers). */
  realRest?: boolean;
}

const idleCall = (name: string): jest.Mock =>
  name.startsWith('fetch')
    ? jest.fn(() => new Promise(() => undefined))
    : jest.fn(async () => undefined);

/** Each named call of the data layer as a jest.fn(), and, unless `realRest`, nothing else. */
export function fakeDb(
  calls: readonly string[],
  options: FakeDbOptions = {},
): Record<string, unknown> {
  const names = options.libraryReads ? [...LIBRARY_READS, ...calls] : calls;
  const fakes = Object.fromEntries(
    names.map((name) => [name, options.idle ? idleCall(name) : jest.fn()]),
  );
  return options.realRest
    ? { ...jest.requireActual<Record<string, unknown>>('@/core/db'), ...fakes }
    : fakes;
}
