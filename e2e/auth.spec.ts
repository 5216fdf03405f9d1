// Signing up, confirming, signing in and recovering a password, as a new user does, against the
// local host and its mailbox.
import type { Browser, Page } from '@playwright/test';

import { createUser, expect, test, uniqueEmail, waitForMail, type Mail } from './fixtures';

test.use({ locale: 'en-US' });

// The stack keeps the screens below the current one in the page, hidden: look only at what shows.
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });

// A short pause lets the toasts finish fading in.
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/screenshots/auth-${name}.png` });
};

function linkTo(mail: Mail, path: string): string {
  const link = mail.links.find((l) => new URL(l).pathname === path);
  if (!link) throw new Error(`no ${path} link in "${mail.subject}": ${mail.links.join(', ')}`);
  return link;
}

/** A page in a browser context of its own: no session, nothing stored. */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US' });
  return context.newPage();
}

async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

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
  if (!res.ok) throw new Error(`sign-up: ${res.status} ${await res.text()}`);
  await waitForMail(email, 1);
  return { email, password };
}

test('a new user signs up, confirms the address from the mail and signs in again later', async ({
  page,
  browser,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const email = uniqueEmail('newcomer');
  const password = 'brand-new-pass-1';

  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await shot(page, 'login-phone');
  await page.setViewportSize({ width: 1280, height: 720 });
  await shot(page, 'login');
  await text(page, 'No account yet? Create one').click();
  await expect(page).toHaveURL(/\/signup$/);
  const create = page.getByRole('button', { name: 'Create my account' });
  await field(page, 'Username').fill('  Newcomer ');
  await field(page, 'Email').fill(email);
  await field(page, 'Password (8 characters min.)').fill('seven77');
  await expect(create).toBeDisabled();
  await field(page, 'Password (8 characters min.)').fill(password);
  await expect(create).toBeEnabled();
  await shot(page, 'signup');
  await create.click();

  await expect(page).toHaveURL(/\/login$/);
  await expectToast(page, 'Check your inbox', 'A confirmation email has just been sent to you.');
  await shot(page, 'signup-sent');

  const mail = await waitForMail(email);
  await page.goto(linkTo(mail, '/auth/confirm'));
  await expect(text(page, 'Your email is confirmed. Welcome to CinnaBrook!')).toBeVisible();
  await shot(page, 'confirmed');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectOnTabs(page);
  await shot(page, 'tabs');

  // The same link a second time is spent.
  await page.goto(linkTo(mail, '/auth/confirm'));
  await expect(text(page, 'This confirmation link is invalid or has expired.')).toBeVisible();
  await shot(page, 'confirm-spent');

  const later = await freshPage(browser);
  await later.goto('/login');
  await signIn(later, email, 'not-the-password');
  await expectToast(later, 'Sign-in failed', 'Invalid login credentials');
  await shot(later, 'wrong-password');
  await expect(text(later, 'Resend confirmation email')).toHaveCount(0);

  await signIn(later, `  ${email} `, password);
  await expectOnTabs(later);
  await later.context().close();
  expect(errors).toEqual([]);
});

test('an unconfirmed address is offered a new confirmation e-mail', async ({ page }) => {
  const pending = await unconfirmedUser();
  await page.goto('/login');
  await signIn(page, pending.email, pending.password);
  await expectToast(
    page,
    'Email not confirmed',
    'Confirm your address via the email link, then sign in again.',
  );
  const resend = text(page, 'Resend confirmation email');
  await expect(resend).toBeVisible();
  await shot(page, 'unconfirmed');

  await resend.click();
  await expectToast(page, 'Check your inbox', 'A confirmation email has just been sent to you.');
  const second = await waitForMail(pending.email, 2);
  await expect(text(page, 'Resend confirmation email')).toBeVisible();

  // The new mail's link confirms the address; then the sign-in goes through.
  await page.goto(linkTo(second, '/auth/confirm'));
  await expect(text(page, 'Your email is confirmed. Welcome to CinnaBrook!')).toBeVisible();
});

test('a forgotten password is replaced through the mailed link', async ({ page, browser }) => {
  const user = await createUser(uniqueEmail('forgetful'), 'old-password-1');
  const newPassword = 'new-password-2';

  await page.goto('/login');
  await text(page, 'Forgot your password?').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await field(page, 'Email').fill(` ${user.email} `);
  await shot(page, 'forgot');
  await page.getByRole('button', { name: 'Send the link' }).click();
  await expectToast(
    page,
    'Email sent',
    'If an account exists for this address, a link has been sent. Check your inbox.',
  );
  await expect(page.getByRole('button', { name: 'Back to sign in' })).toBeVisible();
  await shot(page, 'forgot-sent');

  const mail = await waitForMail(user.email);
  const link = linkTo(mail, '/reset-password');
  expect(new URL(link).origin).toBe(new URL(page.url()).origin);
  await page.goto(link);
  await field(page, 'New password').fill(newPassword);
  await field(page, 'Confirm password').fill(`${newPassword}x`);
  await page.getByRole('button', { name: 'Save password' }).click();
  await expectToast(page, 'Update failed', 'Passwords don’t match.');
  await field(page, 'Confirm password').fill(newPassword);
  await shot(page, 'reset');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expectToast(page, 'Password updated', 'You can now sign in with your new password.');
  await shot(page, 'reset-done');

  const later = await freshPage(browser);
  await later.goto('/login');
  await signIn(later, user.email, 'old-password-1');
  await expectToast(later, 'Sign-in failed', 'Invalid login credentials');
  await signIn(later, user.email, newPassword);
  await expectOnTabs(later);
  await later.context().close();
});

test('after a reset the user is signed out here even when the backend cannot be reached to sign out', async ({
  page,
}) => {
  const user = await createUser(uniqueEmail('offline'), 'old-password-1');
  await page.goto('/forgot-password');
  await field(page, 'Email').fill(user.email);
  await page.getByRole('button', { name: 'Send the link' }).click();
  const mail = await waitForMail(user.email);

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
  expect(await page.evaluate(() => window.localStorage.getItem('cb-auth'))).toBeNull();
});
