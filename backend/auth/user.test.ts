/*
 * Tests what a signed-in user can change, and how a password is recovered by mail. Most cases
 * start from confirmedAccount, directly or through signedInClient, and then check each change
 * twice: in the reply, and by a new sign-in, read or refresh that shows what was really stored.
 * Recovery runs from recoveryLinkFor through tokenHashOf to verifyOtp, which signs the client in.
 */
import {
  authRequest,
  confirmedAccount,
  lastMail,
  tokenHashOf,
  uniqueEmail,
} from './testing/testkit';
import { sharedTarget } from './testing/target';

const target = sharedTarget();

/**
 * Signs in on a new client, apart from the one that followed the confirmation link. The returned
 * session is a snapshot from that sign-in, used where a test needs the bare access or refresh
 * token.
 */
async function signedInClient(data: Record<string, unknown> = {}) {
  const account = await confirmedAccount(target, { data });
  const client = target.client();
  const { data: signIn, error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error || !signIn.session) throw error ?? new Error('no session');
  return { ...account, client, session: signIn.session };
}

/**
 * Uses another client for each try, so that checking a password does not replace the session held
 * by the client under test.
 */
const signIn = (email: string, password: string) =>
  target.client().auth.signInWithPassword({ email, password });

describe('the current user', () => {
  it('merges metadata: keys sent replace, null removes, the rest stays', async () => {
    const me = await signedInClient({ username: 'lea', display_name: 'Lea', theme: 'dark' });
    // One key of each kind: display_name is replaced, theme is removed by its null, and username,
    // which is not sent, stays.
    const { data, error } = await me.client.auth.updateUser({
      data: { display_name: 'Léa M.', theme: null },
    });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toEqual({ username: 'lea', display_name: 'Léa M.' });
    expect(data.user?.email).toBe(me.email);
    // A second read, so that the merged result is known to be stored and not just echoed in the
    // update's reply.
    expect((await me.client.auth.getUser()).data.user?.user_metadata).toEqual({
      username: 'lea',
      display_name: 'Léa M.',
    });
  });

  it('changes the password: only the new one signs in, and other sessions end', async () => {
    const me = await signedInClient();
    // A second session of the same user, opened before the change, to see it ended by the change.
    const other = await signIn(me.email, me.password);
    const { error } = await me.client.auth.updateUser({ password: 'second-password-2' });
    expect(error).toBeNull();
    expect((await signIn(me.email, me.password)).error?.code).toBe('invalid_credentials');
    expect((await signIn(me.email, 'second-password-2')).error).toBeNull();
    const otherRefresh = await target
      .client()
      .auth.refreshSession({ refresh_token: other.data.session?.refresh_token ?? '' });
    expect(otherRefresh.error?.code).toBe('refresh_token_not_found');
    // The session that made the change must survive, or users would be signed out by changing
    // their own password.
    const ownRefresh = await target
      .client()
      .auth.refreshSession({ refresh_token: me.session.refresh_token });
    expect(ownRefresh.error).toBeNull();
  });

  it.each([
    { name: 'too short', attributes: { password: 'short' }, code: 'weak_password' },
    {
      name: 'the same as before',
      attributes: { password: 'first-password-1' },
      code: 'same_password',
    },
    {
      name: 'an e-mail change',
      attributes: { email: 'elsewhere@example.test' },
      code: 'validation_failed',
    },
  ])('refuses an update that is $name and changes nothing', async ({ attributes, code }) => {
    const me = await signedInClient({ username: 'sam' });
    const { error } = await me.client.auth.updateUser(attributes);
    expect(error).toMatchObject({ status: 422, code });
    // The refusal alone does not prove that nothing was written, so the address and the old
    // password are both tried again. That password is the default of confirmedAccount.
    const now = (await me.client.auth.getUser()).data.user;
    expect(now?.email).toBe(me.email);
    expect((await signIn(me.email, 'first-password-1')).error).toBeNull();
  });

  it('refuses metadata that is not an object', async () => {
    const me = await signedInClient();
    const res = await authRequest(target, 'PUT', '/user', {
      token: me.session.access_token,
      body: { data: ['x'] },
    });
    expect(res.status).toBe(400);
  });
});

