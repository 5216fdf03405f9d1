// Deleting the account through the app's call of the backend function: every row of the user
// goes, the device's session ends, and another user keeps everything.
import { createClient } from '@supabase/supabase-js';

import { signOut } from '@/account/auth/signOut';
import { testEnv } from '@/backend/testing/env';
import { createScrobbleToken, deleteAccount, updateDisplayName } from '@/core/db';
import { setClientForTests } from '@/core/db/client';
import { signedInUser, type TestUser } from '@/core/db/testing/session';

/**
 * Each call builds a new client with the service key and keeps no session, so its requests never
 * run as one of the test users and do not replace the client that the app's own functions use.
 */
const service = () =>
  createClient(testEnv().apiUrl, testEnv().serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });

/** Rows still held for the user in any table that names them, as the backend counts them. */
async function owned(userId: string): Promise<Record<string, number>> {
  // A table without rows has to be absent from the answer, not listed with 0: the test below
  // expects an empty object once the user is gone.
  const { data, error } = await service().rpc('owned_row_counts', { p_user: userId });
  if (error) throw new Error(error.message);
  return data as Record<string, number>;
}

/**
 * Makes the user current first, because updateDisplayName and createScrobbleToken take no client
 * and go through the app's shared one. The user therefore stays current after this returns.
 */
async function fillEveryTable(user: TestUser): Promise<void> {
  user.use();
  const c = user.client;
  // A Supabase query resolves with an error instead of rejecting, so a failed insert would go
  // unnoticed here without this check.
  const check = ({ error }: { error: { message: string } | null }) => {
    if (error) throw new Error(error.message);
  };
  check(
    await c
      .from('tracked_shows')
      .insert({ tmdb_id: 1, name: 'A', poster_path: null, backdrop_path: null }),
  );
  check(
    await c
      .from('watched_episodes')
      .insert({ tmdb_show_id: 1, season_number: 1, episode_number: 1 }),
  );
  check(
    await c
      .from('user_movies')
      .insert({ tmdb_id: 2, title: 'B', poster_path: null, status: 'watched' }),
  );
  // The new list's id is read back because list_items refers to it. check(list) throws on a failed
  // insert, so the fallback of 0 below only satisfies the types.
  const list = await c.from('user_lists').insert({ name: 'L', emoji: null }).select('id').single();
  check(list);
  check(
    await c.from('list_items').insert({
      list_id: list.data?.id ?? 0,
      media_type: 'movie',
      tmdb_id: 2,
      title: 'B',
      poster_path: null,
    }),
  );
  await updateDisplayName('Someone');
  await createScrobbleToken();
  // This row goes in through the service client, so it has to name its user; the inserts above
  // leave the user out.
  check(
    await service()
      .from('paired_devices')
      .insert({ user_id: user.userId, kind: 'kodi', label: 'TV' }),
  );
}

afterEach(() => setClientForTests(null));

it('leaves no row of the user in any table, ends the session, and leaves another user untouched', async () => {
  const [leaving, staying] = await Promise.all([signedInUser(), signedInUser()]);
  await fillEveryTable(leaving);
  await fillEveryTable(staying);
  const before = await owned(staying.userId);
  // Both users were filled the same way, so equal table names show that the leaving user really
  // holds rows wherever the staying one does.
  expect(Object.keys(await owned(leaving.userId)).sort()).toEqual(Object.keys(before).sort());
  // Names the tables that must be filled, so that an empty result after deletion means something.
  // Further tables are allowed.
  expect(Object.keys(before)).toEqual(
    expect.arrayContaining([
      'auth.users',
      ...[
        'tracked_shows',
        'watched_episodes',
        'user_movies',
        'user_lists',
        'list_items',
        'profiles',
        'scrobble_tokens',
        'paired_devices',
      ].map((t) => `public.${t}`),
    ]),
  );

  // Filling the staying user last left that one current. Without this switch, deleteAccount would
  // run for the wrong account.
  leaving.use();
  await deleteAccount();
  expect(await owned(leaving.userId)).toEqual({});
  expect(await owned(staying.userId)).toEqual(before);

  // The backend no longer knows the session; the device must drop it all the same.
  await signOut(leaving.client.auth, async () => undefined);
  expect((await leaving.client.auth.getSession()).data.session).toBeNull();
  const again = await leaving.client.auth.signInWithPassword({
    email: leaving.email,
    password: 'test-password-1',
  });
  // The login must be gone along with the rows, so signing in again has to fail.
  expect(again.error).not.toBeNull();
});

it('refuses without a session and deletes nothing', async () => {
  const user = await signedInUser();
  await fillEveryTable(user);
  const before = await owned(user.userId);
  // Replaces the signed-in client that fillEveryTable left in place with one that has no session.
  setClientForTests(
    createClient(testEnv().apiUrl, testEnv().anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    }),
  );
  await expect(deleteAccount()).rejects.toThrow();
  expect(await owned(user.userId)).toEqual(before);
});
