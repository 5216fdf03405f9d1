/*
 * Runs the auth server under settings that differ from the shared test host's, and checks what
 * clients see when a link, a mail gap, a redirect rule, a request limit or a token's reuse
 * interval applies. Settings are given when a harness starts, so each group that needs a server
 * starts its own in beforeAll and closes it in afterAll. Tests within a group share that server's
 * accounts, mails and counters, so earlier tests can affect later ones. Requests go through the
 * client library or, where the sender's address or the raw reply matters, through authPostFrom and
 * authRequest.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { decodeJwt } from 'jose';
import { loadAuthSettings } from './settings';
import { startHarness, type Harness } from './testing/harness';
import {
  authPostFrom,
  authRequest,
  confirmedAccount,
  lastMail,
  tokenHashOf,
  uniqueEmail,
} from './testing/testkit';

// Settings the shared host keeps at their defaults: link lifetimes, the mail interval, the
// redirect allow-list, the access-token lifetime and the limits per client.

/** Another client to the host than the tests' own 127.0.0.1. */
const STRANGER = '127.0.0.2';

describe('with links that expire at once and a mail interval', () => {
  let h: Harness;
  beforeAll(async () => {
    // A lifetime of 0 makes a link expired on arrival, so no test has to wait. The gap of 60
    // seconds is far longer than a test takes, which puts a second mail surely inside it.
    h = await startHarness({
      auth: { confirmationTtlSec: 0, recoveryTtlSec: 0, mailMinIntervalSec: 60 },
      settings: { jwtExpiry: 120 },
    });
  });
  afterAll(() => h.close());

  it('refuses an expired confirmation link, and a second mail inside the interval', async () => {
    const email = uniqueEmail('expired');
    await h.client().auth.signUp({ email, password: 'password-123' });
    // The token is the real one from the mail, so the refusal comes from its age and not from an
    // unknown hash.
    const { link } = await lastMail(h, email, /Confirm/);
    const verified = await h
      .client()
      .auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'email' });
    expect(verified.error).toMatchObject({
      status: 403,
      code: 'otp_expired',
      message: 'Email link is invalid or has expired',
    });

    const resend = await h.client().auth.resend({ type: 'signup', email });
    expect(resend.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    // Counting the mails shows that the refused resend sent nothing, beyond returning an error.
    expect(await h.mail(email)).toHaveLength(1);
  });

  it('refuses an expired recovery link', async () => {
    // Creating the account as already confirmed sends no confirmation mail, which would otherwise
    // start the mail gap before the reset is asked for.
    const { error } = await h.client(h.serviceKey).auth.admin.createUser({
      email: 'r@example.test',
      password: 'password-123',
      email_confirm: true,
    });
    expect(error).toBeNull();
    await h.client().auth.resetPasswordForEmail('r@example.test');
    const { link } = await lastMail(h, 'r@example.test', /Reset/);
    expect(
      (await h.client().auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'recovery' })).error
        ?.code,
    ).toBe('otp_expired');
    // An expired link does not shorten the gap: the address must still wait for its next mail.
    expect((await h.client().auth.resetPasswordForEmail('r@example.test')).error?.status).toBe(429);
  });

  it('gives access tokens the configured lifetime', async () => {
    await h.client(h.serviceKey).auth.admin.createUser({
      email: 't@example.test',
      password: 'password-123',
      email_confirm: true,
    });
    const { data } = await h
      .client()
      .auth.signInWithPassword({ email: 't@example.test', password: 'password-123' });
    expect(data.session?.expires_in).toBe(120);
    const at = data.session?.expires_at ?? 0;
    // expires_at is in whole seconds since the epoch. The two seconds of tolerance cover rounding
    // and the time between issuing the token and reading the clock here.
    expect(Math.abs(at - (Math.floor(Date.now() / 1000) + 120))).toBeLessThanOrEqual(2);
  });
});

