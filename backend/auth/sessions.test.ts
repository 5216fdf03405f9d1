/*
 * Exercises sessions end to end against one shared target: sign-in, refresh token rotation, access
 * token checks, logout scopes and what stays hidden from the REST API. `signedIn` makes a
 * confirmed account and signs it in, and its tokens then go through the auth client, or through
 * raw requests where the exact status and error code matter. State lives on the target, so tests
 * that present a refresh token twice depend on order: the first use spends it, the second ends the
 * session. The last group checks that an access token stops working for REST writes and function
 * calls once its session has ended.
 */
import { decodeJwt, SignJWT } from 'jose';
import { testClient } from '../testing/clients';
import { authRequest, confirmedAccount, uniqueEmail } from './testing/testkit';
import { sharedTarget } from './testing/target';

const target = sharedTarget();

/**
 * Gives a test its own signed-in session. The sign-in is separate from creating the account, so
 * the returned password can open further sessions for the same user.
 */
async function signedIn(): Promise<{
  email: string;
  password: string;
  userId: string;
  access: string;
  refresh: string;
}> {
  const account = await confirmedAccount(target, { data: { username: 'kim' } });
  const { data, error } = await target
    .client()
    .auth.signInWithPassword({ email: account.email, password: account.password });
  // The auth client reports failures in its result instead of throwing, so a failed sign-in has to
  // be thrown here or it would surface later as a confusing assertion on missing tokens.
  if (error || !data.session) throw error ?? new Error('no session');
  return { ...account, access: data.session.access_token, refresh: data.session.refresh_token };
}

// The client library turns this refusal into its own "session missing" error, so read it raw.
async function userStatus(token: string): Promise<{ status: number; code: unknown }> {
  const res = await authRequest(target, 'GET', '/user', { token });
  return { status: res.status, code: res.body.error_code };
}

/**
 * A new client per call means no stored session can step in: the token passed is the one
 * exchanged. Refusals come back in `error`, so callers can assert on them without catching.
 */
const refresh = (token: string) => target.client().auth.refreshSession({ refresh_token: token });

