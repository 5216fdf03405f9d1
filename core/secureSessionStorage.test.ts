/*
 * Checks the encrypted session storage against two in-memory stores, one for the ciphertext and
 * one for the key. The tests write through the adapter, then look into or damage either store
 * directly, and read back through an adapter that may be new, as after a restart. Reading must
 * give the exact text written or null, never an error. The last group compares the device's
 * storage with the web build's, which leaves the text as it is.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createEncryptedStorage } from './secureSessionStorage';
import { appSessionStorage } from './sessionStorage';
import { appSessionStorage as webSessionStorage } from './sessionStorage.web';

// The secure store is a device facility: an in-memory stand-in.
jest.mock('expo-secure-store', () => {
  // Exposed on the mock as entries, so that tests can inspect, replace or delete a key without
  // going through the adapter.
  const entries = new Map<string, string>();
  return {
    entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

/**
 * The real module's type knows nothing of the mock's extra entries map.
 */
const secrets = SecureStore as typeof SecureStore & { entries: Map<string, string> };
const session = JSON.stringify({
  access_token: 'access.jwt.token',
  refresh_token: 'refresh-secret-7f3a',
  user: { id: 'u1', email: 'ana@example.com' },
});

beforeEach(async () => {
  // Clears call counts but keeps the implementations; the overlapping-writes test relies on
  // setItemAsync starting at zero.
  jest.clearAllMocks();
  secrets.entries.clear();
  await AsyncStorage.clear();
});

describe('encrypted session storage', () => {
  // Each call builds an adapter with an empty queue, so only the two stores carry anything over.
  const storage = () => createEncryptedStorage(AsyncStorage, SecureStore);

  it('reads back what it wrote, while AsyncStorage holds no readable secret', async () => {
    await storage().setItem('cb-auth', session);

    const atRest = await AsyncStorage.getItem('cb-auth');
    expect(atRest).not.toBeNull();
    expect(atRest).not.toContain('refresh-secret');
    expect(atRest).not.toContain('ana@example.com');
    // 32 random key bytes written as 64 lowercase hex digits.
    expect(secrets.entries.get('cb-auth')).toMatch(/^[0-9a-f]{64}$/);
    // A fresh adapter (the next start) reads it with the stored key.
    await expect(storage().getItem('cb-auth')).resolves.toBe(session);
  });

  it('keeps one key per entry and a fresh counter for every write', async () => {
    const store = storage();
    await store.setItem('cb-auth', session);
    const key = secrets.entries.get('cb-auth');
    const first = await AsyncStorage.getItem('cb-auth');
    await store.setItem('cb-auth', session);
    expect(secrets.entries.get('cb-auth')).toBe(key);
    // Key and text are the same, so only the new random counter can make the stored values differ.
    // Reusing a counter under one key would repeat the CTR keystream.
    expect(await AsyncStorage.getItem('cb-auth')).not.toBe(first);
    await expect(store.getItem('cb-auth')).resolves.toBe(session);
  });

  it('makes a single key when writes overlap', async () => {
    const store = storage();
    // The second write queues behind the first and finds its key already stored, so one key is
    // made and the later value wins.
    await Promise.all([store.setItem('cb-auth', session), store.setItem('cb-auth', '{"n":2}')]);
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    await expect(store.getItem('cb-auth')).resolves.toBe('{"n":2}');
  });

  // A missing or malformed key yields no key at all. A replaced key is well formed, but its
  // decrypted bytes do not parse as JSON. Plain text lacks the v1 prefix, and "zz" fails the hex
  // check.
  it.each([
    ['the key is gone', async () => void secrets.entries.delete('cb-auth')],
    ['the key was replaced', async () => void secrets.entries.set('cb-auth', 'ab'.repeat(32))],
    ['the key is malformed', async () => void secrets.entries.set('cb-auth', 'not-hex')],
    ['the value is plain text', async () => AsyncStorage.setItem('cb-auth', session)],
    [
      'the value is cut short',
      async () => {
        // Of the 40 characters kept, "v1:", 32 counter digits and a colon take 36. The last 4
        // digits are two valid bytes that decrypt to the start of the JSON, so only the parse
        // rejects them.
        const stored = (await AsyncStorage.getItem('cb-auth')) ?? '';
        await AsyncStorage.setItem('cb-auth', stored.slice(0, 40));
      },
    ],
    ['the value is not hex', async () => AsyncStorage.setItem('cb-auth', 'v1:zz:zz')],
  ])('counts a value that cannot be decrypted as none: %s', async (_case, spoil) => {
    await storage().setItem('cb-auth', session);
    await spoil();
    await expect(storage().getItem('cb-auth')).resolves.toBeNull();
  });

  it('answers null when nothing is stored, and forgets both halves on removal', async () => {
    const store = storage();
    await expect(store.getItem('cb-auth')).resolves.toBeNull();
    await store.setItem('cb-auth', session);
    // Both stores are checked afterwards, since a key left behind would not show through getItem.
    await store.removeItem('cb-auth');
    expect(await AsyncStorage.getItem('cb-auth')).toBeNull();
    expect(secrets.entries.has('cb-auth')).toBe(false);
    await expect(store.getItem('cb-auth')).resolves.toBeNull();
  });
});

describe('appSessionStorage', () => {
  it('keeps the session as it is in the web build, where there is no secure store', async () => {
    await webSessionStorage().setItem('cb-auth', session);
    expect(await AsyncStorage.getItem('cb-auth')).toBe(session);
    // The web version hands out AsyncStorage itself, so no key is ever made.
    expect(secrets.entries.size).toBe(0);
  });

  it('encrypts on Android', async () => {
    const store = appSessionStorage();
    await store.setItem('cb-auth', session);
    expect(await AsyncStorage.getItem('cb-auth')).not.toContain('refresh-secret');
    await expect(store.getItem('cb-auth')).resolves.toBe(session);
  });
});
