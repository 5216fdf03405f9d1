/*
 * Renders the calendar screen over a query cache filled by hand and checks the phone list, the
 * export, the notification upkeep and the desktop week. Episodes are dated relative to the current
 * day, so the expectations hold whatever the date. The database, file sharing, notifications,
 * haptics, store review and router are mocks, and `beforeEach` gives the main ones their default
 * answers again. Toasts and the notification preference live outside the rendered tree, so they
 * are reset between the tests that touch them. A test that needs another width or the preference
 * on must set it before it renders.
 */
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import * as db from '@/core/db';
import { usePersistedState, writePreference } from '@/core/persisted';
import { addDays, daysBetween, isoToday, mondayOf } from '@/core/time';
import type { TmdbEpisode } from '@/core/tmdb';
import type { WatchedEpisode } from '@/core/types';
import { dismissToast, getToasts } from '@/core/toast';
import {
  filledCache,
  inProviders,
  prepareScreens,
  settleTimers,
  showDetails,
  testQueryClient,
  trackedShowRow,
  watchedRow,
  type CacheContents,
} from '@/library/testing';

import { CalendarScreen } from './CalendarScreen';
import { exportIcs } from './exportIcs';
import { syncEpisodeNotifications } from './notifications';

// The backend, the share sheet and the notification facility cannot be reached under jest-expo:
// each is replaced at its boundary.
jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(['fetchTrackedShows', 'fetchAllWatchedEpisodes', 'markEpisode', 'unmarkEpisode']),
);
jest.mock('./exportIcs', () => ({ exportIcs: jest.fn() }));
jest.mock('./notifications', () => ({ syncEpisodeNotifications: jest.fn() }));
// jest.mock calls are lifted above the imports, so the factory loads its helper itself instead of
// using an imported name.
jest.mock('expo-haptics', () => jest.requireActual('@/core/hooks/testing/device').haptics());
jest.mock('expo-store-review', () =>
  jest.requireActual('@/core/hooks/testing/device').storeReview(),
);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The same mock functions the screen calls, only typed as mocks here.
 */
const fake = jest.mocked(db);
const share = jest.mocked(exportIcs);
const sync = jest.mocked(syncEpisodeNotifications);
/**
 * Taken from the mocked module, so this is the very function the screen calls through
 * `router.push`.
 */
const push = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router').router.push;

/**
 * Read once when the module loads, so fixtures and expectations count from the same day.
 */
const today = isoToday();
const day = (n: number) => addDays(today, n);

/**
 * The id is unique within one show while episode numbers stay under 1000: season 2 episode 3 gives
 * 2003. Two shows can share an id, as Beta, Gamma and Delta do with 1001.
 */
const ep = (season: number, episode: number, air_date: string | null, name = ''): TmdbEpisode => ({
  id: season * 1000 + episode,
  season_number: season,
  episode_number: episode,
  name,
  air_date,
  still_path: null,
  runtime: 40,
  overview: '',
});

/**
 * Alpha (watching): season 2 weekly, from 15 days back to 181 days ahead, one episode undated.
 * Beta (planned): one episode today, its next. Gamma (completed) and Delta (stopped) air today
 * too but are not calendar shows.
 */
function library(): CacheContents {
  // Each entry tests one edge: 15 days back and 181 days ahead fall outside the list's window,
  // yesterday and 15 days ahead fall inside it, and the null date can be placed on no day. The
  // details below pick from this array by position, so its order matters.
  const alpha = [
    ep(2, 1, day(-15), 'Too old'),
    ep(2, 2, day(-1), 'Yesterday’s'),
    ep(2, 3, day(1), 'Pilot'),
    ep(2, 4, day(15)),
    ep(2, 5, day(181)),
    ep(2, 6, null),
  ];
  // Alpha's next and last episodes also stand in its season data, so the screen meets them twice
  // and has to merge them. The one watched row is Alpha's S02E02, which aired yesterday.
  return {
    shows: [
      trackedShowRow(1, { name: 'Alpha' }),
      trackedShowRow(2, { name: 'Beta', status: 'planned' }),
      trackedShowRow(3, { name: 'Gamma', status: 'completed' }),
      trackedShowRow(4, { name: 'Delta', status: 'stopped' }),
    ],
    watched: [watchedRow(1, 2, 2)],
    details: [
      showDetails(1, { 2: 6 }, { next_episode_to_air: alpha[2], last_episode_to_air: alpha[1] }),
      showDetails(2, { 1: 1 }, { next_episode_to_air: ep(1, 1, today, 'Opening') }),
      showDetails(3, { 1: 1 }, { next_episode_to_air: ep(1, 1, today) }),
      showDetails(4, { 1: 1 }, { next_episode_to_air: ep(1, 1, today) }),
    ],
    seasons: [
      { show: 1, season: 2, data: { episodes: alpha } },
      { show: 2, season: 1, data: { episodes: [ep(1, 1, today, 'Opening')] } },
    ],
  };
}

