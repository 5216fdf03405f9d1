/*
 * Exercises sign-up, confirmation, resend, sign-in and password reset end to end against a running
 * host, mostly through the Supabase client and with raw requests where the exact body or error
 * shape matters. The usual path is to sign up, read the recorded mail for that address, take the
 * token hash out of its link and spend it with verifyOtp. State is kept apart by address rather
 * than by host: tests that create accounts take a new one, so mail counts are made per address.
 * The second group signs up one unconfirmed address repeatedly and checks which passwords and
 * metadata survive confirmation.
 */
import { AuthWeakPasswordError } from '@supabase/supabase-js';
import { startHarness, type Harness } from './testing/harness';
import {
  authRequest,
  lastMail,
  tokenHashOf,
  uniqueEmail,
  type AuthTarget,
} from './testing/testkit';
import { sharedTarget } from './testing/target';
import { endlessUpload, stalledUploadBound } from '../testing/uploads';

const target = sharedTarget();

describe('sign-up and confirmation', () => {
  it('answers the user without a session, mails a link that confirms and signs in', async () => {
    const email = uniqueEmail('signup');
    const client = target.client();
    // The address goes in upper-cased and padded with spaces, yet the answer must equal the plain
    // `email`. That holds only if the service trims and lower-cases it before storing it.
    const { data, error } = await client.auth.signUp({
      email: `  ${email.toUpperCase()} `,
      password: 'password-123',
      options: { data: { username: 'ana', display_name: 'ana' } },
    });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({
      email,
      user_metadata: { username: 'ana', display_name: 'ana' },
    });
    // Undefined rather than null: JSON cannot carry undefined, so the field has to be missing from
    // the answer until the address is confirmed.
    expect(data.user?.email_confirmed_at).toBeUndefined();

    const { mail, link } = await lastMail(target, email, /^Confirm your CinnaBrook account$/);
    expect(mail.text).toContain(link);
    const url = new URL(link);
    expect(url.pathname).toBe('/auth/confirm');
    expect(url.searchParams.get('type')).toBe('email');

    // Verification runs on the client that signed up. The client keeps the session it gets here,
    // and the getUser call below depends on it.
    const verified = await client.auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'email' });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.access_token).toBeTruthy();
    expect(verified.data.user?.id).toBe(data.user?.id);
    const me = await client.auth.getUser();
    expect(me.data.user?.email_confirmed_at).toBeTruthy();

    // A link works once. Spending it again gives the same status and code as a hash that was never
    // issued, as the verification table further down shows.
    const again = await client.auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'email' });
    expect(again.error).toMatchObject({
      status: 403,
      code: 'otp_expired',
      message: 'Email link is invalid or has expired',
    });

    const signIn = await target
      .client()
      .auth.signInWithPassword({ email, password: 'password-123' });
    expect(signIn.error).toBeNull();
    // An exact comparison, so that no key beyond the two sent at sign-up may end up in the
    // metadata.
    expect(signIn.data.user?.user_metadata).toEqual({ username: 'ana', display_name: 'ana' });
  });

  it('refuses sign-in with a wrong password, and an unconfirmed address only once the password is right', async () => {
    const email = uniqueEmail('unconfirmed');
    await target.client().auth.signUp({ email, password: 'password-123' });
    // The first two cases must answer alike, so a wrong password on an existing account cannot be
    // told from an address with no account. Only the third, with the right password, may learn
    // that the address is unconfirmed.
    const cases = [
      {
        email,
        password: 'wrong-password',
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      },
      {
        email: uniqueEmail('nobody'),
        password: 'password-123',
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      },
      {
        email,
        password: 'password-123',
        code: 'email_not_confirmed',
        message: 'Email not confirmed',
      },
    ];
    for (const c of cases) {
      const { data, error } = await target
        .client()
        .auth.signInWithPassword({ email: c.email, password: c.password });
      expect(data.session).toBeNull();
      expect(error).toMatchObject({ status: 400, code: c.code, message: c.message });
    }
  });

  it('resends a fresh confirmation that replaces the first link', async () => {
    const email = uniqueEmail('resend');
    await target.client().auth.signUp({ email, password: 'password-123' });
    const first = await lastMail(target, email, /Confirm/);
    const { error } = await target.client().auth.resend({ type: 'signup', email });
    expect(error).toBeNull();
    const mails = await target.mail(email);
    expect(mails).toHaveLength(2);
    // Mails are listed newest first, so index 0 is the resent one. Read in the other order this
    // would be the first link again, and the next check would fail.
    const second = mails[0].links[0];
    expect(second).not.toBe(first.link);

    const old = await target
      .client()
      .auth.verifyOtp({ token_hash: tokenHashOf(first.link), type: 'email' });
    // The first link was never used; it is dead because the resend replaced it.
    expect(old.error?.code).toBe('otp_expired');
    const fresh = await target
      .client()
      .auth.verifyOtp({ token_hash: tokenHashOf(second), type: 'email' });
    expect(fresh.error).toBeNull();
  });

  it('sends nothing on a resend for an unknown or already confirmed address', async () => {
    const email = uniqueEmail('resend-confirmed');
    await target.client().auth.signUp({ email, password: 'password-123' });
    const { link } = await lastMail(target, email, /Confirm/);
    await target.client().auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'email' });
    const unknown = uniqueEmail('resend-unknown');
    // Neither address gets an error, so the answer does not tell whether an account exists. The
    // difference shows only in the mail counts: the one mail for the confirmed address is its
    // original confirmation.
    for (const address of [email, unknown]) {
      expect(
        (await target.client().auth.resend({ type: 'signup', email: address })).error,
      ).toBeNull();
    }
    expect(await target.mail(email)).toHaveLength(1);
    expect(await target.mail(unknown)).toHaveLength(0);
  });

  it('answers a sign-up for a confirmed address like a new one, without a second account or a mail', async () => {
    const email = uniqueEmail('twice');
    const first = await target
      .client()
      .auth.signUp({ email, password: 'password-123', options: { data: { username: 'one' } } });
    const { link } = await lastMail(target, email, /Confirm/);
    await target.client().auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'email' });

    const second = await target
      .client()
      .auth.signUp({ email, password: 'other-password', options: { data: { username: 'two' } } });
    expect(second.error).toBeNull();
    expect(second.data.session).toBeNull();
    expect(second.data.user?.email).toBe(email);
    // The answer carries an id that differs from the real account's. The admin lookup below
    // returns 404 for it, which proves that no second account lies behind it.
    expect(second.data.user?.id).not.toBe(first.data.user?.id);
    expect(await target.mail(email)).toHaveLength(1);

    // Admin calls need the service key; the other clients in these tests are made without it.
    const admin = target.client(target.serviceKey).auth.admin;
    expect((await admin.getUserById(second.data.user?.id ?? '')).error?.status).toBe(404);
    const signIn = await target
      .client()
      .auth.signInWithPassword({ email, password: 'password-123' });
    // The first password still signs in and the metadata is still 'one', so the second sign-up
    // overwrote nothing. Its own password is refused below.
    expect(signIn.data.user?.user_metadata).toEqual({ username: 'one' });
    const other = await target
      .client()
      .auth.signInWithPassword({ email, password: 'other-password' });
    expect(other.error?.code).toBe('invalid_credentials');
  });

  // Each row is a title, a builder that gets the test's fresh address, and the expected status.
  // Oversized values answer 422: 5,000 characters exceed the default metadata limit of 4 * 1024 =
  // 4,096 bytes. Text that PostgreSQL cannot store, such as a NUL, answers 400 as bad input.
  it.each([
    [
      'a name that would make the access token too large',
      (email: string) => ({
        email,
        password: 'password-123',
        data: { username: 'n'.repeat(20_000) },
      }),
      422,
    ],
    [
      'metadata past its size limit',
      (email: string) => ({ email, password: 'password-123', data: { notes: 'x'.repeat(5_000) } }),
      422,
    ],
    [
      'a NUL in the address',
      (email: string) => ({ email: `${email}\u0000`, password: 'password-123' }),
      400,
    ],
    [
      'a NUL in the metadata',
      (email: string) => ({ email, password: 'password-123', data: { username: 'a\u0000b' } }),
      400,
    ],
    [
      'a lone surrogate in the metadata',
      (email: string) => ({ email, password: 'password-123', data: { username: 'a\ud800b' } }),
      400,
    ],
  ])('refuses a sign-up with %s, and makes no account', async (_, body, status) => {
    const email = uniqueEmail('bounds');
    // The version header selects the newer error form, in which `code` is a string. Without it
    // `code` would be the numeric status, and the check below would fail.
    const res = await authRequest(target, 'POST', '/signup', {
      body: body(email),
      headers: { 'x-supabase-api-version': '2024-01-01' },
    });
    expect(res.status).toBe(status);
    expect(res.body.code).toBe('validation_failed');
    expect(await target.mail(email)).toHaveLength(0);
    // Looks under the address with the NUL as well, in case a mail was recorded under the value
    // exactly as sent.
    expect(await target.mail(`${email}\u0000`)).toHaveLength(0);
  });

  it('refuses a body past the limit as it arrives, declared or chunked, and keeps answering', async () => {
    const email = uniqueEmail('huge');
    // 300,000 characters of data exceed the default limit of 256 * 1024 = 262,144 bytes.
    const declared = await authRequest(target, 'POST', '/signup', {
      body: { email, password: 'password-123', data: { x: 'y'.repeat(300_000) } },
    });
    expect(declared.status).toBe(413);
    const limit = 256 * 1024;
    const upload = endlessUpload(limit);
    // A streamed body has no length known in advance, so the limit has to be applied while
    // reading. Node's fetch requires `duplex: 'half'` for such a body, and the cast lets that
    // option past the type.
    const res = await fetch(`${target.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: target.anonKey, 'content-type': 'application/json' },
      body: upload.body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    // The upload never ends by itself, so a bounded amount sent shows that the server stopped
    // taking it instead of reading on.
    expect(upload.sent()).toBeLessThan(stalledUploadBound(limit));
    expect(await target.mail(email)).toHaveLength(0);
  });

  // Address faults answer 400 and password faults 422. The last two rows use a well-formed address
  // so that only the password can be the cause; seven characters is one short of the minimum of
  // eight.
  it.each([
    {
      name: 'no @',
      email: 'not-an-address',
      password: 'password-123',
      status: 400,
      code: 'validation_failed',
    },
    {
      name: 'no domain',
      email: 'someone@',
      password: 'password-123',
      status: 400,
      code: 'validation_failed',
    },
    {
      name: 'blank',
      email: '   ',
      password: 'password-123',
      status: 400,
      code: 'validation_failed',
    },
    {
      name: 'empty password',
      email: 'valid@example.test',
      password: '',
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'seven characters',
      email: 'valid@example.test',
      password: '1234567',
      status: 422,
      code: 'weak_password',
    },
  ])('refuses a sign-up with $name', async ({ email, password, status, code }) => {
    const { data, error } = await target.client().auth.signUp({ email, password });
    expect(data.user).toBeNull();
    expect(error).toMatchObject({ status, code });
  });

  it('reports a short password as weak with its reason, and takes eight characters', async () => {
    const email = uniqueEmail('length');
    const short = await target.client().auth.signUp({ email, password: 'abcdefg' });
    expect(short.error).toBeInstanceOf(AuthWeakPasswordError);
    expect(short.error).toMatchObject({
      message: 'Password should be at least 8 characters.',
      reasons: ['length'],
    });
    expect(await target.mail(email)).toHaveLength(0);
    // The same address succeeds straight after the refusal, so the refused attempt left nothing
    // behind that blocks it.
    expect((await target.client().auth.signUp({ email, password: 'abcdefgh' })).error).toBeNull();
  });

  // The last row passes its body as a string, not an object, because the cut-off JSON has to reach
  // the server as written.
  it.each([
    {
      name: 'an unknown hash',
      body: { type: 'email', token_hash: 'no-such-token' },
      status: 403,
      code: 'otp_expired',
    },
    { name: 'no hash', body: { type: 'email' }, status: 400, code: 'validation_failed' },
    {
      name: 'an unknown type',
      body: { type: 'telepathy', token_hash: 'x' },
      status: 400,
      code: 'validation_failed',
    },
    { name: 'a body that is not JSON', body: '{"type":', status: 400, code: 'bad_json' },
  ])('refuses a verification with $name', async ({ body, status, code }) => {
    const res = await authRequest(target, 'POST', '/verify', {
      body,
      headers: { 'x-supabase-api-version': '2024-01-01' },
    });
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    expect(typeof res.body.message).toBe('string');
  });

  // These bodies are written out as text because an object could not carry them: JavaScript reads
  // 1e400 as Infinity, which JSON.stringify turns into null. The nested body is about 200,000
  // characters, below the 262,144-byte limit, so it is refused for its depth with 400 and not for
  // its size with 413.
  it.each([
    [
      'metadata nested deeper than any profile',
      (email: string) =>
        `{"email":"${email}","password":"password-123","data":{"x":${'['.repeat(100_000)}${']'.repeat(100_000)}}}`,
    ],
    [
      'a number that cannot be kept as sent',
      (email: string) => `{"email":"${email}","password":"password-123","data":{"age":1e400}}`,
    ],
  ])('refuses a sign-up with %s, and makes no account', async (_, body) => {
    const email = uniqueEmail('json');
    const res = await authRequest(target, 'POST', '/signup', {
      body: body(email),
      headers: { 'x-supabase-api-version': '2024-01-01' },
    });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({
      code: 'bad_json',
      message: expect.stringMatching(/nested|too large/),
    });
    expect(await target.mail(email)).toHaveLength(0);
  });

  it('writes errors the older way for a client that sends no API version', async () => {
    // No version header is sent here. In the older form `code` holds the HTTP status, the string
    // code moves to `error_code` and the text to `msg`; the exact comparison rules out a mix of
    // both forms.
    const res = await authRequest(target, 'POST', '/token?grant_type=password', {
      body: { email: uniqueEmail('nobody'), password: 'password-123' },
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('x-supabase-api-version')).toBeNull();
    expect(res.body).toEqual({
      code: 400,
      error_code: 'invalid_credentials',
      msg: 'Invalid login credentials',
    });
  });
});

describe('an unconfirmed address signed up by two people', () => {
  // With a mail interval, the second sign-up comes too soon for a mail of its own.
  let spaced: Harness;
  beforeAll(async () => {
    // A host of its own is needed because the shared target has no such interval: there, two quick
    // sign-ups for one address send two mails.
    spaced = await startHarness({ auth: { mailMinIntervalSec: 60 }, sharedDatabase: true });
  });
  afterAll(() => spaced.close());

  const signUp = (on: AuthTarget, email: string, password: string, username: string) =>
    on.client().auth.signUp({ email, password, options: { data: { username } } });

  // `host` is a function because the table is built while tests are collected, before beforeAll
  // has assigned `spaced`. Reading it directly would give undefined.
  it.each([
    { first: 'the owner', host: () => target, secondError: null },
    { first: 'a stranger', host: () => spaced, secondError: 'over_email_send_rate_limit' },
  ])(
    'when $first signs up first, the link in the owner inbox confirms no password set before it',
    async ({ first, host, secondError }) => {
      const on = host();
      const email = uniqueEmail('contested');
      // Puts the passwords in sign-up order. With the stranger first, 'stranger-pass-1' is set and
      // the owner's attempt is then refused for its timing; the names below follow the same order.
      const [firstPassword, secondPassword] =
        first === 'the owner'
          ? ['owner-pass-1', 'stranger-pass-1']
          : ['stranger-pass-1', 'owner-pass-1'];
      const [firstName, secondName] =
        first === 'the owner' ? ['owner', 'mallory'] : ['mallory', 'owner'];
      expect((await signUp(on, email, firstPassword, firstName)).error).toBeNull();
      const second = await signUp(on, email, secondPassword, secondName);
      expect(second.error?.code ?? null).toBe(secondError);
      // A sign-up refused for its timing sends nothing.
      expect(await on.mail(email)).toHaveLength(secondError === null ? 2 : 1);
      // The newest confirmation mail. With the owner first it comes from the stranger's sign-up;
      // with the stranger first it is the only one, and also the stranger's.
      const { link } = await lastMail(on, email, /Confirm/);

      const confirmed = await on
        .client()
        .auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'email' });
      expect(confirmed.error).toBeNull();
      // The address becomes confirmed but no session is handed out, unlike a link for an address
      // signed up once.
      expect(confirmed.data.session).toBeNull();
      expect(confirmed.data.user?.email_confirmed_at).toBeTruthy();
      for (const password of ['stranger-pass-1', 'owner-pass-1']) {
        const refused = await on.client().auth.signInWithPassword({ email, password });
        // The code is invalid_credentials and not email_not_confirmed: the address is confirmed by
        // now, and both earlier passwords have stopped working, the owner's included.
        expect(refused.error?.code).toBe('invalid_credentials');
      }

      // The owner chooses a password from the reset mail that the confirmation sent.
      const reset = await lastMail(on, email, /Reset/);
      // This one client is kept through the next steps, since updateUser needs the session that
      // the recovery link gives it.
      const owner = on.client();
      const recovery = await owner.auth.verifyOtp({
        token_hash: tokenHashOf(reset.link),
        type: 'recovery',
      });
      expect(recovery.error).toBeNull();
      expect((await owner.auth.updateUser({ password: 'owner-new-pass' })).error).toBeNull();
      const signIn = await on
        .client()
        .auth.signInWithPassword({ email, password: 'owner-new-pass' });
      expect(signIn.error).toBeNull();
      expect(signIn.data.user?.user_metadata.username).not.toBe('mallory');
      // No username from either sign-up may have become a profile. After an uncontested
      // confirmation there is one row, as the repeated sign-up test shows.
      expect((await owner.from('profiles').select('username')).data).toEqual([]);
      // The reset link is spent too, so it cannot be used to change the new password afterwards.
      expect(
        (
          await on
            .client()
            .auth.verifyOtp({ token_hash: tokenHashOf(reset.link), type: 'recovery' })
        ).error?.code,
      ).toBe('otp_expired');
    },
  );

  it('confirms a contested address from a reset link with no password set before it, and spends its other links', async () => {
    const email = uniqueEmail('contested-reset');
    await signUp(target, email, 'owner-pass-1', 'owner');
    await signUp(target, email, 'stranger-pass-1', 'mallory');
    const confirm = await lastMail(target, email, /Confirm/);
    // The reset is requested while the address is still unconfirmed, so following its link also
    // has to confirm the address.
    expect((await target.client().auth.resetPasswordForEmail(email)).error).toBeNull();
    const reset = await lastMail(target, email, /Reset/);

    const owner = target.client();
    const recovery = await owner.auth.verifyOtp({
      token_hash: tokenHashOf(reset.link),
      type: 'recovery',
    });
    expect(recovery.data.session?.access_token).toBeTruthy();
    // A contested address starts over with empty metadata, since neither sign-up's values can be
    // tied to the owner of the inbox.
    expect(recovery.data.user?.user_metadata).toEqual({});
    for (const password of ['stranger-pass-1', 'owner-pass-1']) {
      const refused = await target.client().auth.signInWithPassword({ email, password });
      expect(refused.error?.code).toBe('invalid_credentials');
    }
    // This confirmation link was never opened; recovering through the reset link is what ended it.
    const spent = await target
      .client()
      .auth.verifyOtp({ token_hash: tokenHashOf(confirm.link), type: 'email' });
    expect(spent.error?.code).toBe('otp_expired');
    expect((await owner.auth.updateUser({ password: 'owner-new-pass' })).error).toBeNull();
    expect(
      (await target.client().auth.signInWithPassword({ email, password: 'owner-new-pass' })).error,
    ).toBeNull();
  });

  it('takes a repeated sign-up with the same password as the same person', async () => {
    const email = uniqueEmail('repeated');
    // The matching password sets this apart from the contested cases: confirmation gives a session
    // at once and the password stays valid. The later sign-up's metadata wins, so the profile is
    // named 'again' and not 'first'.
    await signUp(target, email, 'same-pass-1', 'first');
    await signUp(target, email, 'same-pass-1', 'again');
    const { link } = await lastMail(target, email, /Confirm/);
    const client = target.client();
    const confirmed = await client.auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'email' });
    expect(confirmed.data.session?.access_token).toBeTruthy();
    expect((await client.from('profiles').select('username')).data).toEqual([
      { username: 'again' },
    ]);
    expect(
      (await target.client().auth.signInWithPassword({ email, password: 'same-pass-1' })).error,
    ).toBeNull();
  });
});
