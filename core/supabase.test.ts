// supabase-js needs a WebSocket class at creation; the app's runtimes have one, jest's has none.
import '@/jest.setup.node';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { AppState, type AppStateStatus } from 'react-native';

import { createEncryptedStorage } from './secureSessionStorage';

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  // Plain functions are enough here, as no test in this group counts calls to the secure store.
  return {
    getItemAsync: async (key: string) => entries.get(key) ?? null,
    // The void operator drops the Map that set returns, so the promise resolves to undefined like
    // the real call.
    setItemAsync: async (key: string, value: string) => void entries.set(key, value),
    deleteItemAsync: async (key: string) => void entries.delete(key),
  };
});

/**
 * A type-only import loads nothing, so the client is not created until loadClient asks for it.
 */
type SupabaseModule = typeof import('./supabase');

/**
 * A session in the shape supabase-js stores. expires_at is in seconds, hence the division by 1000,
 * and lies an hour ahead so that getSession can return it without a refresh.
 */
function storedSession(email: string) {
  return {
    access_token: 'header.payload.signature',
    refresh_token: 'refresh-1',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: {
      id: 'user-1',
      email,
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '',
    },
  };
}

/** Loads the client module afresh, as at the app's start. */
function loadClient(): SupabaseModule {
  let loaded: SupabaseModule | undefined;
  // The callback runs synchronously, so loaded is set before the check below. The fresh registry
  // makes the module's top level run on every call, which creates a new client and registers its
  // listener again.
  jest.isolateModules(() => {
    loaded = require('./supabase') as SupabaseModule;
  });
  if (!loaded) throw new Error('client module did not load');
  return loaded;
}

beforeEach(async () => {
  // Keeps one test's session from being restored in the next. Keys in the secure store stay, but
  // without a stored value they yield nothing.
  await AsyncStorage.clear();
});

describe('the backend client', () => {
  it('reads the session stored encrypted under "cb-auth" at start', async () => {
    // Written before the client loads and through the same adapter, so the test fails if the entry
    // name or the format no longer matches.
    await createEncryptedStorage(AsyncStorage, SecureStore).setItem(
      'cb-auth',
      JSON.stringify(storedSession('ana@example.com')),
    );
    const { supabase } = loadClient();
    const { data } = await supabase.auth.getSession();
    expect(data.session?.user.email).toBe('ana@example.com');
  });

  it('takes a stored session it cannot decrypt for none', async () => {
    // Raw JSON has no v1 prefix, so the encrypted storage answers null and the client starts
    // signed out instead of failing.
    await AsyncStorage.setItem('cb-auth', JSON.stringify(storedSession('ana@example.com')));
    const { supabase } = loadClient();
    const { data } = await supabase.auth.getSession();
    expect(data.session).toBeNull();
  });

  it('names itself and sends the API key on table, auth and function requests', async () => {
    const sent: Headers[] = [];
    // Answers every request with a 400 and keeps its headers, so nothing reaches the network.
    // supabase-js reports such refusals in its result and does not throw, so all three calls run
    // to the end.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (_input, init) => {
      sent.push(new Headers(init?.headers));
      return new Response('{"message":"refused"}', {
        status: 400,
        headers: { 'content-type': 'application/json' },
      });
    });
    try {
      const { supabase } = loadClient();
      await supabase.from('tracked_shows').select('*');
      await supabase.auth.signInWithPassword({ email: 'ana@example.com', password: 'secret-1' });
      await supabase.functions.invoke('delete-account', { method: 'POST' });
      // One request per call; an extra or missing one would mean that the loop below checks
      // something else.
      expect(sent).toHaveLength(3);
      for (const headers of sent) {
        expect(headers.get('x-client-info')).toBe('cinnabrook');
        expect(headers.get('apikey')).toBeTruthy();
      }
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('refreshes tokens only while the app is in the foreground', () => {
    // Must be in place before loadClient, because the listener is registered while the module
    // loads.
    const listen = jest.spyOn(AppState, 'addEventListener');
    const { supabase } = loadClient();
    expect(listen).toHaveBeenCalledTimes(1);
    // Takes the registered callback, so the test can report app states itself.
    const [event, onChange] = listen.mock.calls[0] as [string, (state: AppStateStatus) => void];
    expect(event).toBe('change');

    // Replaced after loading, yet still seen by the listener, which looks the methods up when it
    // runs. The mocks also keep a real refresh timer from starting.
    const start = jest.spyOn(supabase.auth, 'startAutoRefresh').mockResolvedValue();
    const stop = jest.spyOn(supabase.auth, 'stopAutoRefresh').mockResolvedValue();
    onChange('background');
    // Inactive counts as not in the foreground too, hence two stops and no start.
    onChange('inactive');
    expect(stop).toHaveBeenCalledTimes(2);
    expect(start).not.toHaveBeenCalled();
    onChange('active');
    expect(start).toHaveBeenCalledTimes(1);
    listen.mockRestore();
  });
});
