/*
 * Tests the list button, the relink button and the detail header by rendering them and pressing
 * what a user would press. The database, the two catalogue searches, haptics and the router are
 * mocked, while the query cache is real and seeded by each setup. Library reads stay pending by
 * default, so a change seen on screen comes from the cache update and not from a reload. The
 * relink tests run on fake timers, because the search waits for a pause in typing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as db from '@/core/db';
import { libraryKeys } from '@/core/hooks';
import * as tmdb from '@/core/tmdb';
import type { TmdbMovieResult, TmdbPage, TmdbShowResult } from '@/core/tmdb';
import type { ListItem, UserList } from '@/core/types';
import { deferred, filledCache, inProviders, prepareScreens } from '@/library/testing';

import { AddToListButton } from './AddToListButton';
import { DetailHeader, titleRightFor } from './DetailHeader';
import { RelinkButton } from './RelinkButton';

// Jest lifts these mock calls above the imports, so the factories load what they need through
// `requireActual` instead of using imported names.
jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(['addToList', 'removeFromList', 'createList', 'relinkShow', 'relinkMovie'], {
      libraryReads: true,
    }),
);
// Only the two searches are replaced; helpers such as `imageUrl` stay real.
jest.mock('@/core/tmdb', () => ({
  ...jest.requireActual('@/core/tmdb'),
  searchShows: jest.fn(),
  searchMovies: jest.fn(),
}));
jest.mock('expo-haptics', () => jest.requireActual('@/core/hooks/testing/device').haptics());
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/**
 * `jest.mocked` returns the same module and only changes its type, so stubbing through `fake`
 * affects what the components call.
 */
const fake = jest.mocked(db);
const search = jest.mocked(tmdb);
const replace = jest.requireMock<{ router: { replace: jest.Mock } }>('expo-router').router.replace;

beforeAll(prepareScreens);
// Clearing forgets the recorded calls but keeps implementations, so the defaults are set again
// here for tests that follow one with its own.
beforeEach(() => {
  jest.clearAllMocks();
  fake.addToList.mockResolvedValue(undefined);
  fake.removeFromList.mockResolvedValue(undefined);
  fake.createList.mockResolvedValue(undefined);
  for (const fn of [
    fake.fetchLists,
    fake.fetchAllListItems,
    fake.fetchTrackedShows,
    fake.fetchMovies,
    fake.fetchAllWatchedEpisodes,
  ]) {
    // A promise that never settles: a refetch cannot overwrite the seeded cache, which leaves the
    // immediate updates visible to the assertions.
    fn.mockImplementation(() => new Promise<never>(() => undefined));
  }
});

const list = (id: number, name: string, emoji: string | null = null): UserList => ({
  id,
  name,
  emoji,
  created_at: '2025-01-01T00:00:00Z',
});
/**
 * List 1 with title 7 gets id 107 and list 2 gets 207, so rows stay distinct while title ids are
 * below 100.
 */
const item = (list_id: number, tmdb_id: number): ListItem => ({
  id: list_id * 100 + tmdb_id,
  user_id: 'u1',
  list_id,
  media_type: 'show',
  tmdb_id,
  title: 'T',
  poster_path: null,
  added_at: '2025-01-01T00:00:00Z',
});

