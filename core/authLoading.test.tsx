/*
 * Runs AuthProvider without an auth prop, so that it gets its client through the two mocked
 * backend functions. What loadAuth returns decides whether a download hangs or fails, while the
 * promise behind whenAuthLoaded delivers the client when the test chooses. Each test calls arrival
 * before it renders, because the provider's effect chains on that promise at mount. Fake timers
 * hold back the delay that a start with no stored session puts before loadAuth.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, useAuth, type AuthSource } from './auth';
import { loadAuth, whenAuthLoaded } from './backend';

// The provider with the app's own client, which on the web arrives after the first frame.
jest.mock('./backend', () => ({ loadAuth: jest.fn(), whenAuthLoaded: jest.fn() }));

type Listener = (event: AuthChangeEvent, s: Session | null) => void;

/**
 * The stored session is answered as soon as it is asked for. emit sends SIGNED_IN even for null,
 * which makes no difference here since the provider ignores the event name.
 */
function clientAuth(stored: Session | null) {
  const listeners = new Set<Listener>();
  const auth: AuthSource = {
    getSession: async () => ({ data: { session: stored } }),
    onAuthStateChange: (callback) => {
      listeners.add(callback);
      return { data: { subscription: { unsubscribe: () => listeners.delete(callback) } } };
    },
  };
  return { auth, emit: (s: Session | null) => listeners.forEach((l) => l('SIGNED_IN', s)) };
}

function session(email: string): Session {
  return {
    access_token: 't',
    refresh_token: 'r',
    expires_in: 3600,
    token_type: 'bearer',
    user: {
      id: email,
      email,
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '',
    },
  };
}

/** The client's arrival, as the loader announces it to whoever waits. */
function arrival() {
  // A promise runs its executor synchronously, so this is set before arrival returns.
  let arrive!: (auth: AuthSource) => void;
  const loaded = new Promise<AuthSource>((resolve) => (arrive = resolve));
  jest.mocked(whenAuthLoaded).mockReturnValue(loaded as ReturnType<typeof whenAuthLoaded>);
  return (auth: AuthSource) => act(async () => arrive(auth));
}

function Probe() {
  const { session: current, loading } = useAuth();
  return (
    <Text testID="probe">{`${loading ? 'loading' : 'ready'} ${current?.user.email ?? 'none'}`}</Text>
  );
}

const probe = () => screen.getByTestId('probe').props.children as string;

beforeEach(() => {
  // This clears the recorded calls but not the return values, so each test sets its own for both
  // mocks.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('AuthProvider with the app client', () => {
  it('with no stored session, draws signed out and asks for the client only after the first screen', async () => {
    const arrive = arrival();
    // A load that never settles cannot change the state, so the client can only come through
    // arrive.
    jest.mocked(loadAuth).mockReturnValue(new Promise(() => undefined));
    render(
      <AuthProvider absentAtStart={() => true}>
        <Probe />
      </AuthProvider>,
    );
    expect(probe()).toBe('ready none');
    expect(loadAuth).not.toHaveBeenCalled();
    // The provider waits 300 ms before loading, so 1,000 ms is well past it and the timer fires
    // once.
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(loadAuth).toHaveBeenCalledTimes(1);
    const client = clientAuth(null);
    await arrive(client.auth);
    act(() => client.emit(session('ann@example.test')));
    expect(probe()).toBe('ready ann@example.test');
  });

  it('with a stored session, asks at once and waits for it', async () => {
    const arrive = arrival();
    jest.mocked(loadAuth).mockReturnValue(new Promise(() => undefined));
    render(
      <AuthProvider absentAtStart={() => false}>
        <Probe />
      </AuthProvider>,
    );
    // No timer has been advanced, so this call came straight from the mount effect.
    expect(loadAuth).toHaveBeenCalledTimes(1);
    expect(probe()).toBe('loading none');
    await arrive(clientAuth(session('bo@example.test')).auth);
    expect(probe()).toBe('ready bo@example.test');
  });

  it('ends loading signed out when the client cannot be downloaded, and hears a sign-in once it is', async () => {
    const arrive = arrival();
    jest.mocked(loadAuth).mockRejectedValue(new TypeError('Failed to fetch'));
    render(
      <AuthProvider absentAtStart={() => false}>
        <Probe />
      </AuthProvider>,
    );
    // The empty async act gives the rejection time to reach the handler that ends loading.
    await act(async () => undefined);
    expect(probe()).toBe('ready none');
    // The sign-in screen's own load succeeds later.
    const client = clientAuth(null);
    // The failed load leaves the provider still waiting on whenAuthLoaded, so a client that
    // arrives later is listened to as usual.
    await arrive(client.auth);
    act(() => client.emit(session('cy@example.test')));
    expect(probe()).toBe('ready cy@example.test');
  });
});