/**
 * Covers both ways a width is read: the spy answers direct calls to `Dimensions.get`, and
 * `Dimensions.set` tells components that listen for changes. The latter can cause renders, hence
 * `act`.
 */
function setWidth(width: number) {
  const window = { width, height: 900, scale: 1, fontScale: 1 };
  jest.spyOn(Dimensions, 'get').mockImplementation(() => window);
  act(() => {
    Dimensions.set({ window, screen: window });
  });
}

/**
 * Resolves once the export button is there. The loading state has no such button, so tests can
 * query the settled screen straight after awaiting this.
 */
async function show(contents: CacheContents = library(), client = testQueryClient()) {
  render(<CalendarScreen />, {
    wrapper: ({ children }) => inProviders(filledCache(contents, client))(children),
  });
  await screen.findByTestId('calendar-export');
}

beforeAll(prepareScreens);
// The order matters: restoring the mocks also undoes the spy on `Dimensions.get`, so the default
// answers and the phone width have to be set after it.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // Toasts are kept in a module-level store and would otherwise carry over into the next test's
  // exact comparisons.
  for (const t of getToasts()) dismissToast(t.id);
  // Reads never settle by default, so a background refetch cannot replace what the cache was
  // filled with.
  fake.fetchTrackedShows.mockImplementation(() => new Promise(() => undefined));
  fake.fetchAllWatchedEpisodes.mockImplementation(() => new Promise(() => undefined));
  fake.markEpisode.mockResolvedValue(undefined);
  share.mockResolvedValue(undefined);
  sync.mockResolvedValue(undefined);
  setWidth(390);
});

