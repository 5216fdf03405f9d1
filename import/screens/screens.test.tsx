/*
 * Exercises the import screens from button press to drawn report, with the picker, the file copy,
 * the three run functions, the router and the review prompt replaced by mocks. A test queues a
 * pick with `willPick` or `willCancel`, renders through `show` and presses the button; the
 * screen's own code then reads the mocked file and calls the mocked run. The test answers as that
 * run, through progress events, a report or an error, and checks the drawn text, the deleted
 * copies, the query invalidations and the review score. The query client, the in-memory files and
 * the recorded calls are shared module state renewed before each test, so helpers that use them
 * belong inside a test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import * as DocumentPicker from 'expo-document-picker';
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { maybeRequestReview, recordDelight } from '@/core/review';
import { deferred, inProviders, prepareScreens, testQueryClient } from '@/library/testing';
import { i18n, SUPPORTED_LANGS } from '@/localisation';

import { runPackImport, type PackProgress, type PackSummary } from '../packRun';
import { TOO_LARGE_MESSAGE } from '../file';
import { runNetflixImport, type NetflixProgress, type NetflixReport } from '../netflix/run';
import type { ImportPack } from '../pack';
import { EMPTY_FILE, SIMKL_UNREADABLE } from '../parsers';
import { runTvTimeImport, type TvTimeProgress, type TvTimeReport } from '../tvtime/run';

import {
  IMPORT_SOURCES,
  ImportHubScreen,
  ImportImdbScreen,
  ImportLetterboxdScreen,
  ImportNetflixScreen,
  ImportScreen,
  ImportSimklScreen,
  ImportTraktScreen,
} from '.';
import { NetflixReportCard } from './ImportNetflixScreen';
import { TvTimeReportCard } from './ImportScreen';
import { PackSummaryCard } from './PackSummaryCard';

// The picker and the device's file copy cannot exist here; the runs are proven against the local
// host elsewhere, so here they are stand-ins the test drives, and the review prompt is a device
// facility.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Jest hoists this call above the imports, so the factory cannot lean on variables declared
// further down. The map and the list therefore live inside it and are handed out as extra exports.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const deleted: string[] = [];
  // Holds only an address; the content stays in the map. Two `File` objects on the same uri
  // therefore see the same file, and a delete through one is visible to the other.
  class File {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    /**
     * `discard` asks this before deleting, so a uri that was never put in the map leaves no entry
     * in `__deleted`.
     */
    get exists() {
      return files.has(this.uri);
    }
    /**
     * Rejects for an unknown uri, which is how a test gets a failing read: it hands out an address
     * it never registered.
     */
    async text() {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error('unreadable file');
      return text;
    }
    /**
     * Records the uri as well as removing it, so a test can tell a copy that was deleted from one
     * that never existed.
     */
    delete() {
      files.delete(this.uri);
      deleted.push(this.uri);
    }
  }
  return { File, __files: files, __deleted: deleted };
});
// The real module is spread first and one function overridden, so everything else the screens take
// from it keeps its real behaviour. The two mocks below follow the same pattern.
jest.mock('@/import/packRun', () => ({
  ...jest.requireActual('@/import/packRun'),
  runPackImport: jest.fn(),
}));
jest.mock('@/import/netflix/run', () => ({
  ...jest.requireActual('@/import/netflix/run'),
  runNetflixImport: jest.fn(),
}));
jest.mock('@/import/tvtime/run', () => ({
  ...jest.requireActual('@/import/tvtime/run'),
  runTvTimeImport: jest.fn(),
}));
// Both resolve, because `afterImportRun` chains `maybeRequestReview` behind `recordDelight`: if
// the first never settled or rejected, the second would not be reached.
jest.mock('@/core/review', () => ({
  recordDelight: jest.fn(async () => undefined),
  maybeRequestReview: jest.fn(async () => undefined),
}));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * Returns the same module object the screens import, so what a test writes into `__files` is what
 * the code under test reads.
 */
const fs = jest.requireMock<{ __files: Map<string, string>; __deleted: string[] }>(
  'expo-file-system',
);
const pick = jest.mocked(DocumentPicker.getDocumentAsync);
const packRun = jest.mocked(runPackImport);
const netflixRun = jest.mocked(runNetflixImport);
const tvtimeRun = jest.mocked(runTvTimeImport);
/**
 * The real run functions, kept aside for the cases that need the messages the parsers themselves
 * throw.
 */
const actualNetflix = jest.requireActual<typeof import('../netflix/run')>('../netflix/run');
const actualTvTime = jest.requireActual<typeof import('../tvtime/run')>('../tvtime/run');

/**
 * Assigned anew before each test, along with its spy, so no cached query or recorded invalidation
 * carries over.
 */
