// The list page's data against the local host: another user's list id, typed into the address,
// shows nothing of that list, and deleting it removes nothing. The backend confines both; the
// page sends the request as it would for its own list.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createElement } from 'react';
import TestRenderer, { act } from 'react-test-renderer';

import { addToList, createList, fetchAllListItems, fetchLists } from '@/core/db';
import { twoUsers } from '@/core/db/testing/session';
import { testQueryClient } from '@/core/hooks/testing';
import { dismissToast, getToasts } from '@/core/toast';

import { useListPage } from './useListPage';

// Jest hoists these mocks above the imports, so they already apply when the hook's modules load,
// though they are written below them.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('expo-haptics', () => jest.requireActual('@/core/hooks/testing/device').haptics());
jest.mock('expo-store-review', () =>
  jest.requireActual('@/core/hooks/testing/device').storeReview(),
);
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'en' }] }));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
// Only these three parts of React Native exist in this test; code that reads another export finds
// undefined.
jest.mock('react-native', () => ({
  Linking: { openURL: jest.fn(async () => true) },
  AppState: { addEventListener: jest.fn() },
  Platform: { OS: 'android' },
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React expects the first flag wherever act is used and warns without it.
Object.assign(globalThis, {
  IS_REACT_ACT_ENVIRONMENT: true,
  IS_REACT_NATIVE_TEST_ENVIRONMENT: true,
});

/**
 * The tests start out as ana: her lists are created before any use() call. A call to use()
 * switches the user, and sent records the requests made as that user.
 */
const [ana, bo] = twoUsers(['user_lists']);

type Page = ReturnType<typeof useListPage>;

/**
 * Runs the hook without a screen: Probe renders nothing and stores the result of each render in
 * current. Call get() anew after each wait, since a result kept from earlier still holds the old
 * data and callbacks.
 */
async function mountPage(client: QueryClient, listId: number | null) {
  const current: { page?: Page } = {};
  function Probe(): null {
    current.page = useListPage(listId);
    return null;
  }
  let renderer: TestRenderer.ReactTestRenderer | undefined;
  // The async form of act lets the effects of the first render start their queries before the
  // caller goes on.
  await act(async () => {
    renderer = TestRenderer.create(
      createElement(QueryClientProvider, { client }, createElement(Probe)),
    );
  });
  return {
    get: (): Page => {
      if (!current.page) throw new Error('the page did not render');
      return current.page;
    },
    unmount: () => act(() => renderer?.unmount()),
  };
}

/**
 * Checks about every 20 ms and waits inside act, so that answers arriving meanwhile are rendered
 * into Probe before the next check. It throws after timeoutMs, so a condition that never comes
 * true fails the test with an error.
 */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(() => new Promise((ok) => setTimeout(ok, 20)));
  }
}

let client: QueryClient;
beforeEach(() => {
  client = testQueryClient();
});
// Toasts are kept outside the query client and need their own clearing; otherwise a message left
// by one test would break another's check for no toasts.
afterEach(() => {
  client.clear();
  for (const t of getToasts()) dismissToast(t.id);
});

describe('the list page of another user’s list', () => {
  it('shows the empty list, and its delete leaves the page but deletes nothing', async () => {
    await createList('Private', '🔒');
    const [own] = await fetchLists();
    await addToList({
      list_id: own.id,
      media_type: 'movie',
      tmdb_id: 42,
      title: 'Kept',
      poster_path: null,
    });

    // The switch comes before mounting, so the page's queries go out as bo while own.id still
    // names ana's list.
    bo.use();
    const page = await mountPage(client, own.id);
    // Both queries must have answered first. While they load, list is undefined and items is empty
    // anyway, and the checks below would pass without proving anything.
    await until(() => client.getQueryData(['db', 'list_items']) !== undefined);
    await until(() => client.getQueryData(['db', 'user_lists']) !== undefined);
    expect(page.get().list).toBeUndefined();
    expect(page.get().items).toEqual([]);

    // Remembers how many requests came before, so the slice below holds only those sent by the
    // deletion or after it.
    const sentBefore = bo.sent.length;
    let left = false;
    await act(async () => page.get().deleteList(() => (left = true)));
    await until(() => left);
    // The delete went out for that id, as for any list: the backend is what refuses it.
    const deletes = bo.sent.slice(sentBefore).filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => [r.table, r.params.get('id')])).toEqual([
      ['user_lists', `eq.${own.id}`],
    ]);
    // Leaving without an error toast shows that a deletion matching no row counts as a success for
    // the page.
    expect(getToasts()).toEqual([]);
    await page.unmount();

    // Reads as the owner and straight from the database functions, not from the page's cache, to
    // see what is really stored.
    ana.use();
    expect((await fetchLists()).map((l) => l.name)).toEqual(['Private']);
    expect((await fetchAllListItems()).map((i) => i.title)).toEqual(['Kept']);
  });

  it('sends nothing for an id that is not a number, and leaves', async () => {
    const page = await mountPage(client, null);
    const sentBefore = ana.sent.length;
    let left = false;
    await act(async () => page.get().deleteList(() => (left = true)));
    // No wait is needed: for a null id deleteList calls leave directly, with no request in
    // between.
    expect(left).toBe(true);
    // Reads are filtered out because the page's own queries may still be going out; what matters
    // is that no change was sent.
    expect(ana.sent.slice(sentBefore).filter((r) => r.method !== 'GET')).toEqual([]);
    await page.unmount();
  });

  it('deletes the user’s own list with its items', async () => {
    await createList('Mine', null);
    const [own] = await fetchLists();
    await addToList({
      list_id: own.id,
      media_type: 'show',
      tmdb_id: 7,
      title: 'Tide',
      poster_path: null,
    });
    const page = await mountPage(client, own.id);
    // Waits for the item to show, so that the empty page checked later is a change and not the
    // loading state.
    await until(() => page.get().items.length === 1);
    expect(page.get().list?.name).toBe('Mine');
    let left = false;
    await act(async () => page.get().deleteList(() => (left = true)));
    await until(() => left);
    // Leaving is tied to the deletion's success, not to fresh query data, so the page's own data
    // gets a separate wait.
    await until(() => page.get().list === undefined && page.get().items.length === 0);
    expect(await fetchLists()).toEqual([]);
    // The page asked only for the list's deletion; its item has to be gone as well.
    expect(await fetchAllListItems()).toEqual([]);
    await page.unmount();
  });
});