describe('AddToListButton', () => {
  // Seeds two lists and the given items, then renders the button for show 7.
  const setup = (items: ListItem[]) => {
    const client = filledCache({});
    client.setQueryData(libraryKeys.lists, [list(1, 'Weekend', '🍿'), list(2, 'Classics')]);
    client.setQueryData(libraryKeys.listItems, items);
    render(
      inProviders(client)(
        <AddToListButton mediaType="show" tmdbId={7} title="Tide" posterPath="/t.jpg" />,
      ),
    );
    return client;
  };
  // A function, so each use looks the button up in the current tree.
  const header = () => screen.getByRole('button', { name: 'Add to a list' });

  it('a title in two lists is active; taken out of both, the button turns back at once', async () => {
    // The last item is another title in list 1. It stays there after both removals and must not
    // keep the button active for title 7.
    setup([item(1, 7), item(2, 7), item(1, 8)]);
    expect(header()).toBeSelected();
    fireEvent.press(header());
    fireEvent.press(screen.getByRole('checkbox', { name: '🍿 Weekend' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Classics' }));
    await waitFor(() => expect(fake.removeFromList).toHaveBeenCalledTimes(2));
    expect(fake.removeFromList).toHaveBeenCalledWith(1, 'show', 7);
    // The reads never answered, so the button can only have turned back through the cache.
    expect(header()).not.toBeSelected();
  });

  it('a row adds the title and ticks at once; a second tap takes it out', async () => {
    setup([]);
    fireEvent.press(header());
    const row = () => screen.getByRole('checkbox', { name: 'Classics' });
    fireEvent.press(row());
    await waitFor(() => expect(row().props.accessibilityState).toMatchObject({ checked: true }));
    // Compares the first argument alone, whatever else the call was given.
    expect(fake.addToList.mock.calls[0][0]).toEqual({
      list_id: 2,
      media_type: 'show',
      tmdb_id: 7,
      title: 'Tide',
      poster_path: '/t.jpg',
    });
    fireEvent.press(row());
    await waitFor(() => expect(fake.removeFromList).toHaveBeenCalledWith(2, 'show', 7));
    expect(row().props.accessibilityState).toMatchObject({ checked: false });
  });

  it('a new list is made trimmed; blanks only leave "OK" disabled', async () => {
    // Here the read does answer, with a third list the cache was not seeded with: the fake
    // creation stores nothing, so the new row can only come from the reload after it.
    fake.fetchLists.mockResolvedValue([
      list(1, 'Weekend', '🍿'),
      list(2, 'Classics'),
      list(3, 'Rainy days'),
    ]);
    setup([]);
    fireEvent.press(header());
    fireEvent.press(screen.getByText('New list'));
    const field = screen.getByPlaceholderText('List name');
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'OK' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The keyboard's submit is a second way to create a list and must refuse blanks just as the
    // disabled button does.
    fireEvent(field, 'submitEditing');
    expect(fake.createList).not.toHaveBeenCalled();
    fireEvent.changeText(field, '  Rainy days ');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(fake.createList).toHaveBeenCalledWith('Rainy days', null));
    // The creation ended: the field is gone and the title went into no list by itself.
    await waitFor(() => expect(screen.queryByPlaceholderText('List name')).toBeNull());
    expect(screen.getByRole('checkbox', { name: 'Rainy days' })).not.toBeChecked();
    expect(fake.addToList).not.toHaveBeenCalled();
  });
});

/**
 * The backdrop follows from the id, so show 40 carries "/b40.jpg", which the transfer test expects
 * to find again.
 */
const showResult = (id: number, name = `Show ${id}`): TmdbShowResult => ({
  id,
  name,
  original_name: name,
  poster_path: null,
  backdrop_path: `/b${id}.jpg`,
  first_air_date: '2019-05-01',
  genre_ids: [18],
});
/**
 * Wraps results as a single complete page. The comma in `<T,>` keeps the type parameter from being
 * parsed as JSX in a .tsx file.
 */
const page = <T,>(results: T[]): TmdbPage<T> => ({ page: 1, total_pages: 1, results });

describe('RelinkButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const setup = (props: Partial<Parameters<typeof RelinkButton>[0]> = {}) => {
    const client = filledCache({});
    // The spy still calls through, so the cache behaves as usual while the call is recorded.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const view = render(
      inProviders(client)(
        <RelinkButton
          mediaType="show"
          tmdbId={5}
          title="Wrong Show"
          episodeCount={12}
          {...props}
        />,
      ),
    );
    return { client, invalidate, view };
  };
  const open = () => fireEvent.press(screen.getByRole('button', { name: 'Wrong match?' }));
  // The async `act` also lets promise callbacks run after the timers fire, so a search reply that
  // is ready reaches the screen.
  const wait = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  it('searches the title 350 ms after opening; never offers the entry itself, at most eight', async () => {
    // Eleven results: the entry itself, id 5, and ids 10 to 19. Dropping 5 and keeping eight
    // leaves 10 to 17.
    search.searchShows.mockResolvedValue(
      page([showResult(5), ...Array.from({ length: 10 }, (_, i) => showResult(10 + i))]),
    );
    setup();
    open();
    // One millisecond short of the pause nothing is sent yet, though the spinner already shows;
    // the next millisecond sends the request.
    await wait(349);
    expect(search.searchShows).not.toHaveBeenCalled();
    expect(screen.getByTestId('relink-searching')).toBeTruthy();
    await wait(1);
    expect(search.searchShows).toHaveBeenCalledWith('Wrong Show', 1);
    const rows = await screen.findAllByTestId(/^relink-candidate-/);
    expect(rows.map((r) => r.props.testID)).toEqual(
      Array.from({ length: 8 }, (_, i) => `relink-candidate-${10 + i}`),
    );
    expect(screen.getAllByText('2019')).toHaveLength(8);
  });

  it('typing faster than the pause sends one request; one character shows neither spinner nor "No results"', async () => {
    search.searchShows.mockResolvedValue(page([]));
    setup();
    open();
    const field = screen.getByPlaceholderText('Search the correct title…');
    // Four changes 100 ms apart span 400 ms, more than the 350 ms pause, so a timer that typing
    // did not restart would fire inside the loop and add a request.
    for (const text of ['R', 'Ri', 'Rig', 'Righ']) {
      fireEvent.changeText(field, text);
      await wait(100);
    }
    await wait(350);
    expect(search.searchShows).toHaveBeenCalledTimes(1);
    expect(search.searchShows).toHaveBeenCalledWith('Righ', 1);
    expect(await screen.findByText('No results')).toBeTruthy();
    fireEvent.changeText(field, 'R');
    expect(screen.queryByTestId('relink-searching')).toBeNull();
    expect(screen.queryByText('No results')).toBeNull();
  });

  it('closing while a search waits drops it; reopening searches the title again', async () => {
    const reply = deferred<TmdbPage<TmdbShowResult>>();
    // The first search hangs on `reply`; later ones answer with show 30.
    search.searchShows.mockReturnValueOnce(reply.promise).mockResolvedValue(page([showResult(30)]));
    setup();
    open();
    await wait(350);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // The answer to the first opening arrives after the sheet was closed; its show 20 must not
    // turn up in the second.
    await act(async () => reply.resolve(page([showResult(20)])));
    open();
    await wait(350);
    expect(await screen.findByTestId('relink-candidate-30')).toBeTruthy();
    expect(screen.queryByTestId('relink-candidate-20')).toBeNull();
  });

  it('confirms a show: carries it, reloads the library and replaces the page; the backdrop cannot close it meanwhile', async () => {
    search.searchShows.mockResolvedValue(page([showResult(40, 'Right Show')]));
    // Held open so that the busy state can be examined before the transfer ends.
    const transfer = deferred();
    fake.relinkShow.mockReturnValue(transfer.promise);
    const { invalidate } = setup();
    open();
    await wait(350);
    fireEvent.press(await screen.findByTestId('relink-candidate-40'));
    expect(screen.getByText('Relink to “Right Show”?')).toBeTruthy();
    expect(screen.getByTestId('relink-confirm')).toHaveTextContent(/Your 12 watched episodes/);
    fireEvent.press(screen.getByRole('button', { name: 'Relink' }));
    expect(screen.getByTestId('relink-busy')).toBeTruthy();
    // The same press that closes the sheet during a search has no effect now.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.getByTestId('relink-confirm')).toBeTruthy();
    expect(fake.relinkShow).toHaveBeenCalledWith(5, {
      tmdb_id: 40,
      name: 'Right Show',
      poster_path: null,
      backdrop_path: '/b40.jpg',
      genre_ids: [18],
    });
    await act(async () => transfer.resolve());
    // `['db']` is the value behind `LIBRARY_ROOT`, the prefix of the library's queries.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['db'] });
    expect(replace).toHaveBeenCalledWith('/show/40');
  });

  it('a refused transfer keeps the confirmation with the error; "Relink" can be pressed again', async () => {
    search.searchShows.mockResolvedValue(page([showResult(40)]));
    // An `Error` shows its own message; a rejection with a plain string falls back to the
    // translated text.
    fake.relinkShow
      .mockRejectedValueOnce(new Error('permission denied'))
      .mockRejectedValueOnce('not an error');
    setup();
    open();
    await wait(350);
    fireEvent.press(await screen.findByTestId('relink-candidate-40'));
    fireEvent.press(screen.getByRole('button', { name: 'Relink' }));
    expect(await screen.findByText('permission denied')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Relink' }));
    expect(await screen.findByText('Transfer failed — try again.')).toBeTruthy();
    expect(replace).not.toHaveBeenCalled();
  });

  it('a movie relinks with the movie text, without a count', async () => {
    const movie: TmdbMovieResult = {
      id: 77,
      title: 'Right Movie',
      original_title: 'Right Movie',
      poster_path: '/m.jpg',
      release_date: '',
      genre_ids: [],
    };
    search.searchMovies.mockResolvedValue(page([movie]));
    fake.relinkMovie.mockResolvedValue(undefined);
    // The explicit undefined overrides the 12 set in `setup`, so the component's default of 0
    // applies.
    setup({ mediaType: 'movie', title: 'Wrong Movie', episodeCount: undefined });
    open();
    await wait(350);
    fireEvent.press(await screen.findByTestId('relink-candidate-77'));
    expect(
      screen.getByText(
        '“Wrong Movie” will be replaced. Status, rating, watch date and lists are transferred.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Relink' }));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/movie/77'));
    expect(fake.relinkMovie).toHaveBeenCalledWith(5, {
      tmdb_id: 77,
      title: 'Right Movie',
      poster_path: '/m.jpg',
      genre_ids: [],
    });
  });

  it('a transfer that ends after the page is gone touches nothing', async () => {
    search.searchShows.mockResolvedValue(page([showResult(40)]));
    const transfer = deferred();
    fake.relinkShow.mockReturnValue(transfer.promise);
    // Set before the render, so an error logged at any point of the test is caught.
    const errors = jest.spyOn(console, 'error');
    const { view } = setup();
    open();
    await wait(350);
    fireEvent.press(await screen.findByTestId('relink-candidate-40'));
    fireEvent.press(screen.getByRole('button', { name: 'Relink' }));
    view.unmount();
    await act(async () => transfer.resolve());
    // The navigation still happens after the unmount; only the state updates of the page that is
    // gone are skipped.
    expect(replace).toHaveBeenCalledWith('/show/40');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('DetailHeader', () => {
  // Two buttons: 12 + 2 × 40 + 8 + 8 = 108. Four: 12 + 4 × 40 + 3 × 8 + 8 = 204.
  it.each([
    [2, 108],
    [4, 204],
  ])('with %i buttons the title keeps %i px clear at the right', (count, right) => {
    expect(titleRightFor(count)).toBe(right);
    // The rendered title must carry the same number, which ties the helper to the count of actions
    // actually passed.
    render(
      inProviders(filledCache({}))(
        <DetailHeader
          title="A title long enough to run under the buttons"
          scrolled
          actions={Array.from({ length: count }, (_, i) => (
            <FloatingStub key={i} />
          ))}
        />,
      ),
    );
    expect(screen.getByTestId('hero-title')).toHaveStyle({ right });
  });
});

/**
 * Can draw nothing because the room is computed from the number of actions, not measured from
 * them.
 */
function FloatingStub() {
  return null;
}