let client: QueryClient;
let invalidate: jest.SpyInstance;

beforeAll(prepareScreens);
// `clearAllMocks` empties the recorded calls but keeps implementations and queued one-time
// results. A test must therefore set the run result it depends on and use up each pick it queues,
// or the leftover answers a later test.
beforeEach(() => {
  jest.clearAllMocks();
  fs.__files.clear();
  // Truncated in place: the mock holds this very array, so assigning a new one would disconnect
  // the tests from it.
  fs.__deleted.length = 0;
  client = testQueryClient();
  invalidate = jest.spyOn(client, 'invalidateQueries');
});

/**
 * Reads `client` at call time, so it works only once `beforeEach` has run.
 */
function show(ui: ReactElement) {
  return render(inProviders(client)(ui));
}

/**
 * Not reset between tests, so two picks of the same file name still get different uris.
 */
let uriCount = 0;
/** The next pick hands back this file, copied into the cache as the native picker does. */
function willPick(name: string, text: string, size = text.length) {
  // `size` is what the picker claims, independent of the text's real length; that lets a short
  // text pose as a file of 60 MiB.
  const uri = `file:///cache/DocumentPicker/${(uriCount += 1)}-${name}`;
  fs.__files.set(uri, text);
  // Good for one pick only. Queued picks are handed out in the order they were set up, so a second
  // press needs its own `willPick` or `willCancel`.
  pick.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, name, size, mimeType: 'text/csv', lastModified: 0 }],
  });
  return uri;
}

function willCancel() {
  pick.mockResolvedValueOnce({ canceled: true, assets: null });
}

/**
 * The async `act` lets the promises started by the press (pick, read, run) make progress before
 * the test goes on. A longer chain may still be pending afterwards, hence the `waitFor` and
 * `findBy` calls in the tests.
 */
async function press(title: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: title }));
  });
}

/**
 * Compares the serialised key with a literal instead of `LIBRARY_ROOT`, so a change to the
 * constant shows up here. Calls without filters serialise to undefined and do not match.
 */
const libraryInvalidated = () =>
  invalidate.mock.calls.some(([filters]) => JSON.stringify(filters?.queryKey) === '["db"]');

/**
 * Starts from a run that found nothing, so a test names only the counts it is about. The arrays
 * are created on each call and are not shared between tests.
 */
function summary(over: Partial<PackSummary> = {}): PackSummary {
  return {
    shows: 0,
    episodes: 0,
    movies: 0,
    ratings: 0,
    watchlisted: 0,
    skipped: 0,
    skippedEpisodes: 0,
    unmatched: [],
    failed: [],
    firstError: null,
    ...over,
  };
}

/**
 * One recognisable film is enough to get past the parser to the run. The run is mocked, so the
 * counts a test reports need not agree with this content.
 */
const TRAKT_HISTORY = JSON.stringify([
  {
    type: 'movie',
    watched_at: '2023-01-02T10:00:00.000Z',
    movie: { title: 'Some Film', year: 2020, ids: { tmdb: 20001 } },
  },
]);
/**
 * Serves twice: as the wrong kind of file for the Simkl screen, which expects JSON, and as an
 * example of the IMDb columns.
 */
const IMDB_RATINGS = 'Const,Your Rating,Title,Title Type,Year\ntt91020001,8,Some Film,movie,2020\n';
const LETTERBOXD =
  'Date,Name,Year,Letterboxd URI\n2023-01-01,Some Film,2020,https://example.test/f\n';

