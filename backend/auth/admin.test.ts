/*
 * Exercises the admin endpoints through the Supabase client against the shared test host:
 * creating, reading and deleting users, and turning away callers without the service role.
 * Accounts are made fresh in each case that needs one, so the cases do not depend on each other's
 * users. Where the client library would hide the plain answer, authRequest sends the request
 * directly.
 */
import { createClient } from '@supabase/supabase-js';
import { authRequest, confirmedAccount, uniqueEmail } from './testing/testkit';
import { sharedTarget } from './testing/target';

const target = sharedTarget();

/**
 * Builds a client with the service key on each call, so no sign-in made elsewhere in a test can
 * replace its token.
 */
const admin = () => target.client(target.serviceKey).auth.admin;

describe('admin endpoints', () => {
  it('create a confirmed user with metadata who can sign in at once', async () => {
    const email = uniqueEmail('made');
    const { data, error } = await admin().createUser({
      email,
      password: 'made-by-admin-1',
      email_confirm: true,
      user_metadata: { username: 'made' },
    });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ email, user_metadata: { username: 'made' } });
    expect(data.user?.email_confirmed_at).toBeTruthy();
    // Confirming the address at creation means that no confirmation mail goes out.
    expect(await target.mail(email)).toHaveLength(0);
    const signIn = await target
      .client()
      .auth.signInWithPassword({ email, password: 'made-by-admin-1' });
    expect(signIn.error).toBeNull();
    expect((await admin().getUserById(data.user?.id ?? '')).data.user?.email).toBe(email);

    // The address is now taken, so the same call has to fail.
    const twice = await admin().createUser({
      email,
      password: 'made-by-admin-1',
      email_confirm: true,
    });
    expect(twice.error).toMatchObject({ status: 422, code: 'email_exists' });
  });

  it('delete a user with their sessions', async () => {
    const account = await confirmedAccount(target);
    const { data } = await target
      .client()
      .auth.signInWithPassword({ email: account.email, password: account.password });
    // Kept from before the deletion, so that its two tokens can be tried afterwards.
    const session = data.session;
    if (!session) throw new Error('no session');

    expect((await admin().deleteUser(account.userId)).error).toBeNull();
    expect((await admin().getUserById(account.userId)).error?.status).toBe(404);
    expect(
      (
        await target
          .client()
          .auth.signInWithPassword({ email: account.email, password: account.password })
      ).error?.code,
    ).toBe('invalid_credentials');
    expect(
      (await target.client().auth.refreshSession({ refresh_token: session.refresh_token })).error
        ?.code,
    ).toBe('refresh_token_not_found');
    // The access token is still correctly signed and not expired. It is refused because
    // requireUser looks for the user and no longer finds one.
    const res = await authRequest(target, 'GET', '/user', { token: session.access_token });
    expect(res).toMatchObject({ status: 403, body: { error_code: 'user_not_found' } });
    // A second deletion reports the missing user instead of succeeding silently.
    expect((await admin().deleteUser(account.userId)).error?.status).toBe(404);
  });

  // The tokens are given as functions because the table is built while tests are being collected;
  // signing in has to wait until the case runs.
  it.each([
    { name: 'the anon key', token: () => Promise.resolve(target.anonKey) },
    {
      name: "a user's access token",
      token: async () => {
        const account = await confirmedAccount(target);
        const { data } = await target
          .client()
          .auth.signInWithPassword({ email: account.email, password: account.password });
        return data.session?.access_token ?? '';
      },
    },
  ])('refuse $name', async ({ token }) => {
    const victim = await confirmedAccount(target);
    // Only the Authorization header is replaced, and the API key stays the valid anon key. The
    // request therefore passes the key check and is refused for its role.
    const client = createClient(target.url, target.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${await token()}` } },
    });
    const deleted = await client.auth.admin.deleteUser(victim.userId);
    // Both tokens verify as JWTs, so the answer is not_admin and not bad_jwt.
    expect(deleted.error).toMatchObject({ status: 403, code: 'not_admin' });
    const created = await client.auth.admin.createUser({
      email: uniqueEmail('sneaky'),
      password: 'password-123',
    });
    expect(created.error?.status).toBe(403);
    // Read back with the service key to prove that the refused deletion changed nothing.
    expect((await admin().getUserById(victim.userId)).data.user?.id).toBe(victim.userId);
  });

  it('answers 404 for an id that is not a user', async () => {
    // The service key serves as API key and bearer token here, so the request gets past both
    // checks and the malformed id alone decides the answer.
    const res = await authRequest(target, 'GET', '/admin/users/not-a-uuid', {
      apikey: target.serviceKey,
      token: target.serviceKey,
    });
    expect(res.status).toBe(404);
  });
});