describe('sessions', () => {
  it('hands out an HS256 access token with the user, role, audience, session and lifetime', async () => {
    const me = await signedIn();
    const claims = decodeJwt(me.access);
    expect(claims).toMatchObject({
      sub: me.userId,
      role: 'authenticated',
      aud: 'authenticated',
      email: me.email,
      aal: 'aal1',
      user_metadata: { username: 'kim' },
    });
    expect(typeof claims.session_id).toBe('string');
    // Both claims are in seconds, so 3600 is one hour. A missing claim fails as well: without
    // `exp` the difference is negative, without `iat` it is the full epoch time.
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(3600);
    // The pattern accepts unpadded base64url of 40 characters or more, which takes at least 30
    // bytes; 32 bytes, for instance, encode to 43 characters.
    expect(me.refresh).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it('rotates refresh tokens, refuses a used one and then ends the whole session', async () => {
    const me = await signedIn();
    const first = await refresh(me.refresh);
    expect(first.error).toBeNull();
    const next = first.data.session?.refresh_token ?? '';
    expect(next).not.toBe(me.refresh);
    expect(first.data.user?.id).toBe(me.userId);

    // This needs a target whose reuse interval is 0, as `testAuthSettings` sets it. With the
    // default of 10 seconds, a second use this soon would count as a racing request and get a
    // sibling token instead of a refusal.
    const reused = await refresh(me.refresh);
    expect(reused.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // The reuse may be a thief's: the token it was exchanged for stops working as well.
    expect((await refresh(next)).error).toMatchObject({
      status: 400,
      code: 'refresh_token_not_found',
    });
    // The access token has not expired; it is refused because the session it names was deleted
    // when the reuse was detected.
    expect(await userStatus(me.access)).toEqual({ status: 403, code: 'session_not_found' });
  });

  it('refuses an unknown refresh token', async () => {
    expect((await refresh('not-a-token')).error).toMatchObject({
      status: 400,
      code: 'refresh_token_not_found',
    });
  });

  it('keeps other sessions when one rotates', async () => {
    const me = await signedIn();
    const other = await target
      .client()
      .auth.signInWithPassword({ email: me.email, password: me.password });
    expect((await refresh(me.refresh)).error).toBeNull();
    expect((await refresh(other.data.session?.refresh_token ?? '')).error).toBeNull();
  });

  describe('access tokens', () => {
    // Copied claims bring their own `iat` and `exp`; the two setters replace them, so `exp`, in
    // epoch seconds, alone decides the lifetime.
    const sign = (claims: Record<string, unknown>, secret: string, exp: number) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(exp)
        .sign(new TextEncoder().encode(secret));

    it('are taken by GET /user while valid', async () => {
      const me = await signedIn();
      const { data, error } = await target.client().auth.getUser(me.access);
      expect(error).toBeNull();
      expect(data.user?.id).toBe(me.userId);
    });

    it.each([
      {
        name: 'expired',
        // The secret is the right one and the claims are those of a live session, leaving the
        // expiry 10 seconds ago as the reason for refusal.
        make: async (me: { access: string }) =>
          sign(decodeJwt(me.access), target.jwtSecret, Math.floor(Date.now() / 1000) - 10),
      },
      {
        name: 'signed with another secret',
        // Expiry is 600 seconds ahead, so this case cannot pass by accident as an expired token;
        // the signature is what has to fail.
        make: async (me: { access: string }) =>
          sign(
            decodeJwt(me.access),
            'some-other-secret-some-other-secret',
            Math.floor(Date.now() / 1000) + 600,
          ),
      },
      {
        name: 'with a payload changed after signing',
        // Header and signature are kept and just the middle part is swapped for one with another
        // `sub`, so the signature no longer matches the payload.
        make: async (me: { access: string }) => {
          const [head, , sig] = me.access.split('.');
          const forged = { ...decodeJwt(me.access), sub: '00000000-0000-4000-8000-000000000000' };
          return `${head}.${Buffer.from(JSON.stringify(forged)).toString('base64url')}.${sig}`;
        },
      },
      { name: 'not a token at all', make: async () => 'garbage' },
      { name: 'the anon key, which names no user', make: async () => target.anonKey },
    ])('are refused when $name', async ({ make }) => {
      const me = await signedIn();
      const { data, error } = await target.client().auth.getUser(await make(me));
      expect(data.user).toBeNull();
      expect(error?.status).toBe(403);
      expect(error?.code).toBe('bad_jwt');
    });

    it('are refused without a bearer token', async () => {
      const res = await authRequest(target, 'GET', '/user');
      expect(res.status).toBe(401);
      expect(res.body.error_code).toBe('no_authorization');
    });
  });

  describe('logout', () => {
    // Opens three sessions of one user. The order matters to the table below: index 0 is the
    // session whose access token makes the logout call, 1 and 2 are the other two.
    async function threeSessions() {
      const me = await signedIn();
      const b = await target
        .client()
        .auth.signInWithPassword({ email: me.email, password: me.password });
      const c = await target
        .client()
        .auth.signInWithPassword({ email: me.email, password: me.password });
      return {
        me,
        sessions: [
          me.refresh,
          b.data.session?.refresh_token ?? '',
          c.data.session?.refresh_token ?? '',
        ],
      };
    }

    // `alive` lines up with `sessions` by index. For `others`, `[true, false, false]` means the
    // caller's refresh token still works while those of the two other sessions are refused.
    it.each([
      { scope: 'global' as const, alive: [false, false, false] },
      { scope: 'local' as const, alive: [false, true, true] },
      { scope: 'others' as const, alive: [true, false, false] },
    ])('with scope $scope revokes the right refresh tokens', async ({ scope, alive }) => {
      const { me, sessions } = await threeSessions();
      const res = await authRequest(target, 'POST', `/logout?scope=${scope}`, { token: me.access });
      expect(res.status).toBe(204);
      // Checking a token spends it, so each is tried once. The sessions are separate, so rotating
      // one does not disturb the next check.
      for (const [i, token] of sessions.entries()) {
        // The index is part of the compared object so that a failure shows which session was
        // wrong.
        expect({ session: i, alive: (await refresh(token)).error === null }).toEqual({
          session: i,
          alive: alive[i],
        });
      }
    });

    it('through the client ends the session so its access token no longer reads the user', async () => {
      const me = await signedIn();
      const client = target.client();
      // The client must hold the session first, because `signOut` sends the access token it has
      // stored.
      await client.auth.setSession({ access_token: me.access, refresh_token: me.refresh });
      expect((await client.auth.signOut()).error).toBeNull();
      expect(await userStatus(me.access)).toEqual({ status: 403, code: 'session_not_found' });
    });

    it('refuses an unknown scope', async () => {
      const me = await signedIn();
      const res = await authRequest(target, 'POST', '/logout?scope=everyone', { token: me.access });
      expect(res.status).toBe(400);
      // A refused logout must leave the session as it was, so its refresh token still has to work.
      expect((await refresh(me.refresh)).error).toBeNull();
    });
  });

  it('refuses a request without the API key', async () => {
    const res = await authRequest(target, 'POST', '/token?grant_type=password', {
      apikey: null,
      body: { email: uniqueEmail(), password: 'password-123' },
    });
    expect(res.status).toBe(401);
  });

  it.each(['sessions', 'refresh_tokens', 'one_time_tokens', 'mail_log', 'users'])(
    'keeps auth.%s out of the REST API, even for the service role',
    async (table) => {
      const service = target.client(target.serviceKey);
      // Asks for the `auth` schema by name. Any error status will do here, whereas the lookup in
      // the default schema below must be a plain 404.
      const inAuth = await service.schema('auth').from(table).select('*');
      expect(inAuth.data).toBeNull();
      expect(inAuth.status).toBeGreaterThanOrEqual(400);
      const inPublic = await service.from(table).select('*');
      expect(inPublic.data).toBeNull();
      expect(inPublic.status).toBe(404);
    },
  );
});

describe("an ended session's access token", () => {
  // Returns the status instead of throwing, so one helper serves both the accepted write (201) and
  // the refused one (401).
  async function writesList(access: string): Promise<number> {
    const { status } = await testClient(target.url, target.anonKey, access)
      .from('user_lists')
      .insert({ name: 'after the end' });
    return status;
  }
  async function callsFunction(access: string): Promise<number> {
    const res = await fetch(`${target.url}/functions/v1/pair-device`, {
      method: 'POST',
      headers: {
        apikey: target.anonKey,
        authorization: `Bearer ${access}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ code: 'ABC123' }),
    });
    return res.status;
  }

  // Each case is a label and a step that ends the session behind `me.access` without touching that
  // token itself, so the same checks can follow all three.
  it.each([
    [
      'a sign-out',
      async (me: Awaited<ReturnType<typeof signedIn>>) => {
        expect(
          (await authRequest(target, 'POST', '/logout?scope=local', { token: me.access })).status,
        ).toBe(204);
      },
    ],
    [
      'a new password set from another session',
      async (me: Awaited<ReturnType<typeof signedIn>>) => {
        // The change comes from a second session because the point is what happens to the first:
        // `me` takes no part in it and must still lose access.
        const other = target.client();
        await other.auth.signInWithPassword({ email: me.email, password: me.password });
        expect((await other.auth.updateUser({ password: 'second-password-2' })).error).toBeNull();
      },
    ],
    [
      'a detected theft of its refresh token',
      async (me: Awaited<ReturnType<typeof signedIn>>) => {
        // The first refresh keeps the session id, so `me.access` still belongs to the session that
        // the second, refused use brings down.
        expect((await refresh(me.refresh)).error).toBeNull();
        expect((await refresh(me.refresh)).error?.code).toBe('refresh_token_already_used');
      },
    ],
  ])('writes nothing through REST and reaches no function after %s', async (_, end) => {
    const me = await signedIn();
    // Shows that the token could write beforehand; without this, the 401 below might have some
    // cause other than the ended session.
    expect(await writesList(me.access)).toBe(201);
    await end(me);
    expect(await writesList(me.access)).toBe(401);
    expect(await callsFunction(me.access)).toBe(401);
    // Reads with the service key, since the user's own token is now refused. Both inserts use the
    // same name, so a second write that slipped through would show up as a second row.
    const { data } = await target
      .client(target.serviceKey)
      .from('user_lists')
      .select('name')
      .eq('user_id', me.userId);
    expect(data).toEqual([{ name: 'after the end' }]);
  });
});