describe('the import hub', () => {
  it('lists the six sources in order, each with its subtitle', () => {
    show(<ImportHubScreen />);
    expect(screen.getByText('Import')).toBeTruthy();
    // `getByTestId` throws when a row is missing, so reaching the next line proves that each
    // listed source is drawn; the length then pins how many there are.
    const rows = IMPORT_SOURCES.map((s) => screen.getByTestId(`import-source-${s.key}`));
    expect(rows).toHaveLength(6);
    expect(IMPORT_SOURCES.map((s) => s.name)).toEqual([
      'TV Time',
      'Netflix',
      'Trakt',
      'Simkl',
      'IMDb',
      'Letterboxd',
    ]);
    expect(screen.getByText('Viewing activity (CSV)')).toBeTruthy();
    expect(screen.getByText(/re-importing the same file is safe/)).toBeTruthy();
  });

  // The cases come from `IMPORT_SOURCES` itself, so a source added there gets its navigation check
  // without a change here.
  it.each(IMPORT_SOURCES.map((s) => [s.name, s.route]))('%s leads to %s', (name, route) => {
    show(<ImportHubScreen />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(router.push).toHaveBeenCalledWith(route);
  });
});

describe('the file-import screen', () => {
  // Each row gives the screen, its title, its heading and the exact type list for the picker. The
  // order of the types counts, as the arrays are compared element by element.
  it.each([
    [
      'Trakt',
      ImportTraktScreen,
      'Trakt import',
      'Import from Trakt',
      ['application/json', 'text/plain', '*/*'],
    ],
    [
      'Simkl',
      ImportSimklScreen,
      'Simkl import',
      'Import from Simkl',
      ['application/json', 'text/plain', '*/*'],
    ],
    [
      'IMDb',
      ImportImdbScreen,
      'IMDb import',
      'Import from IMDb',
      ['text/csv', 'text/comma-separated-values', '*/*'],
    ],
    [
      'Letterboxd',
      ImportLetterboxdScreen,
      'Letterboxd import',
      'Import from Letterboxd',
      ['text/csv', 'text/comma-separated-values', '*/*'],
    ],
  ])(
    '%s: starts idle, and a cancelled pick changes nothing',
    async (_name, Screen, title, heading, types) => {
      show(<Screen />);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.queryByTestId('import-report')).toBeNull();
      willCancel();
      await press('Choose file');
      // `copyToCacheDirectory` belongs to the native `pickImportFile`; the web variant does not
      // pass it. This assertion therefore also pins which of the two is under test.
      expect(pick).toHaveBeenCalledWith(
        expect.objectContaining({ type: types, multiple: false, copyToCacheDirectory: true }),
      );
      expect(packRun).not.toHaveBeenCalled();
      expect(screen.queryByTestId('import-report')).toBeNull();
      expect(screen.queryByTestId('import-error')).toBeNull();
      // A cancelled pick leaves `runPickedFile` before `begin`, so neither a run nor `done` can
      // follow.
      expect(invalidate).not.toHaveBeenCalled();
    },
  );

  it('shows the progress as the run goes, ignores taps meanwhile, then the summary', async () => {
    // Keeps the run open until the test resolves it, which leaves time to send progress and to
    // press the button again.
    const run = deferred<PackSummary>();
    // The no-op is replaced when the screen calls the run; progress sent before that would be
    // lost, so the test first waits for the call.
    let progress: (event: PackProgress) => void = () => undefined;
    packRun.mockImplementation((_pack, onProgress) => {
      progress = onProgress;
      return run.promise;
    });
    const uri = willPick('history.json', TRAKT_HISTORY);
    show(<ImportTraktScreen />);
    await press('Choose file');
    await waitFor(() => expect(packRun).toHaveBeenCalled());
    // The copy in the cache is gone once it has been read.
    expect(fs.__deleted).toEqual([uri]);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();

    act(() => progress({ phase: 'shows', index: 1, total: 2, label: 'Briarona Station' }));
    expect(screen.getByTestId('import-progress')).toHaveTextContent('Shows 1/2 · Briarona Station');
    act(() => progress({ phase: 'movies', index: 3, total: 9, label: 'Some Film' }));
    expect(screen.getByTestId('import-progress')).toHaveTextContent('Movies 3/9 · Some Film');

    // Pressed while the run is pending. The picker's call count staying at one shows that the tap
    // was stopped before a second pick was opened.
    fireEvent.press(screen.getByRole('button', { name: 'Choose file' }));
    expect(pick).toHaveBeenCalledTimes(1);

    await act(async () => run.resolve(summary({ shows: 1, episodes: 40, movies: 2 })));
    expect(screen.queryByTestId('import-progress')).toBeNull();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(screen.getByTestId('import-report')).toHaveTextContent(
      '✓ 1 shows · 40 episodes · 2 movies imported',
    );
    expect(libraryInvalidated()).toBe(true);
    // The review request comes one promise step after `recordDelight`, so it is waited for and not
    // read at once.
    await waitFor(() => expect(maybeRequestReview).toHaveBeenCalled());
    // Episodes and movies make 40 + 2 = 42, which `afterImportRun` caps at 25.
    expect(recordDelight).toHaveBeenCalledWith(25);
  });

  it('reports every kind of count, 50 titles not found and the count beyond', async () => {
    // One more than the 50 titles the card lists, the smallest number that brings out the line for
    // the rest: 51 - 50 = 1.
    const unmatched = Array.from({ length: 51 }, (_, i) => `Missing ${i + 1}`);
    packRun.mockResolvedValue(
      summary({
        shows: 2,
        episodes: 3,
        movies: 4,
        ratings: 5,
        watchlisted: 6,
        skipped: 7,
        skippedEpisodes: 8,
        unmatched,
      }),
    );
    willPick('history.json', TRAKT_HISTORY);
    show(<ImportTraktScreen />);
    await press('Choose file');
    const report = await screen.findByTestId('import-report');
    for (const line of [
      '✓ 2 shows · 3 episodes · 4 movies imported',
      '5 ratings imported',
      '6 added to watchlist',
      '7 lines skipped (unsupported types)',
      '8 episodes skipped (show not resolved)',
      'Not found:',
      '· Missing 50',
      '… and 1 more',
    ]) {
      // `exact: false` looks for a substring; the report's text is all its lines run together, so
      // a full match on a single line would fail.
      expect(report).toHaveTextContent(line, { exact: false });
    }
    expect(screen.queryByText('· Missing 51')).toBeNull();
    expect(screen.queryByTestId('import-failed')).toBeNull();
    // 3 episodes + 4 movies = 7, below the cap. Shows, ratings and watchlist entries add nothing
    // to the score.
    expect(recordDelight).toHaveBeenCalledWith(7);
  });

  it('an empty run still reports three zeros, refreshes the library and counts for the review', async () => {
    packRun.mockResolvedValue(summary());
    willPick('history.json', TRAKT_HISTORY);
    show(<ImportTraktScreen />);
    await press('Choose file');
    // Zero counts are still a run that went through: `failed` is false, so `afterImportRun`
    // records a delight of 0 instead of skipping it.
    expect(await screen.findByText('✓ 0 shows · 0 episodes · 0 movies imported')).toBeTruthy();
    expect(libraryInvalidated()).toBe(true);
    expect(recordDelight).toHaveBeenCalledWith(0);
    // A cancelled pick afterwards leaves the summary where it is.
    willCancel();
    await press('Choose file');
    expect(screen.getByTestId('import-report')).toBeTruthy();
  });

  // A non-empty `failed` list is what turns a finished run into a partial one. It still has a
  // report, unlike a run that throws, which ends on the error line.
  it('a run with failed look-ups never shows the success mark, and names the first error', async () => {
    packRun.mockResolvedValue(
      summary({
        shows: 1,
        unmatched: ['Nowhere'],
        failed: ['Briarona Station', 'Some Film'],
        firstError: 'fetch failed',
      }),
    );
    willPick('history.json', TRAKT_HISTORY);
    show(<ImportTraktScreen />);
    await press('Choose file');
    const report = await screen.findByTestId('import-report');
    expect(report).not.toHaveTextContent('✓', { exact: false });
    expect(screen.getByText('1 shows · 0 episodes · 0 movies imported')).toBeTruthy();
    // The text of nested elements is joined without separators, which is why the title, the error
    // and the names run into each other in the expected string.
    expect(screen.getByTestId('import-failed')).toHaveTextContent(
      'Not imported (lookup or network error):fetch failed· Briarona Station· Some Film',
    );
    expect(screen.getByTestId('import-unmatched')).toHaveTextContent('Not found:· Nowhere');
    // What was written is shown; a run that did not go through feeds no review score.
    expect(libraryInvalidated()).toBe(true);
    expect(recordDelight).not.toHaveBeenCalled();
  });

  // The arrange step is a function so that the mock is set inside the test, after the clearing in
  // `beforeEach`. The last column says whether the library must be refreshed.
  it.each([
    [
      'a bulk write refused before anything was written',
      () => packRun.mockRejectedValue(new Error('duplicate key value')),
      'duplicate key value',
      false,
    ],
    [
      'a movie write refused once the shows and episodes were written',
      () =>
        packRun.mockImplementation(async (_pack, _onProgress, onWrite) => {
          // `onWrite` is the only sign the screen gets that something was stored before the
          // failure. Without this call the same error must leave the cache alone, as in the first
          // case.
          onWrite?.();
          throw new Error('disk full');
        }),
      'disk full',
      true,
    ],
    [
      'a failure without a message',
      () => packRun.mockRejectedValue(new Error('')),
      'Import failed.',
      false,
    ],
  ])(
    '%s ends on the error line, refreshing the library only when the run had written',
    async (_case, arrange, message, refreshed) => {
      arrange();
      willPick('history.json', TRAKT_HISTORY);
      show(<ImportTraktScreen />);
      await press('Choose file');
      expect(await screen.findByTestId('import-error')).toHaveTextContent(message);
      expect(screen.queryByTestId('import-report')).toBeNull();
      expect(screen.queryByText('✓', { exact: false })).toBeNull();
      expect(libraryInvalidated()).toBe(refreshed);
      // Stricter than the line above: not just the library key but no query whatsoever may be
      // invalidated when nothing was written.
      if (!refreshed) expect(invalidate).not.toHaveBeenCalled();
      expect(recordDelight).not.toHaveBeenCalled();
    },
  );

  // The texts differ in how they fail: `[]` is valid JSON with no entries, the other two are the
  // wrong format for their screen. In each case the parser's verdict comes before `runPackImport`
  // is called.
  it.each([
    [
      'a file with nothing recognised',
      ImportTraktScreen,
      'x.json',
      '[]',
      /Nothing recognized in this file/,
    ],
    ['a JSON file on a CSV screen', ImportImdbScreen, 'x.json', TRAKT_HISTORY, EMPTY_FILE],
    ['a CSV file on a JSON screen', ImportSimklScreen, 'x.csv', IMDB_RATINGS, SIMKL_UNREADABLE],
  ])('%s ends on the error line without a run', async (_case, Screen, name, text, message) => {
    willPick(name, text);
    show(<Screen />);
    await press('Choose file');
    expect(await screen.findByTestId('import-error')).toHaveTextContent(message);
    expect(packRun).not.toHaveBeenCalled();
    expect(recordDelight).not.toHaveBeenCalled();
  });

  // `checkImportSize` looks at the size the picker reports, before `file.text()`; the throw then
  // passes through the `finally` in `read`, which deletes the copy.
  it('refuses a file above the size cap without reading it, and still deletes the copy', async () => {
    const uri = willPick('huge.json', TRAKT_HISTORY, 60 * 1024 * 1024);
    show(<ImportTraktScreen />);
    await press('Choose file');
    expect(await screen.findByTestId('import-error')).toHaveTextContent(TOO_LARGE_MESSAGE);
    expect(fs.__deleted).toEqual([uri]);
    expect(packRun).not.toHaveBeenCalled();
  });

  it('a failed read of the copy shows the reading message', async () => {
    // Built by hand because `willPick` would register the file. With the uri unknown, `text()`
    // rejects and its message travels through `failureMessage` to the error line.
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/gone.csv', name: 'gone.csv', size: 10, lastModified: 0 }],
    });
    show(<ImportImdbScreen />);
    await press('Choose file');
    expect(await screen.findByTestId('import-error')).toHaveTextContent('unreadable file');
  });

  // The content is identical in both cases, so only the file name, which `runPickedFile` passes to
  // `work`, can make the difference.
  it.each([
    ['watchlist.csv', true],
    ['diary.csv', false],
  ])('Letterboxd: the same content named %s goes to the watchlist: %s', async (name, watchlist) => {
    packRun.mockResolvedValue(summary());
    willPick(name, LETTERBOXD);
    show(<ImportLetterboxdScreen />);
    await press('Choose file');
    await waitFor(() => expect(packRun).toHaveBeenCalled());
    // The first argument of this test's first call; `clearAllMocks` has dropped the calls of
    // earlier tests.
    const pack: ImportPack = packRun.mock.calls[0][0];
    expect(pack.items.some((item) => 'watchlist' in item && item.watchlist === true)).toBe(
      watchlist,
    );
  });

  // The refresh has to work without the component: the rows are written whether or not the screen
  // is still there, and other mounted screens would go on showing the old cache.
  it('a run goes on when the screen closes: its writes are refreshed, nothing is drawn', async () => {
    const run = deferred<PackSummary>();
    packRun.mockReturnValue(run.promise);
    willPick('history.json', TRAKT_HISTORY);
    const view = show(<ImportTraktScreen />);
    await press('Choose file');
    await waitFor(() => expect(packRun).toHaveBeenCalled());
    view.unmount();
    await act(async () => run.resolve(summary({ movies: 1 })));
    expect(libraryInvalidated()).toBe(true);
    // Opened again, the screen is idle.
    show(<ImportTraktScreen />);
    // A new mount starts without a report, so the result of the closed screen is not carried over.
    expect(screen.queryByTestId('import-report')).toBeNull();
  });
});

