/*
 * Drives the hook that clears the library cache with a small fake of the auth events. The fake
 * calls its listeners synchronously, so each test can emit an event and read the cache on the next
 * line without waiting. Each setup mounts the hook on a cache, and the test seeds it with library
 * entries and one catalogue entry.
 */
import { act, renderHook } from '@testing-library/react-native';

import { libraryKeys } from './keys';
import { useDropLibraryCacheOnUserChange } from './session';
import { withQueryClient } from './testing';

type Session = { user: { id: string } } | null;
type Listener = (event: string, session: Session) => void;
type MockListener = (event: string, session: unknown) => void;

// The backend client's auth events, replaced at the module boundary by a small emitter.
jest.mock('@/core/supabase', () => {
  // The set is created inside the factory because Jest lifts the mock above the file's other code.
  const listeners = new Set<MockListener>();
  return {
    supabase: {
      auth: {
        onAuthStateChange: (listener: MockListener) => {
          listeners.add(listener);
          return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
        },
        emit: (event: string, session: unknown) => listeners.forEach((l) => l(event, session)),
        listenerCount: () => listeners.size,
      },
    },
  };
});

/**
 * requireMock gives access to emit and listenerCount, which exist only on the fake.
 */
const { supabase } = jest.requireMock<{
  supabase: { auth: { emit: Listener; listenerCount: () => number } };
}>('@/core/supabase');
const as = (id: string): Session => ({ user: { id } });

describe('library cache across users', () => {
  function setUp() {
    const { client, wrapper } = withQueryClient();
    const hook = renderHook(() => useDropLibraryCacheOnUserChange(), { wrapper });
    const fill = (owner: string) => {
      client.setQueryData(libraryKeys.trackedShows, [{ tmdb_id: 1, owner }]);
      client.setQueryData(libraryKeys.profile, { id: owner });
      client.setQueryData(['tmdb', 'show', 1, 'fr'], { id: 1 });
    };
    return { client, hook, fill };
  }

  it('drops every ["db"] entry when the user changes, and keeps the catalogue', () => {
    const { client, fill } = setUp();
    // The first event only records who is signed in; with no earlier user to compare, it never
    // clears anything.
    act(() => supabase.auth.emit('INITIAL_SESSION', as('alice')));
    fill('alice');
    act(() => supabase.auth.emit('TOKEN_REFRESHED', as('alice')));
    expect(client.getQueryData(libraryKeys.profile)).toEqual({ id: 'alice' });

    act(() => supabase.auth.emit('SIGNED_OUT', null));
    expect(client.getQueryData(libraryKeys.trackedShows)).toBeUndefined();
    expect(client.getQueryData(libraryKeys.profile)).toBeUndefined();
    expect(client.getQueryData(['tmdb', 'show', 1, 'fr'])).toEqual({ id: 1 });

    // Signed out counts as a known state, so going from no user to bob is a change as well and
    // clears what was cached in between.
    fill('alice');
    act(() => supabase.auth.emit('SIGNED_IN', as('bob')));
    expect(client.getQueryData(libraryKeys.trackedShows)).toBeUndefined();
  });

  it('keeps the cache when the same user signs in again without signing out', () => {
    const { client, fill } = setUp();
    act(() => supabase.auth.emit('INITIAL_SESSION', as('alice')));
    fill('alice');
    // The user id decides, not the event's name: alice to alice is no change.
    act(() => supabase.auth.emit('SIGNED_IN', as('alice')));
    expect(client.getQueryData(libraryKeys.profile)).toEqual({ id: 'alice' });
  });

  it('stops listening when unmounted', () => {
    const { hook } = setUp();
    // Comparing with the count before unmounting keeps the check independent of listeners from
    // other tests.
    const before = supabase.auth.listenerCount();
    hook.unmount();
    expect(supabase.auth.listenerCount()).toBe(before - 1);
  });
});
