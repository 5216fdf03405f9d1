import { startHarness, type Harness } from './testing/harness';
import { lastMail, tokenHashOf, uniqueEmail } from './testing/testkit';

// Settings the shared host keeps at their defaults: link lifetimes, the mail interval, the
// redirect allow-list and the access-token lifetime.

describe('with links that expire at once and a mail interval', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({
      auth: { confirmationTtlSec: 0, recoveryTtlSec: 0, mailMinIntervalSec: 60 },
      settings: { jwtExpiry: 120 },
    });
  });
  afterAll(() => h.close());

  it('refuses an expired confirmation link, and a second mail inside the interval', async () => {
    const email = uniqueEmail('expired');
    await h.client().auth.signUp({ email, password: 'password-123' });
    const { link } = await lastMail(h, email, /Confirm/);
    const verified = await h.client().auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'email' });
    expect(verified.error).toMatchObject({ status: 403, code: 'otp_expired', message: 'Email link is invalid or has expired' });

    const resend = await h.client().auth.resend({ type: 'signup', email });
    expect(resend.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(await h.mail(email)).toHaveLength(1);
  });

  it('refuses an expired recovery link', async () => {
    const { error } = await h.client(h.serviceKey).auth.admin.createUser({ email: 'r@example.test', password: 'password-123', email_confirm: true });
    expect(error).toBeNull();
    await h.client().auth.resetPasswordForEmail('r@example.test');
    const { link } = await lastMail(h, 'r@example.test', /Reset/);
    expect((await h.client().auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'recovery' })).error?.code).toBe('otp_expired');
    expect((await h.client().auth.resetPasswordForEmail('r@example.test')).error?.status).toBe(429);
  });

  it('gives access tokens the configured lifetime', async () => {
    await h.client(h.serviceKey).auth.admin.createUser({ email: 't@example.test', password: 'password-123', email_confirm: true });
    const { data } = await h.client().auth.signInWithPassword({ email: 't@example.test', password: 'password-123' });
    expect(data.session?.expires_in).toBe(120);
    const at = data.session?.expires_at ?? 0;
    expect(Math.abs(at - (Math.floor(Date.now() / 1000) + 120))).toBeLessThanOrEqual(2);
  });
});

describe('redirects of the recovery mail', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({
      settings: {
        siteUrl: 'https://app.cinnabrook.test',
        redirectAllowList: ['https://app.cinnabrook.test/reset-password', 'cinnabrook://reset', 'https://*.preview.test/**'],
      },
    });
    await h.client(h.serviceKey).auth.admin.createUser({ email: 'who@example.test', password: 'password-123', email_confirm: true });
  });
  afterAll(() => h.close());

  const fallback = 'https://app.cinnabrook.test/reset-password?token_hash=';
  it.each([
    { redirect: undefined, link: fallback },
    { redirect: 'https://app.cinnabrook.test/reset-password', link: 'https://app.cinnabrook.test/reset-password?token_hash=' },
    { redirect: 'cinnabrook://reset', link: 'cinnabrook://reset?token_hash=' },
    { redirect: 'https://pr-7.preview.test/reset-password', link: 'https://pr-7.preview.test/reset-password?token_hash=' },
    { redirect: 'https://pr-7.preview.test/reset-password?from=mail#top', link: 'https://pr-7.preview.test/reset-password?from=mail&token_hash=' },
    { redirect: 'https://evil.test/reset-password', link: fallback },
    // What a pattern sees must be the host the browser goes to: these are 192.168.1.1 and "evil".
    { redirect: 'https://3232235777#.preview.test/', link: fallback },
    { redirect: 'https://evil?.preview.test/reset-password', link: fallback },
    { redirect: 'https://app.cinnabrook.test\\@evil.test/', link: 'https://app.cinnabrook.test/@evil.test/?token_hash=' },
    { redirect: 'https://app.cinnabrook.test.evil.test/reset-password', link: fallback },
    { redirect: 'https://a.b.preview.test/x', link: fallback },
    { redirect: 'https://user@app.cinnabrook.test/reset-password', link: fallback },
    { redirect: 'javascript:alert(1)', link: fallback },
  ])('redirect_to $redirect gives a link to $link…', async ({ redirect, link }) => {
    const { error } = await h.client().auth.resetPasswordForEmail('who@example.test', redirect ? { redirectTo: redirect } : {});
    expect(error).toBeNull();
    const mail = (await h.mail('who@example.test'))[0];
    // Custom schemes are not http(s), so the mailbox lists no link for them: read the text.
    const sent = /(\S+token_hash=\S+)/.exec(mail.text)?.[1] ?? '';
    expect(sent.startsWith(link)).toBe(true);
    expect(tokenHashOf(sent)).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });
});