/**
 * Same idea as `summary`: an empty report, with the fields under test laid over it.
 */
function netflixReport(over: Partial<NetflixReport> = {}): NetflixReport {
  return {
    showsMatched: 0,
    episodesMatched: 0,
    moviesMatched: 0,
    unmatchedShows: [],
    unmatchedMovies: [],
    unmatchedEpisodes: 0,
    skipped: 0,
    failed: [],
    firstError: null,
    ...over,
  };
}

const NETFLIX = 'Title,Date\n"Briarona Station: Season 1: Homecoming",13/01/2023\n';

describe('the Netflix screen', () => {
  it('shows its progress, then a report of every kind of count', async () => {
    const run = deferred<NetflixReport>();
    let progress: (event: NetflixProgress) => void = () => undefined;
    netflixRun.mockImplementation((_text, onProgress) => {
      progress = onProgress;
      return run.promise;
    });
    const uri = willPick('NetflixViewingActivity.csv', NETFLIX);
    show(<ImportNetflixScreen />);
    expect(screen.getByText('Import from Netflix')).toBeTruthy();
    await press('Choose CSV file');
    // This screen passes the file's raw text to the run, where the pack screens hand over an
    // already parsed `ImportPack`. Parsing errors of Netflix files therefore come out of the run
    // itself.
    await waitFor(() => expect(netflixRun).toHaveBeenCalledWith(NETFLIX, expect.any(Function)));
    expect(fs.__deleted).toEqual([uri]);
    act(() => progress({ phase: 'shows', index: 1, total: 3, name: 'Briarona Station' }));
    // The separators differ by screen: a dash here, a middle dot for packs, and spaces around the
    // slash for TV Time. The expected strings cannot be shared.
    expect(screen.getByTestId('import-progress')).toHaveTextContent('Shows 1/3 — Briarona Station');
    act(() => progress({ phase: 'movies', index: 2, total: 5, name: 'Some Film' }));
    expect(screen.getByTestId('import-progress')).toHaveTextContent('Movies 2/5 — Some Film');

    // One above the limit of this card, which lists 40 names where the pack summary lists 50:
    // `Show 40` is drawn and `Show 41` is not.
    const shows = Array.from({ length: 41 }, (_, i) => `Show ${i + 1}`);
    await act(async () =>
      run.resolve(
        netflixReport({
          showsMatched: 2,
          episodesMatched: 9,
          moviesMatched: 1,
          skipped: 3,
          unmatchedEpisodes: 4,
          unmatchedShows: shows,
          unmatchedMovies: ['Odd Title'],
        }),
      ),
    );
    const report = screen.getByTestId('import-report');
    for (const line of [
      '✓ 2 shows · 9 episodes · 1 movies imported',
      '3 rows skipped',
      '4 episodes not matched (title not recognized)',
      'Shows not found:',
      '· Show 40',
      'Movies not linked (no confident title match):· Odd Title',
    ]) {
      expect(report).toHaveTextContent(line, { exact: false });
    }
    expect(screen.queryByText('· Show 41')).toBeNull();
    expect(screen.queryByTestId('import-progress')).toBeNull();
    expect(libraryInvalidated()).toBe(true);
    await waitFor(() => expect(maybeRequestReview).toHaveBeenCalled());
    // 9 episodes + 1 movie = 10; the 2 matched shows are not counted.
    expect(recordDelight).toHaveBeenCalledWith(10);
  });
});

