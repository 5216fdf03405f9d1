/*
 * Checks the environment that functionEnv builds from plain settings and keys, then asks a running
 * host for a function name that has no handler.
 */
import { testEnv } from './testing/env';
import { functionEnv } from './functions';

const keys = { anon: 'anon-key', serviceRole: 'service-key' };
const settings = (functionSecrets: Record<string, string>) => ({
  publicUrl: 'http://host.test:5/',
  functionSecrets,
});

describe('what the host hands its functions', () => {
  it.each([
    ["no TMDB key: the host's own catalogue", {}, 'http://host.test:5/catalogue/3', undefined],
    ["a TMDB key: TMDB's default address", { TMDB_API_KEY: 'k' }, undefined, 'k'],
    [
      'an address of its own',
      { TMDB_API_URL: 'http://mirror.test/3' },
      'http://mirror.test/3',
      undefined,
    ],
  ])('with %s', (_, secrets, url, key) => {
    const env = functionEnv({ settings: settings(secrets), keys });
    // The catalogue address is filled in only when neither TMDB value is given, so a key alone
    // leaves this undefined.
    expect(env.get('TMDB_API_URL')).toBe(url);
    expect(env.get('TMDB_API_KEY')).toBe(key);
    expect([
      env.get('SUPABASE_URL'),
      env.get('SUPABASE_ANON_KEY'),
      env.get('SUPABASE_SERVICE_ROLE_KEY'),
    ]).toEqual(['http://host.test:5', 'anon-key', 'service-key']);
  });

  it('answers an unknown function as the hosted gateway does', async () => {
    const res = await fetch(`${testEnv().apiUrl}/functions/v1/no-such-function`, {
      method: 'POST',
    });
    expect(res.status).toBe(404);
  });
});
