/*
 * Runs signOut with a real Supabase client against the test backend, with the logout request
 * optionally made to fail. Each test signs a new user in on a simulated device, whose storage,
 * auth events and refresh token stay visible from outside. That lets the tests tell apart the two
 * places a session lives: on the device, seen through getSession and the Map, and on the backend,
 * seen by trying the refresh token.
 */
import { createClient, type AuthChangeEvent, type SupabaseClient } from '@supabase/supabase-js';

import { testEnv } from '@/backend/testing/env';
import { createConfirmedUser, newClient } from '@/backend/testing/users';

import { signOut } from './signOut';

// The app's client keeps its session in storage under "cb-auth"; here the storage is a Map.
const KEY = 'cb-auth';

type LogoutFault = 'none' | 'network' | 'server';

interface Device {
  client: SupabaseClient;
  stored: Map<string, string>;
  events: AuthChangeEvent[];
  refreshToken: string;
}

/**
 * Builds the client with its fault already in place, then signs in through it; this works because
 * the fault touches the logout path alone.
 */
async function signedInDevice(fault: LogoutFault): Promise<Device> {
  const env = testEnv();
  const stored = new Map<string, string>();
  const failing: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (new URL(url).pathname.endsWith('/auth/v1/logout')) {
      // The two faults reach the client differently: here the request itself rejects, while the
      // server fault is a normal response with status 503.
      if (fault === 'network') throw new TypeError('fetch failed');
      if (fault === 'server')
        return new Response('{"message":"upstream unavailable"}', { status: 503 });
    }
    return fetch(input, init);
  };
  const client = createClient(env.apiUrl, env.anonKey, {
    auth: {
      storageKey: KEY,
      storage: {
        getItem: async (k) => stored.get(k) ?? null,
        setItem: async (k, v) => void stored.set(k, v),
        removeItem: async (k) => void stored.delete(k),
      },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    global: { fetch: failing },
  });
  const user = await createConfirmedUser();
  const { data, error } = await client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.message}`);
  const events: AuthChangeEvent[] = [];
  // Subscribed after the sign-in. The client also reports the initial session to a new listener,
  // so the tests look for SIGNED_OUT among the events rather than expecting it alone.
  client.auth.onAuthStateChange((event) => void events.push(event));
  return { client, stored, events, refreshToken: data.session.refresh_token };
}

async function refreshWorks(refreshToken: string): Promise<boolean> {
  // Uses a separate client that does not share the device's storage, so the answer comes from the
  // backend and not from a local copy.
  const { error } = await newClient().auth.refreshSession({ refresh_token: refreshToken });
  return !error;
}

describe('ending the session', () => {
  // The client logs the failed request itself.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('revokes it on the backend when the backend answers', async () => {
    const device = await signedInDevice('none');
    await signOut(device.client.auth, async () => void device.stored.delete(KEY));
    expect((await device.client.auth.getSession()).data.session).toBeNull();
    expect(device.events).toContain('SIGNED_OUT');
    // An empty device alone would not prove this: the token was copied before the sign-out, and it
    // must now be refused.
    expect(await refreshWorks(device.refreshToken)).toBe(false);
  });

  it.each<[string, LogoutFault]>([
    ['cannot be reached', 'network'],
    ['fails', 'server'],
  ])('ends it on the device when the backend %s, and tells the listeners', async (_case, fault) => {
    const device = await signedInDevice(fault);
    // What the client does on its own: it keeps the session when the backend does not answer.
    expect((await device.client.auth.signOut({ scope: 'local' })).error).not.toBeNull();
    // Shows that the fault takes effect: after a plain local sign-out the session is still there,
    // so its absence below is the work of signOut.
    expect((await device.client.auth.getSession()).data.session).not.toBeNull();

    // Both ordinary attempts fail again, so this callback is reached and empties the Map; the
    // final local sign-out then finds no session to revoke and needs no request.
    await signOut(device.client.auth, async () => void device.stored.delete(KEY));
    expect((await device.client.auth.getSession()).data.session).toBeNull();
    expect(device.stored.has(KEY)).toBe(false);
    expect(device.events).toContain('SIGNED_OUT');
  });
});
