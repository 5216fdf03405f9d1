/*
 * Sends a running host more than it accepts and checks both the refusal and what remains
 * afterwards. One user, created before the tests, makes the requests: a raw fetch streams a
 * request body past the size limit, while the length tests go through the user's Supabase client.
 * Each length test writes a value of exactly the maximum first, so that the refusal of one more
 * character marks the boundary.
 */
import { testEnv } from '../testing/env';
import { endlessUpload, stalledUploadBound } from '../testing/uploads';
import { createTestUser, type TestUser } from '../testing/users';

// What one caller can make the host hold: bodies are cut off at the limit as they arrive, and
// the text a user writes has sane lengths in the schema.

let user: TestUser;
beforeAll(async () => {
  user = await createTestUser('bounds');
});

describe('request bodies', () => {
  const LIMIT = 20 * 1024 * 1024;

  it('refuses a chunked body as soon as it passes the limit, and keeps answering', async () => {
    const env = testEnv();
    const upload = endlessUpload(LIMIT);
    const res = await fetch(`${env.apiUrl}/rest/v1/user_lists`, {
      method: 'POST',
      headers: {
        apikey: env.anonKey,
        authorization: `Bearer ${user.token}`,
        'content-type': 'application/json',
      },
      body: upload.body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 'PGRST413' });
    // The status alone would not show when the body was cut off; the count of what was sent shows
    // that the upload stopped near the limit.
    expect(upload.sent()).toBeLessThan(stalledUploadBound(LIMIT));
    // An ordinary query from the same user must still succeed after the refused upload.
    expect((await user.client.from('user_lists').select('id')).error).toBeNull();
  });
});

describe('text the user writes', () => {
  // Each row holds a label, a table, a builder for a row of length n, and the maximum. Adding n to
  // tmdb_id gives the two inserts different ids, 7500 and 7501 for a maximum of 500, so a
  // duplicate cannot be what refuses the second.
  it.each<[string, string, (n: number) => Record<string, unknown>, number]>([
    ['a list name', 'user_lists', (n: number) => ({ name: 'l'.repeat(n) }), 200],
    ['a list emoji', 'user_lists', (n: number) => ({ name: 'Emoji', emoji: 'e'.repeat(n) }), 32],
    [
      'a show name',
      'tracked_shows',
      (n: number) => ({ tmdb_id: 7000 + n, name: 's'.repeat(n) }),
      500,
    ],
    [
      'a movie title',
      'user_movies',
      (n: number) => ({ tmdb_id: 7000 + n, title: 'm'.repeat(n) }),
      500,
    ],
  ])(
    'takes %s up to its length and refuses a longer one with a 400',
    async (_, table, row, max) => {
      expect((await user.client.from(table).insert(row(max))).error).toBeNull();
      const { error, status } = await user.client.from(table).insert(row(max + 1));
      // SQLSTATE 23514 is a check violation; statusFor has no case of its own for it, so it falls
      // through to 400 rather than the 409 of 23503 and 23505.
      expect(status).toBe(400);
      expect(error).toMatchObject({ code: '23514', message: expect.stringContaining('_length') });
    },
  );

  it('refuses a username past its length in the profile', async () => {
    expect(
      (await user.client.from('profiles').upsert({ id: user.userId, username: 'u'.repeat(100) }))
        .error,
    ).toBeNull();
    const { error, status } = await user.client
      .from('profiles')
      .upsert({ id: user.userId, username: 'u'.repeat(101) });
    expect(status).toBe(400);
    expect(error?.code).toBe('23514');
    // The refused upsert must leave the earlier name of 100 characters in place.
    expect(
      (await user.client.from('profiles').select('username').single()).data?.username,
    ).toHaveLength(100);
  });
});
