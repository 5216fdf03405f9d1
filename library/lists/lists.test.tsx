/*
 * Renders the lists screen and the page of a single list with the database module and the router
 * mocked, then checks what is shown, which writes are sent and where the user ends up.
 * renderScreen seeds a new query client and makes the fetch fakes answer with the same rows, so a
 * case can assert on content right after rendering. Cases about a change then replace a fetch fake
 * to decide what a later read brings back. Mock calls, toasts and the window width outlive a case,
 * so beforeEach resets them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import * as db from '@/core/db';
import { libraryKeys } from '@/core/hooks';
import { dismissToast, getToasts } from '@/core/toast';
import type { ListItem, UserList } from '@/core/types';
import {
  deferred,
  inProviders,
  prepareScreens,
  settleTimers,
  testQueryClient,
} from '@/library/testing';
import { sheetClosed } from '@/shell/testing/sheet';

import { ListDetailScreen } from './ListDetailScreen';
import { ListsScreen } from './ListsScreen';

// jest.mock is hoisted above the imports, so the factory cannot use imported names and loads its
// helper through requireActual. The functions named here are the ones the cases give answers to or
// assert on.
jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(['fetchLists', 'fetchAllListItems', 'createList', 'deleteList', 'removeFromList']),
);
jest.mock('expo-haptics', () => jest.requireActual('@/core/hooks/testing/device').haptics());
jest.mock('expo-store-review', () =>
  jest.requireActual('@/core/hooks/testing/device').storeReview(),
);
// useLocalSearchParams returns undefined until a case gives it a value, which is why the list page
// cases set their id before rendering.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
  useLocalSearchParams: jest.fn(),
}));

const fake = jest.mocked(db);
/**
 * requireMock hands back the same object the screens get when they import expo-router, so their
 * navigation calls can be read from it.
 */
const routerMock = jest.requireMock<{
  router: { push: jest.Mock; back: jest.Mock; replace: jest.Mock; canGoBack: jest.Mock };
  useLocalSearchParams: jest.Mock;
}>('expo-router');
const { router } = routerMock;

/**
 * The id doubles as the day of creation, so ascending ids are also in creation order: list 3 is
 * created on 2025-01-03. It must stay a single digit, as 10 would give the malformed day "010".
 */
const list = (id: number, name: string, emoji: string | null = null): UserList => ({
  id,
  name,
  emoji,
  created_at: `2025-01-0${id}T00:00:00.000Z`,
});
/**
 * Runs on through the whole file without a reset, so items never share a row id, even across
 * cases. No assertion may count on a particular value.
 */
let nextItem = 1;
/**
 * Items share one added_at unless it is overridden, so the order a case expects comes from the
 * order of its array, not from the dates.
 */
const item = (list_id: number, tmdb_id: number, over: Partial<ListItem> = {}): ListItem => ({
  id: nextItem++,
  user_id: 'u1',
  list_id,
  media_type: 'movie',
  tmdb_id,
  title: `Title ${tmdb_id}`,
  poster_path: `/p${tmdb_id}.jpg`,
  added_at: '2025-02-01T00:00:00.000Z',
  ...over,
});

/**
 * Rows go both into the fakes and into the cache. The cache lets the first render show content
 * without waiting, and the fakes keep a refetch from replacing it with something else.
 */
function renderScreen(ui: ReactElement, lists: UserList[], items: ListItem[]) {
  fake.fetchLists.mockResolvedValue(lists);
  fake.fetchAllListItems.mockResolvedValue(items);
  const client = testQueryClient();
  client.setQueryData(libraryKeys.lists, lists);
  client.setQueryData(libraryKeys.listItems, items);
  render(inProviders(client)(ui));
  return client;
}

/**
 * Dimensions.set notifies its listeners, which may update mounted components, hence the act around
 * it.
 */