/**
 * `matched` lists the shows with their episode counts, where the Netflix report has plain totals;
 * the card has to add the episodes up itself.
 */
function tvtimeReport(over: Partial<TvTimeReport> = {}): TvTimeReport {
  return {
    matched: [],
    unmatched: [],
    moviesMatched: 0,
    moviesUnmatched: [],
    skipped: 0,
    failed: [],
    firstError: null,
    ...over,
  };
}

const TVTIME = 'tv_show_name,episode_season_number,episode_number\nBriarona Station,1,1\n';

describe('the TV Time screen', () => {
  it('shows its progress, then a report of every kind of count', async () => {
    const run = deferred<TvTimeReport>();
    let progress: (event: TvTimeProgress) => void = () => undefined;
    tvtimeRun.mockImplementation((_text, onProgress) => {
      progress = onProgress;
      return run.promise;
    });
    willPick('seen_episode.csv', TVTIME);
    show(<ImportScreen />);
    expect(screen.getByText('Import from TV Time')).toBeTruthy();
    await press('Choose CSV file');
    await waitFor(() => expect(tvtimeRun).toHaveBeenCalled());
    act(() => progress({ phase: 'shows', index: 1, total: 2, name: 'Briarona Station' }));
    expect(screen.getByTestId('import-progress')).toHaveTextContent(
      'Shows 1 / 2 — Briarona Station',
    );
    act(() => progress({ phase: 'movies', index: 1, total: 1, name: 'Some Film' }));
    expect(screen.getByTestId('import-progress')).toHaveTextContent('Movies 1 / 1 — Some Film');
    // Two shows with 3 and 2 episodes give the `2 show(s) imported (5 episodes)` line, and with
    // the 2 movies a delight of 5 + 2 = 7.
    await act(async () =>
      run.resolve(
        tvtimeReport({
          matched: [
            { name: 'Briarona Station', episodes: 3 },
            { name: 'Nights in Volmar', episodes: 2 },
          ],
          unmatched: ['Nowhere Show'],
          moviesMatched: 2,
          moviesUnmatched: ['Nowhere Film'],
          skipped: 4,
        }),
      ),
    );
    const report = screen.getByTestId('import-report');
    for (const line of [
      '✓ 2 show(s) imported (5 episodes)',
      '✓ 2 movie(s) imported',
      '4 lines skipped (not watched)',
      'Shows not found on TMDB:· Nowhere Show',
      'Movies not found on TMDB:· Nowhere Film',
    ]) {
      expect(report).toHaveTextContent(line, { exact: false });
    }
    expect(libraryInvalidated()).toBe(true);
    await waitFor(() => expect(recordDelight).toHaveBeenCalledWith(7));
  });
});

