/*
 * Tests account deletion against the test host, through the deployed function for the full run and
 * by calling handle directly for refusals and failures. userWithEverything gives a fresh user rows
 * in the owned tables, and rowsOf counts them with the service role, so the counts before and
 * after show what was removed. A second user filled in the same way shows that other accounts keep
 * their rows. The failure cases pass handle a fetch that fakes the auth service's answer to the
 * delete call.
 */
import { newClient } from '../../../backend/testing/users';
import {
  functionUrl,
  hostEnv,
  postFunction,
  serviceRole,
  signedInUser,
  urlOf,
  type SignedInUser,
} from '../_testing/helpers';
import { handle } from './handler';

/**
 * A table added here also needs a row from userWithEverything or from sign-up, because the main
 * test first requires a count above zero in each.
 */
const OWNED_TABLES = [
  'tracked_shows',
  'watched_episodes',
  'user_movies',
  'user_lists',
  'list_items',
  'profiles',
  'scrobble_tokens',
  'paired_devices',
  'pairing_codes',
  'pairing_failures',
];
/**
 * Tables whose owner is not in user_id; rowsOf falls back to user_id for the rest.
 */
const OWNER_COLUMN: Record<string, string> = { profiles: 'id', pairing_codes: 'claimed_by' };

/**
 * Drops the status, so a refused request does not throw. The deliberately failed claim in
 * userWithEverything depends on that.
 */
async function pairFunction(body: unknown, token?: string): Promise<Record<string, unknown>> {
  return (await postFunction('pair-device', body, token)).body;
}

/** A user with rows in every table that holds user data. */
async function userWithEverything(): Promise<SignedInUser> {
  const user = await signedInUser({ username: 'Leaving' });
  const c = user.client;
  // The client reports a failed write in error instead of throwing. Turning it into an exception
  // stops the setup at the write that failed.
  const must = async (p: PromiseLike<{ error: { message: string } | null }>) => {
    const { error } = await p;
    if (error) throw new Error(error.message);
  };
  await must(c.from('tracked_shows').insert({ tmdb_id: 10001, name: 'A show' }));
  await must(
    c.from('watched_episodes').insert({ tmdb_show_id: 10001, season_number: 1, episode_number: 1 }),
  );
  await must(
    c.from('user_movies').insert({
      tmdb_id: 20001,
      title: 'A movie',
      status: 'watched',
      watched_at: new Date().toISOString(),
    }),
  );
  const list = await c
    .from('user_lists')
    .insert({ name: 'Mine', emoji: null })
    .select('id')
    .single();
  if (list.error) throw new Error(list.error.message);
  await must(
    c
      .from('list_items')
      .insert({ list_id: list.data.id, media_type: 'movie', tmdb_id: 20001, title: 'A movie' }),
  );
  await must(c.rpc('create_scrobble_token'));
  // The request carries no session, as from an add-on. The claim that follows ties the code to
  // this user, which is what rowsOf counts through claimed_by.
  const { code } = await pairFunction({ action: 'request' });
  await pairFunction({ code }, user.token);
  // Six letters or digits pass the handler's format check, so the claim reaches pairing_claim and
  // can be recorded as a failure; a badly formed code would be turned away before that.
  await pairFunction({ code: 'O00000' }, user.token); // a failed claim
  return user;
}

async function rowsOf(userId: string): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of OWNED_TABLES) {
    // With head set, the reply carries the exact count and no rows.
    const { count, error } = await serviceRole()
      .from(table)
      .select('*', { count: 'exact', head: true })
      .eq(OWNER_COLUMN[table] ?? 'user_id', userId);
    if (error) throw new Error(`${table}: ${error.message}`);
    // A missing count becomes -1, which satisfies neither the check for more than zero before the
    // deletion nor the check for zero after it.
    out[table] = count ?? -1;
  }
  return out;
}

/**
 * Nothing connects to this address: the request object goes straight to handle.
 */
const deleteRequest = (token?: string, method = 'POST') =>
  new Request('http://functions.test/delete-account', {
    method,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

describe('deleting an account', () => {
  it('removes the user and every row they own, leaves other users alone, and ends the session', async () => {
    const [leaving, staying] = await Promise.all([userWithEverything(), userWithEverything()]);
    // Without this check, a table that was never filled would pass the later check for zero rows.
    expect(Object.values(await rowsOf(leaving.userId)).every((n) => n > 0)).toBe(true);
    const before = await rowsOf(staying.userId);

    const { data, error } = await leaving.client.functions.invoke('delete-account', {
      method: 'POST',
    });
    expect(error).toBeNull();
    expect(data).toEqual({ deleted: true });

    expect(Object.values(await rowsOf(leaving.userId))).toEqual(OWNED_TABLES.map(() => 0));
    // The database function that handle itself relies on must agree that nothing is left.
    expect((await serviceRole().rpc('owned_row_counts', { p_user: leaving.userId })).data).toEqual(
      {},
    );
    expect(await rowsOf(staying.userId)).toEqual(before);

    // The account has to be unusable in three ways: the session cannot be refreshed, the old
    // access token names no user, and the password no longer signs in.
    expect((await leaving.client.auth.refreshSession()).error).not.toBeNull();
    expect((await newClient().auth.getUser(leaving.token)).data.user).toBeNull();
    expect(
      (
        await newClient().auth.signInWithPassword({
          email: leaving.email,
          password: leaving.password,
        })
      ).error,
    ).not.toBeNull();
    // A second call with the old token finds no one to delete.
    const again = await fetch(functionUrl('delete-account'), {
      method: 'POST',
      headers: { authorization: `Bearer ${leaving.token}` },
    });
    expect(again.status).toBe(401);
  });

  // The token 'any' is replaced below by the user's real one, so the GET is refused for its method
  // and not for its session.
  it.each([
    ['no session', undefined, 'POST', 401],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln', 'POST', 401],
    ['the wrong method', 'any', 'GET', 405],
  ])('refuses %s and deletes nothing', async (_, token, method, status) => {
    const user = await signedInUser();
    const res = await handle(
      deleteRequest(token === 'any' ? user.token : token, method),
      hostEnv(),
    );
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect((await serviceRole().auth.admin.getUserById(user.userId)).data.user?.id).toBe(
      user.userId,
    );
  });

  // In the first case deleteUser returns an error with status 500, which is not the tolerated 404.
  // In the second it reports success, and handle answers 500 because owned_row_counts still finds
  // rows.
  it.each([
    ['the auth service fails to delete', () => Response.json({ msg: 'boom' }, { status: 500 })],
    ['the auth service says it deleted, but the user is still there', () => Response.json({})],
  ])('answers 500 with an error when %s', async (_, answer) => {
    const user = await signedInUser();
    // Only the DELETE of a user is faked. The session check and the row count still reach the real
    // host, so the user and the rows stay as they were.
    const fetchImpl: typeof fetch = (input, init) => {
      const url = urlOf(input);
      if ((init?.method ?? 'GET') === 'DELETE' && url.includes('/auth/v1/admin/users/'))
        return Promise.resolve(answer());
      return fetch(url, init);
    };
    const res = await handle(deleteRequest(user.token), hostEnv(), { fetch: fetchImpl });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    // A session that still refreshes shows that the account survived the failed deletion.
    expect((await user.client.auth.refreshSession()).error).toBeNull();
  });
});