describe('redirects of the recovery mail', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({
      settings: {
        siteUrl: 'https://app.cinnabrook.test',
        redirectAllowList: [
          'https://app.cinnabrook.test/reset-password',
          'cinnabrook://reset',
          'https://*.preview.test/**',
        ],
      },
    });
    await h.client(h.serviceKey).auth.admin.createUser({
      email: 'who@example.test',
      password: 'password-123',
      email_confirm: true,
    });
  });
  afterAll(() => h.close());

  // The link for a missing or refused redirect: the site URL with the reset page's path.
  const fallback = 'https://app.cinnabrook.test/reset-password?token_hash=';
  // One star stands for a single host label, so pr-7.preview.test passes and a.b.preview.test does
  // not; two stars cover the path and query. The token joins an existing query with & and
  // otherwise starts one with ?, and a fragment is dropped. In the backslash case the URL parser
  // reads the backslash as a slash, so the host is the site's own and the rest is only a path. A
  // user name before the host is refused even on the site's host.
  it.each([
    { redirect: undefined, link: fallback },
    {
      redirect: 'https://app.cinnabrook.test/reset-password',
      link: 'https://app.cinnabrook.test/reset-password?token_hash=',
    },
    { redirect: 'cinnabrook://reset', link: 'cinnabrook://reset?token_hash=' },
    {
      redirect: 'https://pr-7.preview.test/reset-password',
      link: 'https://pr-7.preview.test/reset-password?token_hash=',
    },
    {
      redirect: 'https://pr-7.preview.test/reset-password?from=mail#top',
      link: 'https://pr-7.preview.test/reset-password?from=mail&token_hash=',
    },
    { redirect: 'https://evil.test/reset-password', link: fallback },
    // What a pattern sees must be the host the browser goes to: these are 192.168.1.1 and "evil".
    { redirect: 'https://3232235777#.preview.test/', link: fallback },
    { redirect: 'https://evil?.preview.test/reset-password', link: fallback },
    {
      redirect: 'https://app.cinnabrook.test\\@evil.test/',
      link: 'https://app.cinnabrook.test/@evil.test/?token_hash=',
    },
    { redirect: 'https://app.cinnabrook.test.evil.test/reset-password', link: fallback },
    { redirect: 'https://a.b.preview.test/x', link: fallback },
    { redirect: 'https://user@app.cinnabrook.test/reset-password', link: fallback },
    { redirect: 'javascript:alert(1)', link: fallback },
  ])('redirect_to $redirect gives a link to $link…', async ({ redirect, link }) => {
    const { error } = await h
      .client()
      .auth.resetPasswordForEmail('who@example.test', redirect ? { redirectTo: redirect } : {});
    // A refused redirect is no error to the caller; the mail goes out with the fallback link.
    expect(error).toBeNull();
    // All cases mail the same account, so this relies on the mailbox listing the newest mail
    // first.
    const mail = (await h.mail('who@example.test'))[0];
    // Custom schemes are not http(s), so the mailbox lists no link for them: read the text.
    const sent = /(\S+token_hash=\S+)/.exec(mail.text)?.[1] ?? '';
    expect(sent.startsWith(link)).toBe(true);
    // The token must be at least 40 URL-safe characters, so a link with an empty or cut-off token
    // fails even when its start is right.
    expect(tokenHashOf(sent)).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });
});

describe('the defaults', () => {
  it("are the hosted project's: the gap between mails, the refresh-token reuse interval and the limits per client", () => {
    const config = readFileSync(resolve(__dirname, '../../supabase/config.toml'), 'utf8');
    // Reads a number from its own line of the TOML file, with or without quotes and a trailing s:
    // both 60 and "60s" give 60. A key that is absent or written otherwise gives NaN, which
    // matches no real setting, so the comparison fails instead of passing unnoticed.
    const setting = (key: string) =>
      Number(new RegExp(`^${key} = "?(\\d+)s?"?$`, 'm').exec(config)?.[1]);
    // An empty environment leaves each setting at its default. The window is written out here, as
    // it is not read from the config file.
    expect(loadAuthSettings({})).toMatchObject({
      mailMinIntervalSec: setting('max_frequency'),
      refreshReuseIntervalSec: setting('refresh_token_reuse_interval'),
      minPasswordLength: setting('minimum_password_length'),
      signInsPerClient: setting('sign_in_sign_ups'),
      refreshesPerClient: setting('token_refresh'),
      verificationsPerClient: setting('token_verifications'),
      signInWindowSec: 5 * 60,
    });
  });
});

