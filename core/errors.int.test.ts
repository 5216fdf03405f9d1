/*
 * Runs failures through the app's error reading, from a real client as far as possible. One group
 * points the client at a loopback port that has just been closed, so its calls are refused at the
 * socket; another sends a wrong password to the local backend and expects the server's own words
 * back. The last feeds hand-built values straight to `failureMessage`. The interface language is
 * shared by all of them: it starts as English, and a test that changes it has to put it back.
 */
import { createServer } from 'node:net';

// The language runtime reads the device's locales, which plain Node has not.
jest.mock('expo-localization', () => ({ getLocales: () => [] }));

import { testClient } from '@/backend/testing/clients';
import { testEnv } from '@/backend/testing/env';
import { i18n } from '@/localisation';

import { failureMessage, isNetworkFailure } from './errors';
import { throwIfError } from './db/errors';

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. It is read before the close, because a closed
  // server has no address any more.
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

const OFFLINE = 'No connection. Check your network and try again.';

beforeAll(() => i18n.changeLanguage('en'));

describe('a request that reaches no server, through the real backend client', () => {
  let url: string;
  beforeAll(async () => {
    url = `http://127.0.0.1:${await closedPort()}`;
    // The auth client logs each refused connection on its way to the error it returns.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Gives console.error back, so that the later groups are not silenced too.
  afterAll(() => jest.restoreAllMocks());

  it.each<[string, () => Promise<unknown>]>([
    [
      'a table read, thrown on as the app does',
      async () => throwIfError(await testClient(url, 'anon').from('profiles').select('*')),
    ],
    [
      'a function call',
      async () => (await testClient(url, 'anon').functions.invoke('delete-account')).error,
    ],
    [
      'a sign-in',
      async () =>
        (
          await testClient(url, 'anon').auth.signInWithPassword({
            email: 'a@example.test',
            password: 'whatever-1',
          })
        ).error,
    ],
  ])('%s reads as a lost connection', async (_, attempt) => {
    // The table read throws its failure while the other two attempts return it; both ways end in
    // one variable.
    let failure: unknown;
    try {
      failure = await attempt();
    } catch (thrown) {
      failure = thrown;
    }
    expect(failure).toBeTruthy();
    expect(isNetworkFailure(failure)).toBe(true);
    expect(failureMessage(failure, 'fallback')).toBe(OFFLINE);
  });

  it('is told in the interface language', async () => {
    // The error is made under English and worded after the switch: `failureMessage` looks the text
    // up when it is called.
    const { error } = await testClient(url, 'anon').from('profiles').select('*');
    await i18n.changeLanguage('fr');
    try {
      expect(failureMessage(error, 'x')).toBe(
        'Connexion impossible. Vérifie ton réseau et réessaie.',
      );
    } finally {
      // Also runs when the expectation fails, since the tables below compare with the English
      // sentence.
      await i18n.changeLanguage('en');
    }
  });
});

describe('an answer from the server keeps its own words', () => {
  it('a refused sign-in', async () => {
    const { apiUrl, anonKey } = testEnv();
    const { error } = await testClient(apiUrl, anonKey).auth.signInWithPassword({
      email: 'nobody@example.test',
      password: 'wrong-password-1',
    });
    // A null error would pass the next check as well, because `isNetworkFailure(null)` is false.
    expect(error).toBeTruthy();
    expect(isNetworkFailure(error)).toBe(false);
    expect(failureMessage(error, 'fallback')).toBe(error?.message);
  });
});

describe('the other runtimes and shapes', () => {
  // The pattern is anchored at both ends, so "Failed to fetch the poster" keeps its own words. The
  // twice-wrapped error matches at its third level, within the five that are searched.
  it.each<[string, unknown, string]>([
    ['Chromium', new TypeError('Failed to fetch'), OFFLINE],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), OFFLINE],
    ['Safari', new TypeError('Load failed'), OFFLINE],
    ['React Native', new TypeError('Network request failed'), OFFLINE],
    ['a plain reply object', { message: 'TypeError: Failed to fetch', code: '' }, OFFLINE],
    [
      'wrapped twice',
      new Error('sync failed', { cause: new Error('x', { cause: new TypeError('Load failed') }) }),
      OFFLINE,
    ],
    [
      'a message that only begins alike',
      new Error('Failed to fetch the poster'),
      'Failed to fetch the poster',
    ],
    [
      'a database refusal',
      { message: 'duplicate key value', code: '23505' },
      'duplicate key value',
    ],
    ['nothing to read', 'boom', 'fallback'],
    ['an empty message', new Error(''), 'fallback'],
  ])('%s', (_, failure, shown) => {
    expect(failureMessage(failure, 'fallback')).toBe(shown);
  });
});