// Behaviour the two screens share, run through one table so that both are held to the same rule.
describe('the Netflix and TV Time screens', () => {
  it.each([
    [
      'Netflix',
      ImportNetflixScreen,
      () =>
        netflixRun.mockResolvedValue(
          netflixReport({
            showsMatched: 1,
            failed: ['Briarona Station'],
            firstError: 'fetch failed',
          }),
        ),
      NETFLIX,
      '1 shows · 0 episodes · 0 movies imported',
      'Not imported (lookup or network error):fetch failed· Briarona Station',
    ],
    [
      'TV Time',
      ImportScreen,
      () =>
        tvtimeRun.mockResolvedValue(
          tvtimeReport({
            matched: [{ name: 'A', episodes: 1 }],
            moviesMatched: 1,
            failed: ['B'],
            firstError: 'fetch failed',
          }),
        ),
      TVTIME,
      '1 show(s) imported (1 episodes)',
      'Not imported (lookup or network error):fetch failed· B',
    ],
  ])(
    '%s: a run with failures has no success mark and names the first error',
    async (_name, Screen, arrange, text, imported, failed) => {
      arrange();
      willPick('a.csv', text);
      show(<Screen />);
      await press('Choose CSV file');
      const report = await screen.findByTestId('import-report');
      // Checked on the whole report, because the TV Time card has separate success lines for shows
      // and movies and neither may keep its mark when something failed.
      expect(report).not.toHaveTextContent('✓', { exact: false });
      expect(screen.getByText(imported)).toBeTruthy();
      expect(screen.getByTestId('import-failed')).toHaveTextContent(failed);
      expect(recordDelight).not.toHaveBeenCalled();
    },
  );

  // These cases put the real run functions back in, since the messages come from their own
  // parsing. The error text is shown as thrown, which is why some expectations are French while
  // the screen is in English.
  it.each([
    [
      'Netflix: an empty file',
      ImportNetflixScreen,
      () => netflixRun.mockImplementation(actualNetflix.runNetflixImport),
      'a.csv',
      '',
      'Fichier vide ou sans données.',
    ],
    [
      'Netflix: a file that is not text',
      ImportNetflixScreen,
      () => netflixRun.mockImplementation(actualNetflix.runNetflixImport),
      'photo.csv',
      '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR\nTitle\nx\ny\n',
      'Nothing recognized in this file — make sure it is the expected export.',
    ],
    [
      'TV Time: a file without the expected columns',
      ImportScreen,
      () => tvtimeRun.mockImplementation(actualTvTime.runTvTimeImport),
      'a.csv',
      'foo,bar\n1,2\n',
      /Colonnes introuvables.*Trouvées : foo, bar$/,
    ],
  ])(
    '%s ends on the error line with nothing imported, and a new press clears it even when cancelled',
    async (_case, Screen, arrange, name, text, message) => {
      arrange();
      willPick(name, text);
      show(<Screen />);
      await press('Choose CSV file');
      expect(await screen.findByTestId('import-error')).toHaveTextContent(message);
      expect(screen.queryByTestId('import-report')).toBeNull();
      // The run threw before storing anything, so there is nothing to refresh.
      expect(invalidate).not.toHaveBeenCalled();
      // The error disappears with the press itself, before a file is chosen. A report behaves
      // differently: it survives a cancelled pick.
      willCancel();
      await press('Choose CSV file');
      expect(screen.queryByTestId('import-error')).toBeNull();
    },
  );
});