describe('with the limits per client of the hosted project', () => {
  const WINDOW_MS = loadAuthSettings({}).signInWindowSec * 1000;
  let h: Harness;
  beforeAll(async () => {
    const { signInsPerClient, refreshesPerClient, verificationsPerClient } = loadAuthSettings({});
    h = await startHarness({
      auth: { signInsPerClient, refreshesPerClient, verificationsPerClient },
    });
  });
  afterAll(() => h.close());

  // The limits are literal numbers while the server runs on the loaded defaults, so a changed
  // default fails the test: a lower one brings a 429 into the first round, a higher one breaks the
  // bound on extra requests. Invented tokens and an unknown address are enough, since failed
  // requests count as well. Each kind has its own allowance: the client has used up its
  // verifications when the reset requests begin.
  it.each([
    {
      what: 'refreshes',
      path: '/token?grant_type=refresh_token',
      body: { refresh_token: 'invented-token' },
      limit: 150,
      answer: 400,
    },
    {
      what: 'verifications',
      path: '/verify',
      body: { type: 'email', token_hash: 'invented-hash' },
      limit: 30,
      answer: 403,
    },
    {
      what: 'reset requests',
      path: '/recover',
      body: { email: 'nobody@example.test' },
      limit: 30,
      answer: 200,
    },
  ])(
    'refuses a client past $limit $what in the window, and not the other clients',
    async ({ path, body, limit, answer }) => {
      // Taken before the first request, because the allowance refills during the first round too.
      const started = Date.now();
      const statuses: number[] = [];
      for (let i = 0; i < limit; i++)
        statuses.push((await authPostFrom(STRANGER, h, path, body)).status);
      expect(statuses.every((s) => s === answer)).toBe(true);
      // The bucket refills at the limit per window as time passes: a slow machine earns a few
      // more requests before the refusal, never more than the time taken pays for.
      let beyond = 0;
      // Ends at the first refusal, or at the bound below if no refusal comes.
      for (;;) {
        const { status } = await authPostFrom(STRANGER, h, path, body);
        if (status === 429) break;
        expect(status).toBe(answer);
        beyond += 1;
        // The time taken times the refill rate, rounded up. For 150 requests in 300,000 ms, a run
        // of 3,000 ms has earned 1.5, so up to 2 extra answers are accepted.
        expect(beyond).toBeLessThanOrEqual(Math.ceil(((Date.now() - started) * limit) / WINDOW_MS));
      }
      const refused = await authPostFrom(STRANGER, h, path, body);
      expect(refused.body).toMatchObject({ error_code: 'over_request_rate_limit' });
      // The tests' own address still gets through.
      expect((await authRequest(h, 'POST', path, { body })).status).toBe(answer);
    },
  );
});