describe('the calendar list', () => {
  // The cache is empty here and both reads stay pending, which holds the screen in its loading
  // state.
  it('waits on the tracked shows with a placeholder and no buttons', async () => {
    render(<CalendarScreen />, {
      wrapper: ({ children }) => inProviders(testQueryClient())(children),
    });
    expect(await screen.findByTestId('calendar-loading')).toBeTruthy();
    expect(screen.queryByTestId('calendar-export')).toBeNull();
  });

  it('lists the window by day: calendar shows only, each episode once, today’s header apart', async () => {
    await show();
    // The ids come back in drawing order, so the comparison checks the sorting as well as which
    // days are present.
    const sections = screen.getAllByTestId(/^calendar-section-/).map((s) => s.props.testID);
    expect(sections).toEqual([day(-1), today, day(1), day(15)].map((d) => `calendar-section-${d}`));
    expect(within(screen.getByTestId(`calendar-section-${today}`)).getByText('Today')).toBeTruthy();
    // Both shows have an episode today, so only their status can keep them out.
    expect(screen.queryByText('Gamma')).toBeNull();
    expect(screen.queryByText('Delta')).toBeNull();
    expect(screen.queryByText(/Too old/)).toBeNull();
    // S02E03 is known from the show's details and from its season. Two matches would mean the two
    // sources were not merged.
    expect(screen.getAllByText('S02E03 · Pilot')).toHaveLength(1);
    // Tomorrow's header carries its relative word; the day 15 days ahead has none.
    expect(
      within(screen.getByTestId(`calendar-section-${day(1)}`)).getByText(/· Tomorrow$/),
    ).toBeTruthy();
    expect(within(screen.getByTestId(`calendar-section-${day(15)}`)).queryByText(/·/)).toBeNull();
  });

  it('gives coming rows their distance and aired rows their check', async () => {
    await show();
    expect(within(screen.getByTestId('calendar-row-1-S02E03')).getByText('Tomorrow')).toBeTruthy();
    // The time without an offset makes this local midnight. A bare day would be parsed as UTC
    // midnight and show the previous date west of Greenwich.
    const far = new Date(`${day(15)}T00:00:00`).toLocaleDateString('en-US', {
      day: 'numeric',
      month: 'short',
    });
    expect(within(screen.getByTestId('calendar-row-1-S02E04')).getByText(far)).toBeTruthy();
    const yesterday = within(screen.getByTestId('calendar-row-1-S02E02')).getByTestId(
      'watch-check',
    );
    expect(yesterday.props.accessibilityState).toMatchObject({ checked: true });
    const todays = within(screen.getByTestId('calendar-row-2-S01E01')).getByTestId('watch-check');
    expect(todays.props.accessibilityState).toMatchObject({ checked: false });
  });

  it('marks one aired episode from its check, without opening the show', async () => {
    await show();
    // The check sits inside a row that can be pressed too. The press must stop at the check, so
    // the router stays untouched until the row itself is pressed.
    fireEvent.press(within(screen.getByTestId('calendar-row-2-S01E01')).getByTestId('watch-check'));
    await waitFor(() => expect(fake.markEpisode).toHaveBeenCalledWith(2, 1, 1));
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('calendar-row-2-S01E01'));
    expect(push).toHaveBeenCalledWith('/show/2?tab=episodes');
  });

  it('selects a day of the strip', async () => {
    await show();
    const cell = screen.getByTestId(`week-strip-${day(1)}`);
    fireEvent.press(cell);
    expect(screen.getByTestId(`week-strip-${day(1)}`).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('shows the empty state when no calendar show has a dated episode', async () => {
    // A completed show is tracked but not a calendar show, so the list has no sections and the
    // strip goes as well.
    await show({ shows: [trackedShowRow(3, { status: 'completed' })], watched: [], details: [] });
    expect(screen.getByText('Nothing on the horizon')).toBeTruthy();
    expect(screen.queryByTestId(/^week-strip-/)).toBeNull();
  });

  it('shows a failed read of the tracked shows as a failure, with a retry', async () => {
    const client = testQueryClient();
    // With retries off, the rejection reaches the screen at once instead of after the query
    // library's repeated attempts.
    client.setDefaultOptions({ queries: { retry: false } });
    fake.fetchTrackedShows.mockRejectedValue(new Error('offline'));
    fake.fetchAllWatchedEpisodes.mockResolvedValue([]);
    render(<CalendarScreen />, { wrapper: ({ children }) => inProviders(client)(children) });
    expect(await screen.findByText('offline')).toBeTruthy();
    // An unreadable list must not pass for an empty calendar.
    expect(screen.queryByText('Nothing on the horizon')).toBeNull();
  });

  it('draws no mark before the watched episodes arrive, and none from a failed read of them', async () => {
    // The watched rows are held back from the cache, so the screen has to ask for them, and are
    // kept to answer the second request.
    const { watched, ...rest } = library();
    const client = testQueryClient();
    client.setDefaultOptions({ queries: { retry: false } });
    // Every call of the mock overwrites this with its own pair. The rejection below settles the
    // first request, and the later resolve settles the one started by the retry button.
    let answer!: { resolve: (rows: WatchedEpisode[]) => void; reject: (e: Error) => void };
    fake.fetchAllWatchedEpisodes.mockImplementation(
      () => new Promise((resolve, reject) => (answer = { resolve, reject })),
    );
    render(<CalendarScreen />, {
      wrapper: ({ children }) => inProviders(filledCache(rest, client))(children),
    });
    expect(await screen.findByTestId('calendar-loading')).toBeTruthy();
    // An unchecked mark at this point would claim that an episode is unwatched before anyone
    // knows.
    expect(screen.queryByTestId('watch-check')).toBeNull();

    await act(async () => answer.reject(new Error('history offline')));
    expect(await screen.findByText('history offline')).toBeTruthy();
    expect(screen.queryByTestId('watch-check')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => answer.resolve(watched ?? []));
    // Yesterday's Alpha episode is the watched one.
    const yesterday = await screen.findByTestId('calendar-row-1-S02E02');
    expect(within(yesterday).getByTestId('watch-check').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

describe('the export', () => {
  it('hands every coming episode of the window to one constant file', async () => {
    await show();
    fireEvent.press(screen.getByTestId('calendar-export'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The first argument is the calendar text, the second the file name, which does not vary with
    // the date or the contents.
    const [text, name] = share.mock.calls[0];
    expect(name).toBe('cinnabrook-diffusions.ics');
    // Lines of an iCalendar file end in CRLF, so splitting on a bare line feed would leave a
    // carriage return on each summary.
    const summaries = text.split('\r\n').filter((l) => l.startsWith('SUMMARY:'));
    // Today's and tomorrow's, and 15 days ahead; not yesterday's, nor 181 days ahead.
    expect(summaries).toEqual([
      'SUMMARY:Alpha — S02E03',
      'SUMMARY:Alpha — S02E04',
      'SUMMARY:Beta — S01E01',
    ]);
    expect(text).toContain('DESCRIPTION:S02E03 · Pilot');
    await settleTimers();
  });

  it('with past episodes only, says there is nothing to export and writes nothing', async () => {
    // The only dated episode aired yesterday. It is inside the window, so the list is not empty,
    // yet nothing is left to export.
    await show({
      shows: [trackedShowRow(1, { name: 'Alpha' })],
      watched: [],
      details: [showDetails(1, { 2: 6 }, { last_episode_to_air: ep(2, 2, day(-1)) })],
    });
    fireEvent.press(screen.getByTestId('calendar-export'));
    // Read without waiting: the toast has to be out by the time the press returns.
    expect(getToasts()).toEqual([
      expect.objectContaining({
        type: 'info',
        title: 'Nothing to export',
        message: 'No upcoming episodes.',
      }),
    ]);
    expect(share).not.toHaveBeenCalled();
    await settleTimers();
  });

  // An Error's own message reaches the toast. The second case rejects with a plain string, which
  // carries no message and falls back to the generic text.
  it.each([
    [
      'its own message',
      new Error("Le partage de fichier n'est pas disponible sur cet appareil."),
      "Le partage de fichier n'est pas disponible sur cet appareil.",
    ],
    ['the generic text', 'nothing useful', 'Something went wrong.'],
  ])('a failure shows %s in an error toast', async (_name, failure, message) => {
    share.mockRejectedValue(failure);
    await show();
    fireEvent.press(screen.getByTestId('calendar-export'));
    await waitFor(() =>
      expect(getToasts()).toEqual([
        expect.objectContaining({ type: 'error', title: 'Export failed', message }),
      ]),
    );
    await settleTimers();
  });
});

describe('the notification upkeep', () => {
  const prefName = 'notifications';

  // The preference outlives the rendered tree. Left on, it would break the idle test and leak into
  // later ones, so it is turned off through the hook and then written, with the write awaited.
  afterEach(async () => {
    const pref = renderHook(() => usePersistedState(prefName, false));
    act(() => pref.result.current[1](false));
    pref.unmount();
    await act(() => writePreference(prefName, false));
  });

  it('stays idle while the preference is off', async () => {
    await show();
    // Lets pending effects and promises run first. Without it the check could pass merely because
    // the sync had not started yet.
    await act(async () => undefined);
    expect(sync).not.toHaveBeenCalled();
  });

  it('syncs every coming entry, beyond the window too, without episode names', async () => {
    await enable();
    await show();
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
    // The episode 181 days ahead is included although the list leaves it out, and yesterday's is
    // absent. An added episode name would make the comparison fail.
    expect(sync.mock.calls[0][0]).toEqual([
      { showId: 1, showName: 'Alpha', season: 2, episode: 3, airDate: day(1) },
      { showId: 1, showName: 'Alpha', season: 2, episode: 4, airDate: day(15) },
      { showId: 1, showName: 'Alpha', season: 2, episode: 5, airDate: day(181) },
      { showId: 2, showName: 'Beta', season: 1, episode: 1, airDate: today },
    ]);
  });

  it('clears stale notifications once no calendar show is left', async () => {
    await enable();
    await show({ shows: [trackedShowRow(3, { status: 'completed' })], watched: [], details: [] });
    // The sync has to be called with an empty list, not skipped, or notifications planned earlier
    // would stay.
    await waitFor(() => expect(sync).toHaveBeenCalledWith([]));
  });

  // The counterpart of the test above: no entries because of a failed read must not lead to a sync
  // with an empty list, which would clear notifications that are still wanted.
  it('leaves them alone when a read failed and nothing could be collected', async () => {
    await enable();
    const client = testQueryClient();
    client.setDefaultOptions({ queries: { retry: false } });
    fake.fetchTrackedShows.mockRejectedValue(new Error('offline'));
    fake.fetchAllWatchedEpisodes.mockResolvedValue([]);
    render(<CalendarScreen />, { wrapper: ({ children }) => inProviders(client)(children) });
    await screen.findByText('offline');
    await act(async () => undefined);
    expect(sync).not.toHaveBeenCalled();
  });
});

/** The preference on, as the settings' switch leaves it. */
async function enable() {
  const pref = renderHook(() => usePersistedState('notifications', false));
  act(() => pref.result.current[1](true));
  pref.unmount();
}

describe('the desktop week', () => {
  it('moves by week and returns to this one from its label', async () => {
    // Set before rendering, so the first draw is already the desktop layout.
    setWidth(1280);
    await show();
    expect(screen.getByTestId('calendar-week-grid')).toBeTruthy();
    expect(screen.queryByTestId(/^week-strip-/)).toBeNull();
    expect(screen.getByTestId('calendar-week-label')).toHaveTextContent('This week');
    const todays = screen.getByTestId(`calendar-day-${today}`);
    expect(within(todays).getByText('TONIGHT')).toBeTruthy();
    expect(within(todays).getByText('Beta')).toBeTruthy();

    // Fifteen days back is outside the list but shows in its week of the grid.
    const weeksBack = daysBetween(mondayOf(day(-15)), mondayOf(today)) / 7;
    for (let i = 0; i < weeksBack; i += 1)
      fireEvent.press(screen.getByTestId('calendar-week-back'));
    // The dash marks a range of dates, which the label shows for weeks other than the current one.
    expect(screen.getByTestId('calendar-week-label')).toHaveTextContent(/ – /);
    expect(within(screen.getByTestId(`calendar-day-${day(-15)}`)).getByText('Alpha')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calendar-week-label'));
    expect(screen.getByTestId('calendar-week-label')).toHaveTextContent('This week');
  });
});