describe('a title of a whole megabyte', () => {
  // Two distinct letters and then 1,048,576 times `y`, so the start of the name can be recognised
  // after the cut.
  const huge = `Zz${'y'.repeat(1024 * 1024)}`;
  // The expected cut: 2 + 118 = 120 characters of the title, then the ellipsis. The bullet in
  // front is not part of the 120.
  const line = `· Zz${'y'.repeat(118)}…`;
  /** Every text the screen draws, none of it long. */
  const longestText = () =>
    Math.max(
      ...screen.UNSAFE_getAllByType(Text).map((t) => JSON.stringify(t.props.children).length),
    );

  // The number is how many lists of the card receive the title. Each must draw its own shortened
  // line, so a list that forgot to cut would lower the count.
  it.each([
    [
      'a pack summary',
      <PackSummaryCard key="p" summary={summary({ unmatched: [huge], failed: [huge] })} />,
      2,
    ],
    [
      'a Netflix report',
      <NetflixReportCard
        key="n"
        report={netflixReport({ unmatchedShows: [huge], unmatchedMovies: [huge], failed: [huge] })}
      />,
      3,
    ],
    [
      'a TV Time report',
      <TvTimeReportCard
        key="t"
        report={tvtimeReport({ unmatched: [huge], moviesUnmatched: [huge], failed: [huge] })}
      />,
      3,
    ],
  ])('is cut short in %s', (_case, card, lines) => {
    show(card);
    expect(screen.getAllByText(line)).toHaveLength(lines);
    expect(longestText()).toBeLessThan(200);
  });

  it('is cut short in the progress line', async () => {
    const run = deferred<TvTimeReport>();
    let progress: (event: TvTimeProgress) => void = () => undefined;
    tvtimeRun.mockImplementation((_text, onProgress) => {
      progress = onProgress;
      return run.promise;
    });
    willPick('seen_episode.csv', TVTIME);
    show(<ImportScreen />);
    await press('Choose CSV file');
    await waitFor(() => expect(tvtimeRun).toHaveBeenCalled());
    act(() => progress({ phase: 'shows', index: 1, total: 1, name: huge }));
    // `slice(2)` drops the bullet and its space, since the progress line shows the name without
    // them.
    expect(screen.getByTestId('import-progress')).toHaveTextContent(
      `Shows 1 / 1 — ${line.slice(2)}`,
    );
    // Ends the pending run inside `act`, so its state update does not land after the test has
    // finished.
    await act(async () => run.resolve(tvtimeReport()));
  });
});