describe('with limits on sign-ins and mails', () => {
  let h: Harness;
  beforeAll(async () => {
    // The three limits are set apart so that each test meets its own: the first sends five
    // sign-ins from the other client, well below 12.
    h = await startHarness({
      auth: { failedSignInsPerAddress: 3, signInsPerClient: 12, mailMinIntervalSec: 60 },
    });
  });
  afterAll(() => h.close());

  // Failures are counted for the pair of client and address. After three wrong passwords even the
  // right one is refused to that client, yet it can sign in with another address, and the owner
  // can sign in from elsewhere.
  it("refuses a client's sign-ins with an address after its wrong passwords, and never the owner's from elsewhere", async () => {
    const admin = h.client(h.serviceKey).auth.admin;
    await admin.createUser({
      email: 'guessed@example.test',
      password: 'right-password-1',
      email_confirm: true,
    });
    await admin.createUser({
      email: 'bystander@example.test',
      password: 'right-password-2',
      email_confirm: true,
    });
    const signInFromStranger = (email: string, password: string) =>
      authPostFrom(STRANGER, h, '/token?grant_type=password', { email, password });
    for (let i = 0; i < 3; i++) {
      const wrong = await signInFromStranger('guessed@example.test', `wrong-${i}-password`);
      expect(wrong.body.error_code).toBe('invalid_credentials');
    }
    // The refusal comes before the password has any say, so the reply does not reveal that this
    // guess was right.
    const guessedRight = await signInFromStranger('guessed@example.test', 'right-password-1');
    expect(guessedRight).toMatchObject({
      status: 429,
      body: { error_code: 'over_request_rate_limit' },
    });
    expect((await signInFromStranger('bystander@example.test', 'right-password-2')).status).toBe(
      200,
    );
    const owner = await h
      .client()
      .auth.signInWithPassword({ email: 'guessed@example.test', password: 'right-password-1' });
    expect(owner.error).toBeNull();
  });

  it('sends one reset mail to an address however often it is asked for inside the gap', async () => {
    await h.client(h.serviceKey).auth.admin.createUser({
      email: 'flood@example.test',
      password: 'password-123',
      email_confirm: true,
    });
    const answers = [];
    // Sent one after another, so the first is sure to be the one that mails.
    for (let i = 0; i < 5; i++)
      answers.push((await h.client().auth.resetPasswordForEmail('flood@example.test')).error);
    expect(answers[0]).toBeNull();
    // Both kinds of limit answer 429. The code tells that the mail gap refused these and not the
    // limit per client.
    expect(
      answers.slice(1).every((e) => e?.status === 429 && e.code === 'over_email_send_rate_limit'),
    ).toBe(true);
    expect(await h.mail('flood@example.test')).toHaveLength(1);
  });

  it('refuses a client address past its sign-ins and sign-ups in the window, whatever the address', async () => {
    const statuses: number[] = [];
    // A new address each time keeps every one of them at a single failure, below the limit of 3,
    // so only the client's own count can refuse.
    for (let i = 0; i < 12; i++) {
      const res = await h
        .client()
        .auth.signInWithPassword({ email: `nobody-${i}@example.test`, password: 'password-123' });
      statuses.push(res.error?.status ?? 200);
    }
    // The sign-ins of the tests above count too.
    expect(statuses[0]).toBe(400);
    // Twelve attempts alone would just fit the limit of 12. The last is refused because the
    // owner's sign-in in the first test used up part of the same window, so this test depends on
    // running after it.
    expect(statuses[statuses.length - 1]).toBe(429);
    const signUp = await h
      .client()
      .auth.signUp({ email: 'late@example.test', password: 'password-123' });
    // Sign-ups draw on the same allowance as sign-ins, and the refusal comes before any mail is
    // sent.
    expect(signUp.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    expect(await h.mail('late@example.test')).toHaveLength(0);
  });
});

describe('with a refresh-token reuse interval', () => {
  let h: Harness;
  beforeAll(async () => {
    // Long enough for two requests sent together, short enough for a test to wait out.
    h = await startHarness({ auth: { refreshReuseIntervalSec: 2 } });
  });
  afterAll(() => h.close());

  // A fresh account for each call, so ending one test's token family cannot touch another's.
  async function signedIn(): Promise<string> {
    const { email, password } = await confirmedAccount(h);
    const { data, error } = await h.client().auth.signInWithPassword({ email, password });
    if (error || !data.session) throw error ?? new Error('no session');
    return data.session.refresh_token;
  }
  // A raw request, so that the same token can be sent twice; the client library would manage the
  // session and swap in the new token itself.
  const refresh = (token: string) =>
    authRequest(h, 'POST', '/token?grant_type=refresh_token', { body: { refresh_token: token } });
  // Asks the server for the user, which shows whether the session behind an access token still
  // exists and not merely whether the token is well formed.
  const live = async (access: unknown) =>
    (await authRequest(h, 'GET', '/user', { token: String(access) })).status;

  it('answers two refreshes at once with two live sessions of the same family', async () => {
    const token = await signedIn();
    // Neither request waits for the other, as when two tabs refresh together. Whichever arrives
    // second presents a used token and is accepted because it falls inside the interval.
    const [a, b] = await Promise.all([refresh(token), refresh(token)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.refresh_token).not.toBe(b.body.refresh_token);
    // Both branches must stay usable: refreshing the first reply's token must not end the session
    // of the second, which is checked after it.
    for (const reply of [a, b]) {
      expect(await live(reply.body.access_token)).toBe(200);
      expect((await refresh(String(reply.body.refresh_token))).status).toBe(200);
    }
    // The tokens are only decoded here, without checking the signature, to compare their session
    // ids.
    expect(decodeJwt(String(a.body.access_token)).session_id).toBe(
      decodeJwt(String(b.body.access_token)).session_id,
    );
  });

  it('still ends the family when a token is used again past the interval', async () => {
    const token = await signedIn();
    const next = await refresh(token);
    expect(next.status).toBe(200);
    // Half a second beyond the interval of 2, so the next use counts as late even with some
    // imprecision in the timing.
    await new Promise((r) => setTimeout(r, 2_500));
    const reused = await refresh(token);
    expect(reused.body.error_code).toBe('refresh_token_already_used');
    // The successor token was never used, yet it is refused: late reuse ends the whole family and
    // not just the old token.
    expect((await refresh(String(next.body.refresh_token))).status).toBe(400);
    // The access token was issued only seconds earlier. It is refused because its session is gone.
    expect(await live(next.body.access_token)).toBe(403);
  });
});