const setWidth = (width: number) => {
  const window = { width, height: 900, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
};

beforeAll(prepareScreens);
// clearAllMocks forgets the recorded calls but keeps the implementations. A rejection set by one
// case would therefore reach the next, so the three writes are made to succeed again here.
beforeEach(() => {
  jest.clearAllMocks();
  for (const t of getToasts()) dismissToast(t.id);
  setWidth(390);
  fake.createList.mockResolvedValue(undefined);
  fake.deleteList.mockResolvedValue(undefined);
  fake.removeFromList.mockResolvedValue(undefined);
});

describe('the lists screen', () => {
  it('without lists offers to create one', async () => {
    renderScreen(<ListsScreen />, [], []);
    expect(screen.getByText('No lists')).toBeTruthy();
    expect(
      screen.getByText('Create your first list, then add shows and movies from their pages.'),
    ).toBeTruthy();
    // The empty state's action and the header's plus both open the sheet.
    fireEvent.press(screen.getAllByRole('button', { name: 'New list' })[1]);
    expect(await screen.findByTestId('new-list-name')).toBeTruthy();
  });

  it('shows each list in creation order with its four newest posters and its count', async () => {
    const items = [1, 2, 3, 4, 5, 6].map((n) => item(1, n));
    renderScreen(<ListsScreen />, [list(1, 'Weekend', '🍿'), list(2, 'Empty one')], items);
    await settleTimers();
    // The header's plus is a button too, so the cards are picked out by their testID. A button
    // without one is tested as the text "undefined" and does not match.
    const cards = screen.getAllByRole('button').filter((b) => /^list-card-/.test(b.props.testID));
    expect(cards.map((c) => c.props.testID)).toEqual(['list-card-1', 'list-card-2']);
    const weekend = screen.getByTestId('list-card-1');
    expect(within(weekend).getByText('🍿 Weekend')).toBeTruthy();
    expect(within(weekend).getByText('6 item(s)')).toBeTruthy();
    // Six items against four tiles shows that the posters are capped while the count above still
    // covers the whole list.
    expect(within(weekend).getAllByTestId('list-card-tile')).toHaveLength(4);
    const empty = screen.getByTestId('list-card-2');
    expect(within(empty).getByText('0 item(s)')).toBeTruthy();
    expect(within(empty).getByTestId('list-card-placeholder')).toBeTruthy();
    fireEvent.press(weekend);
    expect(router.push).toHaveBeenCalledWith('/list/1');
  });

  it.each([
    [390, 1],
    [800, 2],
    [1280, 3],
  ])('at %i px stands its cards %i to a row', async (width, columns) => {
    setWidth(width);
    renderScreen(
      <ListsScreen />,
      [1, 2, 3, 4].map((n) => list(n, `L${n}`)),
      [],
    );
    await settleTimers();
    expect(screen.getByTestId('lists-grid').props.numColumns).toBe(columns);
  });

  it('creates a list trimmed, and refuses a name of blanks', async () => {
    const created = list(3, 'Sci-fi');
    renderScreen(<ListsScreen />, [list(1, 'First')], []);
    fireEvent.press(screen.getByRole('button', { name: 'New list' }));
    const field = await screen.findByTestId('new-list-name');
    fireEvent.changeText(field, '   ');
    expect(screen.getByTestId('new-list-ok')).toBeDisabled();
    // Submitting from the keyboard does not go through the button, so the disabled button alone
    // would not prove that blanks are refused.
    fireEvent(field, 'submitEditing');
    expect(fake.createList).not.toHaveBeenCalled();

    // Set before the press, so that the read after the creation finds the new row. createList
    // itself resolves to undefined, so the card with id 3 can only come from this answer.
    fake.fetchLists.mockResolvedValue([list(1, 'First'), created]);
    fireEvent.changeText(field, '  Sci-fi ');
    await act(() => fireEvent.press(screen.getByTestId('new-list-ok')));
    expect(fake.createList).toHaveBeenCalledWith('Sci-fi', null);
    expect(await screen.findByText('Sci-fi')).toBeTruthy();
    expect(screen.getByTestId('list-card-3')).toBeTruthy();
    await sheetClosed();
  });

  it('keeps the sheet open with the name when the creation fails', async () => {
    fake.createList.mockRejectedValue(new Error('duplicate name'));
    renderScreen(<ListsScreen />, [], []);
    // Without lists two buttons carry this name, the header's and the empty state's, so getByRole
    // would throw. With one list present, as in the case before, a single match is left.
    fireEvent.press(screen.getAllByRole('button', { name: 'New list' })[0]);
    const field = await screen.findByTestId('new-list-name');
    fireEvent.changeText(field, 'Again');
    await act(() => fireEvent.press(screen.getByTestId('new-list-ok')));
    await waitFor(() =>
      expect(getToasts().map((t) => [t.title, t.message])).toEqual([
        ['Action impossible', 'duplicate name'],
      ]),
    );
    // The field is still mounted and filled, so the user can correct the name and try again
    // without retyping it.
    expect(screen.getByTestId('new-list-name').props.value).toBe('Again');
  });
});

describe('the list page', () => {
  // Must run before the render, because the page reads its id from the route. The value survives
  // clearAllMocks, so a case sets its own id instead of inheriting the previous one.
  const params = (id: string) => routerMock.useLocalSearchParams.mockReturnValue({ id });
  // The awaited act lets the promises started by the press settle before the caller goes on to its
  // assertions.
  const deleteThroughSheet = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'List options' }));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Delete list' })));
  };

  it('shows its titles newest first, each opening its page', async () => {
    params('1');
    renderScreen(
      <ListDetailScreen />,
      [list(1, 'Weekend', '🍿')],
      [
        item(1, 20, { media_type: 'show', title: 'Tide' }),
        item(2, 21, { title: 'Elsewhere' }),
        item(1, 22, { title: 'Dune' }),
      ],
    );
    await settleTimers();
    expect(screen.getByText('🍿 Weekend')).toBeTruthy();
    // "Elsewhere" belongs to list 2. It is kept in the filter so that an item leaking in from
    // another list would show up and break the expected pair.
    const tiles = screen
      .getAllByRole('button')
      .filter((b) => ['Tide', 'Dune', 'Elsewhere'].includes(b.props.accessibilityLabel));
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(['Tide', 'Dune']);
    expect(within(tiles[0]).getByText('Show')).toBeTruthy();
    expect(within(tiles[1]).getByText('Movie')).toBeTruthy();
    fireEvent.press(tiles[0]);
    fireEvent.press(tiles[1]);
    expect(router.push.mock.calls).toEqual([['/show/20'], ['/movie/22']]);
  });

  it('takes a title out on a long press, down to the empty state', async () => {
    params('1');
    renderScreen(<ListDetailScreen />, [list(1, 'Weekend')], [item(1, 20, { title: 'Tide' })]);
    // From here on a refetch stays pending, so the empty state can only come from a change made
    // locally. The promise is resolved at the end so that no read is left hanging.
    const stored = deferred<ListItem[]>();
    fake.fetchAllListItems.mockReturnValue(stored.promise);
    fireEvent(screen.getByRole('button', { name: 'Tide' }), 'longPress');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Remove from list' })));
    // Gone at once, before the backend's rows come back.
    expect(await screen.findByText('Empty list')).toBeTruthy();
    expect(fake.removeFromList).toHaveBeenCalledWith(1, 'movie', 20);
    await act(async () => stored.resolve([]));
  });

  it.each([
    ['opened from the lists', true, 'back'],
    ['opened by its address', false, 'replace'],
  ])('deleted when %s leaves the page', async (_case, canGoBack, how) => {
    router.canGoBack.mockReturnValue(canGoBack);
    params('1');
    renderScreen(<ListDetailScreen />, [list(1, 'Weekend', '🍿')], [item(1, 20)]);
    fireEvent.press(screen.getByRole('button', { name: 'List options' }));
    // The sheet names the list without its emoji.
    expect(await screen.findByText('Weekend')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Delete list' })));
    // Only the first argument is compared, so anything else passed along with the id does not
    // matter.
    expect(fake.deleteList.mock.calls.map(([id]) => id)).toEqual([1]);
    await waitFor(() => expect(how === 'back' ? router.back : router.replace).toHaveBeenCalled());
    if (how === 'replace') expect(router.replace).toHaveBeenCalledWith('/lists');
    await sheetClosed();
  });

  // 99 is a well-formed id, so the deletion is still sent although no list matches. The seeded
  // item belongs to list 1 and must not appear.
  it('of an id that is no list shows "List" and the empty state, and its delete still leaves', async () => {
    router.canGoBack.mockReturnValue(false);
    params('99');
    renderScreen(<ListDetailScreen />, [list(1, 'Weekend')], [item(1, 20)]);
    expect(screen.getAllByText('List').length).toBeGreaterThan(0);
    expect(screen.getByText('Empty list')).toBeTruthy();
    await deleteThroughSheet();
    expect(fake.deleteList.mock.calls.map(([id]) => id)).toEqual([99]);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/lists'));
  });

  // A lenient parse would read "1abc" and "1.5" as 1, which is the list seeded here, and delete
  // it. These ids have to count as no id at all, in which case useListPage calls leave directly
  // and sends nothing.
  it.each([['1abc'], ['-1'], ['1.5'], ['0']])(
    'of the id %j deletes nothing and just leaves',
    async (id) => {
      router.canGoBack.mockReturnValue(true);
      params(id);
      renderScreen(<ListDetailScreen />, [list(1, 'Weekend')], [item(1, 20)]);
      expect(screen.getByText('Empty list')).toBeTruthy();
      await deleteThroughSheet();
      expect(fake.deleteList).not.toHaveBeenCalled();
      expect(router.back).toHaveBeenCalled();
    },
  );

  it('stays when the deletion fails', async () => {
    fake.deleteList.mockRejectedValue(new Error('offline'));
    router.canGoBack.mockReturnValue(true);
    params('1');
    renderScreen(<ListDetailScreen />, [list(1, 'Weekend')], []);
    await deleteThroughSheet();
    // Waiting for the toast first matters: checked any earlier, the two assertions below would
    // pass merely because the failure had not arrived yet.
    await waitFor(() => expect(getToasts().map((t) => t.message)).toEqual(['offline']));
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
