// supabase-js needs a WebSocket class at creation; the app's runtimes have one, jest's has none.
import '@/jest.setup.node';

import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, useAuth, type AuthSource } from './auth';

// Jest's transform lifts this call above the imports, so a module that loads the store gets this
// empty one: reads give null, writes and deletes resolve.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

/**
 * The token and id are built from the email, so two sessions with different emails differ in all
 * three.
 */
function session(email: string): Session {
  return {
    access_token: `token-of-${email}`,
    refresh_token: 'refresh',
    expires_in: 3600,
    token_type: 'bearer',
    user: {
      id: `id-of-${email}`,
      email,
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '',
    },
  };
}

/** A stand-in for the client's auth: the test answers the stored-session read and emits changes. */
function fakeAuth() {
  // Both are set only when getSession runs, which the provider does in its mount effect, so a test
  // must mount before it answers or fails. A second getSession call would replace them.
  let answer!: (value: { data: { session: Session | null } }) => void;
  let fail!: (reason: unknown) => void;
  const listeners = new Set<(event: AuthChangeEvent, s: Session | null) => void>();
  const unsubscribe = jest.fn();
  const auth: AuthSource = {
    getSession: jest.fn(
      () =>
        new Promise((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    ),
    // Subscribing calls nothing back by itself, so a listener hears only what a test emits.
    onAuthStateChange: (callback) => {
      listeners.add(callback);
      return {
        data: {
          subscription: {
            // The spy counts the calls, while the delete keeps later emits from reaching this
            // callback.
            unsubscribe: () => {
              unsubscribe();
              listeners.delete(callback);
            },
          },
        },
      };
    },
  };
  return {
    auth,
    unsubscribe,
    // The async act runs the promise callbacks and the state update they cause, so the caller must
    // await it before reading the probe. emit needs no await, because its listeners run
    // synchronously.
    answer: (s: Session | null) => act(async () => answer({ data: { session: s } })),
    fail: (reason: unknown) => act(async () => fail(reason)),
    emit: (event: AuthChangeEvent, s: Session | null) =>
      act(() => listeners.forEach((listener) => listener(event, s))),
  };
}

function Probe() {
  const { session: current, loading } = useAuth();
  return (
    <Text testID="probe">{`${loading ? 'loading' : 'ready'} ${current?.user.email ?? 'none'}`}</Text>
  );
}

/**
 * The auth given here makes the provider listen at once, with no client loader or delay. The
 * returned function queries the tree on each call, so it reads the latest render.
 */
function mount(fake: ReturnType<typeof fakeAuth>, absentAtStart = () => false) {
  render(
    <AuthProvider auth={fake.auth} absentAtStart={absentAtStart}>
      <Probe />
    </AuthProvider>,
  );
  return () => screen.getByTestId('probe').props.children as string;
}

describe('AuthProvider', () => {
  it('gives loading and no session outside a provider', () => {
    const { result } = renderHook(() => useAuth());
    expect(result.current).toEqual({ session: null, loading: true });
  });

  it.each([
    ['no stored session', null, 'ready none'],
    ['a stored session', session('ana@example.com'), 'ready ana@example.com'],
  ])('ends loading with the stored answer: %s', async (_case, stored, shown) => {
    const fake = fakeAuth();
    const probe = mount(fake);
    // The effect has asked for the session by now, but its promise is still pending, so the
    // initial state shows.
    expect(probe()).toBe('loading none');
    await fake.answer(stored);
    expect(probe()).toBe(shown);
    // The effect depends on auth and absent, which stay the same across renders, so the state
    // update does not start a second read.
    expect(fake.auth.getSession).toHaveBeenCalledTimes(1);
  });

  it('ends loading signed out when the stored session cannot be read', async () => {
    const fake = fakeAuth();
    const probe = mount(fake);
    await fake.fail(new Error('storage broken'));
    expect(probe()).toBe('ready none');
  });

  it('follows every auth change without ending loading; only the stored answer does', async () => {
    const fake = fakeAuth();
    const probe = mount(fake);
    // The listener replaces only the session and keeps the rest of the state, so loading stays
    // true.
    fake.emit('SIGNED_IN', session('bo@example.com'));
    expect(probe()).toBe('loading bo@example.com');
    // The stored answer may come after a change, and sets what it brings.
    await fake.answer(null);
    expect(probe()).toBe('ready none');
    fake.emit('SIGNED_IN', session('ana@example.com'));
    expect(probe()).toBe('ready ana@example.com');
    fake.emit('SIGNED_OUT', null);
    expect(probe()).toBe('ready none');
  });

  it('starts signed out without waiting where storage is known to hold no session', async () => {
    const fake = fakeAuth();
    const probe = mount(fake, () => true);
    expect(probe()).toBe('ready none');
    // The client's own read still runs, and what it brings stands.
    await fake.answer(session('ana@example.com'));
    expect(probe()).toBe('ready ana@example.com');
  });

  it.each([
    ['no stored session', {}, true],
    ['a stored session', { 'cb-auth': '{}' }, false],
    ['storage refused', null, false],
  ])('knows the browser storage at once: %s', (_case, stored, absent) => {
    // The path names the web variant outright, so it is loaded whatever platform the test run
    // resolves.
    const { storedSessionAbsent } =
      jest.requireActual<typeof import('./storedSession.web')>('./storedSession.web');
    const g = globalThis as { localStorage?: unknown };
    const before = g.localStorage;
    g.localStorage = {
      getItem: (key: string) => {
        // A read that throws proves nothing about a session, so the expected answer is false and
        // the provider waits for the client's read.
        if (stored === null) throw new Error('SecurityError');
        return (stored as Record<string, string>)[key] ?? null;
      },
    };
    try {
      expect(storedSessionAbsent()).toBe(absent);
    } finally {
      // Put back even when the expectation throws, because the global is shared with the tests
      // that follow.
      g.localStorage = before;
    }
  });

  it('ends its subscription when it goes away', () => {
    const fake = fakeAuth();
    mount(fake);
    screen.unmount();
    expect(fake.unsubscribe).toHaveBeenCalledTimes(1);
  });
});