describe('password recovery', () => {
  const foreign = 'https://elsewhere.example/reset-password';

  // Asks for a reset and returns the link from the newest reset mail. Without a redirect the host
  // chooses the target page itself.
  async function recoveryLinkFor(email: string, redirectTo?: string): Promise<string> {
    const { error } = await target
      .client()
      .auth.resetPasswordForEmail(email, redirectTo ? { redirectTo } : {});
    expect(error).toBeNull();
    return (await lastMail(target, email, /^Reset your CinnaBrook password$/)).link;
  }

  it('falls back to the site reset screen for a foreign redirect, and keeps one on the site', async () => {
    const me = await confirmedAccount(target);
    const fallback = new URL(await recoveryLinkFor(me.email, foreign));
    expect(fallback.pathname).toBe('/reset-password');
    expect(fallback.host).not.toBe('elsewhere.example');
    // The site's origin is taken from the fallback link, so the test needs no host or port of its
    // own.
    const site = fallback.origin;

    // This redirect already has a query, so the token must be joined with & and the existing
    // parameter kept. A second question mark would spoil both.
    const allowed = `${site}/reset-password?from=mail`;
    const kept = await recoveryLinkFor(me.email, allowed);
    expect(kept.startsWith(`${allowed}&token_hash=`)).toBe(true);
  });

  it('signs in with the link, sets a new password, and the link works once', async () => {
    const me = await confirmedAccount(target);
    const link = await recoveryLinkFor(me.email);
    const client = target.client();
    // The link gives the client a session, which is what lets updateUser set a password without
    // knowing the old one.
    const verified = await client.auth.verifyOtp({
      token_hash: tokenHashOf(link),
      type: 'recovery',
    });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.id).toBe(me.userId);
    expect((await client.auth.updateUser({ password: 'recovered-pass-3' })).error).toBeNull();
    expect((await signIn(me.email, 'recovered-pass-3')).error).toBeNull();
    expect((await signIn(me.email, me.password)).error?.code).toBe('invalid_credentials');

    const again = await target
      .client()
      .auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'recovery' });
    expect(again.error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  it('does not take a confirmation link as a recovery link', async () => {
    const email = uniqueEmail('kinds');
    await target.client().auth.signUp({ email, password: 'password-123' });
    const { link } = await lastMail(target, email, /Confirm/);
    const wrongKind = await target
      .client()
      .auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'recovery' });
    expect(wrongKind.error?.code).toBe('otp_expired');
    // The same link still works for its own purpose, so the refused attempt did not use it up. It
    // also shows that type 'signup' is accepted for a confirmation link, where other tests send
    // 'email'.
    expect(
      (await target.client().auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'signup' }))
        .error,
    ).toBeNull();
  });

  it('answers an unknown address as a known one and sends nothing', async () => {
    const email = uniqueEmail('ghost');
    // Success is reported for an address without an account; only the empty mailbox tells the
    // difference.
    expect((await target.client().auth.resetPasswordForEmail(email)).error).toBeNull();
    expect(await target.mail(email)).toHaveLength(0);
  });

  it.each([
    { name: 'blanks only', email: '   ', status: 422 },
    { name: 'no address', email: 'nothing-here', status: 400 },
  ])('refuses a request with $name', async ({ email, status }) => {
    const { error } = await target.client().auth.resetPasswordForEmail(email);
    expect(error).toMatchObject({ status, code: 'validation_failed' });
  });

  it('confirms a pending address when its recovery link is used', async () => {
    const email = uniqueEmail('pending-reset');
    await target.client().auth.signUp({ email, password: 'password-123' });
    const link = await recoveryLinkFor(email);
    // Using the mailed link proves control of the mailbox just as a confirmation would. The
    // sign-in below would otherwise fail with email_not_confirmed; the password itself was not
    // changed.
    expect(
      (await target.client().auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'recovery' }))
        .error,
    ).toBeNull();
    expect((await signIn(email, 'password-123')).error).toBeNull();
  });
});