describe('the reports in every language', () => {
  // The language is global to the module, and the tests after this block look for English texts.
  afterAll(() => i18n.changeLanguage('en'));

  it.each(SUPPORTED_LANGS)(
    '%s: every line is a text of the table, none a raw key',
    async (lang) => {
      await act(async () => {
        await i18n.changeLanguage(lang);
      });
      // Spread into all three reports so that each also draws its failure section. The other
      // fields are set to non-zero or non-empty values for the same reason: a line that is not
      // drawn cannot be checked.
      const failure = { failed: ['X'], firstError: 'fetch failed' };
      show(
        <>
          <PackSummaryCard
            summary={summary({
              ratings: 1,
              watchlisted: 1,
              skipped: 1,
              skippedEpisodes: 1,
              unmatched: ['Y'],
              ...failure,
            })}
          />
          <NetflixReportCard
            report={netflixReport({
              skipped: 1,
              unmatchedEpisodes: 1,
              unmatchedShows: ['Y'],
              unmatchedMovies: ['Z'],
              ...failure,
            })}
          />
          <TvTimeReportCard
            report={tvtimeReport({
              moviesMatched: 1,
              skipped: 1,
              unmatched: ['Y'],
              moviesUnmatched: ['Z'],
              ...failure,
            })}
          />
        </>,
      );
      const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
      // Catches a key shown in place of its text, such as `importPack.summary`, and a placeholder
      // left unfilled. Comparing the filtered list with an empty one prints the offending texts
      // when it fails.
      expect(
        texts.filter((text) => /\bimport[A-Z]\w*\.\w+/.test(text) || text.includes('{{')),
      ).toEqual([]);
      expect(texts.join('\n')).not.toContain('✓');
      // Proves that the scan above looked at real translations: with no matching text on screen
      // the filter alone would pass.
      expect(texts).toContain(i18n.t('importTvtime.failedTitle'));
      expect(texts).toContain(i18n.t('importPack.summary', { shows: 0, episodes: 0, movies: 0 }));
    },
  );
});

describe('a pick that never answers', () => {
  it('does not block the next press, and is ignored should it answer late', async () => {
    const late = deferred<DocumentPicker.DocumentPickerResult>();
    // `runPickedFile` calls `begin` only after the picker has answered, so a pick left hanging
    // holds no claim and the next press can go ahead.
    pick.mockReturnValueOnce(late.promise);
    packRun.mockResolvedValue(summary({ movies: 1 }));
    show(<ImportTraktScreen />);
    await press('Choose file');
    willPick('history.json', TRAKT_HISTORY);
    await press('Choose file');
    expect(await screen.findByText('✓ 0 shows · 0 episodes · 1 movies imported')).toBeTruthy();
    const uri = 'file:///cache/late.json';
    // Registered by hand, because `discard` deletes only a file that exists; without this the last
    // assertion could not see the deletion.
    fs.__files.set(uri, TRAKT_HISTORY);
    await act(async () =>
      late.resolve({ canceled: false, assets: [{ uri, name: 'late.json', lastModified: 0 }] }),
    );
    // This count is what tells a refused pick from an imported one, since the copy is deleted on
    // either path.
    expect(packRun).toHaveBeenCalledTimes(1);
    // `toContain`, because the copy of the pick that did run is in the list too.
    expect(fs.__deleted).toContain(uri);
  });
});
