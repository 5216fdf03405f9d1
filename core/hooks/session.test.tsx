/*
 * Drives the cache-dropping hook with hand-fired auth events against a real query cache, then
 * checks which entries outlive each change of user. The hook has to be mounted before the first
 * emit, since an event reaches only the listeners registered at that moment. Seeded entries carry
 * their owner's name, so data left over from a previous user would show up in the assertions.
 */
import { useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { libraryKeys } from './keys';
import { useDropLibraryCacheOnUserChange } from './session';
import { withQueryClient } from './testing';

type Session = { user: { id: string } } | null;
type Listener = (event: string, session: Session) => void;
type MockListener = (event: string, session: unknown) => void;

// The backend client's auth events, replaced at the module boundary by a small emitter.
jest.mock('@/core/supabase', () => {
  // Created inside the factory because Jest lifts the mock call above the imports, where a
  // module-level const would not be initialised yet. The tests of the file share this one set.
  const listeners = new Set<MockListener>();
  return {
    supabase: {
      auth: {
        onAuthStateChange: (listener: MockListener) => {
          listeners.add(listener);
          return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
        },
        // Delivery is synchronous: when emit returns, the hook's listener has already run, so the
        // cache can be checked on the next line.
        emit: (event: string, session: unknown) => listeners.forEach((l) => l(event, session)),
        listenerCount: () => listeners.size,
      },
    },
  };
});

/**
 * The same module instance the hook imports, so an event fired here reaches the listener it
 * registered.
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
      client.setQueryData(['connections', 'paired_devices'], [{ name: `${owner}'s player` }]);
      client.setQueryData(['tmdb', 'show', 1, 'fr'], { id: 1 });
    };
    return { client, hook, fill };
  }

  it('drops every ["db"] and device entry when the user changes, and keeps the catalogue', () => {
    const { client, fill } = setUp();
    // The first event only records who is signed in: the known user goes from undefined to alice,
    // which does not count as a change.
    act(() => supabase.auth.emit('INITIAL_SESSION', as('alice')));
    fill('alice');
    act(() => supabase.auth.emit('TOKEN_REFRESHED', as('alice')));
    expect(client.getQueryData(libraryKeys.profile)).toEqual({ id: 'alice' });

    act(() => supabase.auth.emit('SIGNED_OUT', null));
    expect(client.getQueryData(libraryKeys.trackedShows)).toBeUndefined();
    expect(client.getQueryData(libraryKeys.profile)).toBeUndefined();
    expect(client.getQueryData(['connections', 'paired_devices'])).toBeUndefined();
    expect(client.getQueryData(['tmdb', 'show', 1, 'fr'])).toEqual({ id: 1 });

    // Filled again while signed out, so bob is compared with null, not alice. This takes the reset
    // branch instead of the removal one, and entries without initial data go back to undefined.
    fill('alice');
    act(() => supabase.auth.emit('SIGNED_IN', as('bob')));
    expect(client.getQueryData(libraryKeys.trackedShows)).toBeUndefined();
    expect(client.getQueryData(['connections', 'paired_devices'])).toBeUndefined();
  });

  it('keeps the cache when the same user signs in again without signing out', () => {
    const { client, fill } = setUp();
    act(() => supabase.auth.emit('INITIAL_SESSION', as('alice')));
    fill('alice');
    // The event name plays no part; alice compared with alice is no change.
    act(() => supabase.auth.emit('SIGNED_IN', as('alice')));
    expect(client.getQueryData(libraryKeys.profile)).toEqual({ id: 'alice' });
  });

  it('runs no read once the session has ended, and reads again for the next user', async () => {
    const { client, wrapper } = withQueryClient();
    const profileRead = jest.fn(async () => ({ id: 'someone' }));
    const catalogueRead = jest.fn(async () => ({ id: 1 }));
    const hook = renderHook(
      () => {
        useDropLibraryCacheOnUserChange();
        return [
          useQuery({ queryKey: libraryKeys.profile, queryFn: profileRead }),
          useQuery({ queryKey: ['tmdb', 'show', 1, 'fr'], queryFn: catalogueRead }),
        ];
      },
      { wrapper },
    );
    act(() => supabase.auth.emit('INITIAL_SESSION', as('alice')));
    await waitFor(() => expect(profileRead).toHaveBeenCalledTimes(1));

    act(() => supabase.auth.emit('SIGNED_OUT', null));
    // The screen that signed out draws once more before the guard moves on.
    hook.rerender({});
    // An empty async act lets pending promise work finish, so a read started by the redraw would
    // already be counted.
    await act(async () => undefined);
    expect(profileRead).toHaveBeenCalledTimes(1);
    expect(client.getQueryData(libraryKeys.profile)).toBeUndefined();
    // With its cached entry gone, the catalogue query would have a reason to fetch; the count
    // staying at 1 shows that it is disabled too, though its data outlives the sign-out.
    client.removeQueries({ queryKey: ['tmdb'] });
    hook.rerender({});
    await act(async () => undefined);
    expect(catalogueRead).toHaveBeenCalledTimes(1);

    act(() => supabase.auth.emit('SIGNED_IN', as('bob')));
    // Observers pick up the re-enabled defaults when they draw, hence the redraw before waiting
    // for the second read.
    hook.rerender({});
    await waitFor(() => expect(profileRead).toHaveBeenCalledTimes(2));
  });

  it('stops listening when unmounted', () => {
    const { hook } = setUp();
    // Compared with a count taken just before, as the listener set is shared by the whole file.
    const before = supabase.auth.listenerCount();
    hook.unmount();
    expect(supabase.auth.listenerCount()).toBe(before - 1);
  });
});
