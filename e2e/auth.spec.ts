// Signing up, confirming, signing in and recovering a password, as a new user does, against the
// local host and its mailbox.
import type { Browser, Page } from '@playwright/test';

import { createUser, expect, test, uniqueEmail, waitForMail, type Mail } from './fixtures';

// Fields, buttons and messages are found below by their English wording, so the browser has to ask
// for English.
test.use({ locale: 'en-US' });

// The stack keeps the screens below the current one in the page, hidden: look only at what shows.
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
/**
 * Matches the whole text, so a longer sentence containing the value does not count. The locator is
 * looked up afresh at each use, and an assertion on one element fails if two visible elements
 * match.
 */
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });
const busySpinner = (page: Page) => page.getByTestId('button-spinner').filter({ visible: true });

/** Saves what shows at a phone's and a desktop's width, then gives the page its size back. */
async function shot(page: Page, name: string) {
  // Playwright gives null here when the page has no fixed viewport. In that case nothing is
  // restored at the end and the page stays 1280 wide.
  const size = page.viewportSize();
  // The name `login` gives `auth-login-390.png`, taken at 390 by 844, and `auth-login-1280.png`,
  // taken at 1280 by 800. Reusing a name overwrites both pictures.
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: width < 768 ? 844 : 800 });
    // A short pause lets the layout settle and the toasts finish fading in.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/auth-${name}-${width}.png` });
  }
  // The steps after a picture must run at the width the test began with, or the layout could
  // change under them.
  if (size) await page.setViewportSize(size);
}

/** Holds the page's requests to an auth endpoint until the returned release runs. */
async function hold(page: Page, endpoint: string): Promise<() => void> {
  // A promise runs its executor at once, so `release` is already set when the function returns.
  // The `!` tells TypeScript what it cannot work out itself.
  let release!: () => void;
  const gate = new Promise<void>((open) => (release = open));
  // Await this before the click or navigation that sends the request, or the request can leave
  // before the route exists. The handler stays in place after the release: later requests find the
  // gate open and pass straight through. The trailing `**` lets the pattern match addresses with a
  // query.
  await page.route(`**/auth/v1/${endpoint}**`, async (route) => {
    await gate;
    await route.continue();
  });
  // The caller must run the release, otherwise the held request never gets its answer and the page
  // stays in its busy state.
  return release;
}

/**
 * Compares the path alone, so whatever the link carries in its query or fragment does not matter.
 * With several matches the first one wins; with none, the error lists the links that were found.
 */
function linkTo(mail: Mail, path: string): string {
  const link = mail.links.find((l) => new URL(l).pathname === path);
  if (!link) throw new Error(`no ${path} link in "${mail.subject}": ${mail.links.join(', ')}`);
  return link;
}

/** A page in a browser context of its own: no session, nothing stored. */
async function freshPage(browser: Browser): Promise<Page> {
  // Nothing closes this context in here, so the tests that take a page from it close
  // `page.context()` themselves.
  const context = await browser.newContext({ locale: 'en-US' });
  return context.newPage();
}

/**
 * The page must already show the sign-in form. `fill` replaces what a field held, so a second
 * attempt needs no clearing. The outcome is not awaited: callers follow up with `expectToast`,
 * `expectOnTabs` or a check of the spinner.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * The title must match a single visible element, while the message may appear in several places,
 * hence `first()`.
 */
async function expectToast(page: Page, title: string, message: string) {
  await expect(text(page, title)).toBeVisible();
  await expect(text(page, message).first()).toBeVisible();
}

async function expectOnTabs(page: Page) {
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(field(page, 'Email')).toHaveCount(0);
}

/** Signs up through the API, as another person would; the address stays unconfirmed. */
async function unconfirmedUser(): Promise<{ email: string; password: string }> {
  // Both values go back to the caller, so a test can later try this password against the same
  // address.
  const email = uniqueEmail('unconfirmed');
  const password = 'pending-pass-7';
  const res = await fetch(`${process.env.E2E_API_URL}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: process.env.E2E_ANON_KEY ?? '', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      password,
      data: { username: 'pending', display_name: 'pending' },
    }),
  });
  // Stops here with the backend's own answer; otherwise a refused sign-up would surface later as a
  // mail that never comes.
  if (!res.ok) throw new Error(`sign-up: ${res.status} ${await res.text()}`);
  // The sign-up's own mail is number 1. Waiting for it here lets callers ask for number 2 and 3
  // and be sure to get a later one.
  await waitForMail(email, 1);
  return { email, password };
}

// Follows one account through its whole start. The first page signs up and ends up signed in
// through the mailed link; a second, empty context then proves that the password works by itself.
test('a new user signs up, confirms the address from the mail and signs in again later', async ({
  page,
  browser,
}) => {
  // Uncaught exceptions of the first page gather here while the steps run, and the last line
  // requires that there were none. The `later` page is not listened to.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const email = uniqueEmail('newcomer');
  const password = 'brand-new-pass-1';

  // Without a session the root address leads to the sign-in screen.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await shot(page, 'login');
  await text(page, 'No account yet? Create one').click();
  await expect(page).toHaveURL(/\/signup$/);
  await shot(page, 'signup');
  const create = page.getByRole('button', { name: 'Create my account' });
  await field(page, 'Username').fill('  Newcomer ');
  await field(page, 'Email').fill(email);
  // `seven77` has 7 characters, one short of the minimum of 8, so the button must stay disabled
  // until the longer password replaces it.
  await field(page, 'Password (8 characters min.)').fill('seven77');
  await expect(create).toBeDisabled();
  await shot(page, 'signup-short');
  await field(page, 'Password (8 characters min.)').fill(password);
  await expect(create).toBeEnabled();
  await shot(page, 'signup-filled');
  // Set up before the click, so that the spinner stays long enough to be checked and photographed
  // at both widths.
  const signUpAnswers = await hold(page, 'signup');
  await create.click();
  await expect(busySpinner(page)).toBeVisible();
  await shot(page, 'signup-busy');
  signUpAnswers();

  // Signing up does not open a session yet: the user is back at the sign-in screen and has to
  // confirm first.
  await expect(page).toHaveURL(/\/login$/);
  await expectToast(page, 'Check your inbox', 'A confirmation email has just been sent to you.');
  await shot(page, 'signup-sent');

  const mail = await waitForMail(email);
  // Holding the verification keeps the intermediate screen in place. The route belongs to the
  // page, so it survives the navigation on the next line.
  const verifyAnswers = await hold(page, 'verify');
  await page.goto(linkTo(mail, '/auth/confirm'));
  await expect(text(page, 'Email confirmation')).toBeVisible();
  await shot(page, 'confirm-verifying');
  verifyAnswers();
  await expect(text(page, 'Your email is confirmed. Welcome to CinnaBrook!')).toBeVisible();
  await shot(page, 'confirmed');
  await page.getByRole('button', { name: 'Continue' }).click();
  // No password was typed since the link was opened, so the confirmation itself must have signed
  // the user in.
  await expectOnTabs(page);
  await shot(page, 'tabs');

  // The same link a second time is spent.
  await page.goto(linkTo(mail, '/auth/confirm'));
  await expect(text(page, 'This confirmation link is invalid or has expired.')).toBeVisible();
  await shot(page, 'confirm-spent');

  // The first page holds a session by now; signing in with the password has to start from a
  // context without one.
  const later = await freshPage(browser);
  await later.goto('/login');
  await signIn(later, email, 'not-the-password');
  await expectToast(later, 'Sign-in failed', 'Invalid login credentials');
  await shot(later, 'wrong-password');
  // Checked after the failure toast, when the answer is known to be in. Before that, a count of
  // zero would pass without proving anything.
  await expect(text(later, 'Resend confirmation email')).toHaveCount(0);

  // Placed after the wrong-password attempt, whose request would otherwise be held as well and
  // never show its toast.
  const signInAnswers = await hold(later, 'token');
  // The blanks around the address must not stop the sign-in.
  await signIn(later, `  ${email} `, password);
  await expect(busySpinner(later)).toBeVisible();
  await shot(later, 'login-busy');
  signInAnswers();
  await expectOnTabs(later);
  await later.context().close();
  expect(errors).toEqual([]);
});

test('an unconfirmed address is offered a new confirmation e-mail', async ({ page }) => {
  const pending = await unconfirmedUser();
  await page.goto('/login');
  await signIn(page, pending.email, pending.password);
  // The password is right this time, yet the answer differs from the one for bad credentials, and
  // the offer to resend comes with it.
  await expectToast(
    page,
    'Email not confirmed',
    'Confirm your address via the email link, then sign in again.',
  );
  const resend = text(page, 'Resend confirmation email');
  await expect(resend).toBeVisible();
  await shot(page, 'unconfirmed');

  // While the request is held the link reads "Sending…", and once the answer is in it must show
  // its first wording again.
  const resendAnswers = await hold(page, 'resend');
  await resend.click();
  await expect(text(page, 'Sending…')).toBeVisible();
  await shot(page, 'resending');
  resendAnswers();
  await expectToast(page, 'Check your inbox', 'A confirmation email has just been sent to you.');
  // Number 1 came from the sign-up in `unconfirmedUser`, so number 2 can only be the mail just
  // asked for.
  const second = await waitForMail(pending.email, 2);
  await expect(text(page, 'Resend confirmation email')).toBeVisible();
  await shot(page, 'resent');

  // The new mail's link confirms the address and signs the user in.
  await page.goto(linkTo(second, '/auth/confirm'));
  await expect(text(page, 'Your email is confirmed. Welcome to CinnaBrook!')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectOnTabs(page);
});

// Two people sign up with one address. Whoever reads its mailbox confirms it, but neither password
// typed before that may open the account; a password chosen through a mailed reset link does.
test('an address a stranger signed up first is confirmed by its owner, who then chooses the password', async ({
  page,
  browser,
}) => {
  const stranger = await unconfirmedUser();
  const ownerPassword = 'owner-pass-9';
  await page.goto('/signup');
  await field(page, 'Username').fill('Owner');
  await field(page, 'Email').fill(stranger.email);
  await field(page, 'Password (8 characters min.)').fill(ownerPassword);
  await page.getByRole('button', { name: 'Create my account' }).click();
  // The page answers just as it does for a new address, although this one already has a pending
  // sign-up.
  await expectToast(page, 'Check your inbox', 'A confirmation email has just been sent to you.');

  await page.goto(linkTo(await waitForMail(stranger.email, 2), '/auth/confirm'));
  await expect(text(page, 'Your email is confirmed. Welcome to CinnaBrook!')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Neither sign-up's password was kept, so the confirmation signed nobody in.
  await expect(page).toHaveURL(/\/login$/);
  // The sign-in screen is already open, so both passwords are tried in place, the stranger's and
  // then the owner's.
  for (const password of [stranger.password, ownerPassword]) {
    await signIn(page, stranger.email, password);
    await expectToast(page, 'Sign-in failed', 'Invalid login credentials');
  }
  await shot(page, 'contested-confirmed');

  // No reset was requested in this test: the third mail arrives by itself, after the stranger's
  // and the owner's confirmation mails.
  await page.goto(linkTo(await waitForMail(stranger.email, 3), '/reset-password'));
  await field(page, 'New password').fill('owner-chosen-1');
  await field(page, 'Confirm password').fill('owner-chosen-1');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expectToast(page, 'Password updated', 'You can now sign in with your new password.');

  const later = await freshPage(browser);
  await later.goto('/login');
  await signIn(later, stranger.email, 'owner-chosen-1');
  await expectOnTabs(later);
  await later.context().close();
});

test('a forgotten password is replaced through the mailed link', async ({ page, browser }) => {
  const user = await createUser(uniqueEmail('forgetful'), 'old-password-1');
  const newPassword = 'new-password-2';

  await page.goto('/login');
  await text(page, 'Forgot your password?').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await shot(page, 'forgot');
  const send = page.getByRole('button', { name: 'Send the link' });
  // The browser's e-mail field drops surrounding blanks itself; the backend refuses what is left.
  await field(page, 'Email').fill('not-an-address');
  // The button can be pressed with a malformed address; the refusal comes from the backend and is
  // shown in its own words.
  await send.click();
  await expectToast(page, "Couldn't send", 'Unable to validate email address: invalid format');
  await shot(page, 'forgot-refused');
  await field(page, 'Email').fill(` ${user.email} `);
  // Held only from the second attempt on, since the refused one above needed its answer.
  const recoverAnswers = await hold(page, 'recover');
  await send.click();
  await expect(busySpinner(page)).toBeVisible();
  await shot(page, 'forgot-busy');
  recoverAnswers();
  await expectToast(
    page,
    'Email sent',
    'If an account exists for this address, a link has been sent. Check your inbox.',
  );
  await expect(page.getByRole('button', { name: 'Back to sign in' })).toBeVisible();
  await shot(page, 'forgot-sent');

  const mail = await waitForMail(user.email);
  const link = linkTo(mail, '/reset-password');
  // The mailed link must lead back to the host the app is running on, or the following steps would
  // test another one.
  expect(new URL(link).origin).toBe(new URL(page.url()).origin);
  const verifyAnswers = await hold(page, 'verify');
  await page.goto(link);
  // Text lookup ignores placeholders, so this finds the screen's wording while the link is still
  // being verified. The field of the same name is awaited after the release.
  await expect(text(page, 'New password')).toBeVisible();
  await shot(page, 'reset-verifying');
  verifyAnswers();
  await expect(field(page, 'New password')).toBeVisible();
  await shot(page, 'reset');
  await field(page, 'New password').fill(newPassword);
  // The two entries differ by one final character, `new-password-2` against `new-password-2x`.
  // Correcting the second field is then enough to save.
  await field(page, 'Confirm password').fill(`${newPassword}x`);
  await page.getByRole('button', { name: 'Save password' }).click();
  await expectToast(page, 'Update failed', 'Passwords don’t match.');
  await shot(page, 'reset-mismatch');
  await field(page, 'Confirm password').fill(newPassword);
  await page.getByRole('button', { name: 'Save password' }).click();
  // A reset ends at the sign-in screen and not on the tabs: the new password has to be used once.
  await expect(page).toHaveURL(/\/login$/);
  await expectToast(page, 'Password updated', 'You can now sign in with your new password.');
  await shot(page, 'reset-done');

  const later = await freshPage(browser);
  await later.goto('/login');
  // The old password must have stopped working before the new one is tried, on the same form.
  await signIn(later, user.email, 'old-password-1');
  await expectToast(later, 'Sign-in failed', 'Invalid login credentials');
  await signIn(later, user.email, newPassword);
  await expectOnTabs(later);
  await later.context().close();
});

// Opens both mailed paths bare, as a truncated link would. Each screen must offer a way on, to
// sign-in or to a new request.
test('links without a token show their broken state, signed out', async ({ page }) => {
  await page.goto('/auth/confirm');
  await expect(text(page, 'This confirmation link is invalid or has expired.')).toBeVisible();
  await page.getByRole('button', { name: 'Go to sign in' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await page.goto('/reset-password');
  await expect(
    text(page, 'This reset link is invalid or has expired. Request a new one.'),
  ).toBeVisible();
  await shot(page, 'reset-invalid');
  await page.getByRole('button', { name: 'Request a new link' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(field(page, 'Email')).toBeVisible();
});

test('after a reset the user is signed out here even when the backend cannot be reached to sign out', async ({
  page,
}) => {
  const user = await createUser(uniqueEmail('offline'), 'old-password-1');
  await page.goto('/forgot-password');
  await field(page, 'Email').fill(user.email);
  await page.getByRole('button', { name: 'Send the link' }).click();
  const mail = await waitForMail(user.email);

  // Only the sign-out call fails, as it would without a network. Verifying the link and saving the
  // password still reach the backend, so the toast below can appear.
  await page.route('**/auth/v1/logout**', (route) => route.abort('internetdisconnected'));
  await page.goto(linkTo(mail, '/reset-password'));
  await field(page, 'New password').fill('new-password-3');
  await field(page, 'Confirm password').fill('new-password-3');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expectToast(page, 'Password updated', 'You can now sign in with your new password.');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

  // Nothing of the session survives a reload.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The redirect alone could hide a leftover session, so the stored entry is read directly;
  // `getItem` gives null when the key is absent.
  expect(await page.evaluate(() => window.localStorage.getItem('cb-auth'))).toBeNull();
});
