// Browser-test fixtures: a fresh confirmed user per test, and the local mailbox.
import { test as base, expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { adminCreateUser } from '../backend/testing/clients';

export interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
}

export interface TestUser {
  email: string;
  password: string;
  username: string;
  session: Record<string, unknown>;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

function backend(): Backend {
  const url = process.env.E2E_API_URL;
  const anonKey = process.env.E2E_ANON_KEY;
  const serviceKey = process.env.E2E_SERVICE_KEY;
  if (!url || !anonKey || !serviceKey) throw new Error('the e2e backend did not start');
  return { url, anonKey, serviceKey };
}

export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@example.test`;
}

async function json<T>(res: Response, what: string): Promise<T> {
  if (!res.ok) throw new Error(`${what}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Creates a confirmed user through the admin API and signs them in with a password. */
export async function createUser(
  email = uniqueEmail(),
  password = 'correct-horse-9',
): Promise<TestUser> {
  const { url, anonKey, serviceKey } = backend();
  const username = email.split('@')[0];
  await adminCreateUser(url, serviceKey, {
    email,
    password,
    email_confirm: true,
    user_metadata: { username, display_name: username },
  });
  const session = await json<Record<string, unknown>>(
    await fetch(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    }),
    'sign in',
  );
  return { email, password, username, session };
}

/** Puts the user's session where the web build's client keeps it, before the app loads. */
export async function signInPage(page: Page, user: TestUser): Promise<void> {
  await page.addInitScript((value) => {
    window.localStorage.setItem('cb-auth', value);
  }, JSON.stringify(user.session));
}

/** A JSON POST; the answer's status and JSON body. */
export async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export async function mailTo(to: string): Promise<Mail[]> {
  const { url } = backend();
  return json<Mail[]>(await fetch(`${url}/mail/messages?to=${encodeURIComponent(to)}`), 'mailbox');
}

/** Waits for the n-th message (1-based, oldest first) to reach the address. */
export async function waitForMail(to: string, count = 1): Promise<Mail> {
  let mails: Mail[] = [];
  await expect
    .poll(async () => {
      mails = await mailTo(to);
      return mails.length;
    })
    .toBeGreaterThanOrEqual(count);
  return [...mails].reverse()[count - 1];
}

/** Console errors a test brings about on purpose: a request it failed or refused. */
const EXPECTED_CONSOLE = /^(Failed to load resource: |TypeError: Failed to fetch)/;

/**
 * Reports what the page draws that is not valid on the web, a button or link inside another, on
 * every screen it passes through: the page looks again whenever its content has changed.
 */
async function watchNestedControls(page: Page, found: Set<string>): Promise<void> {
  await page.exposeFunction('__nestedControl', (html: string) => found.add(html));
  await page.addInitScript(() => {
    const report = (window as unknown as { __nestedControl: (html: string) => void })
      .__nestedControl;
    let pending = false;
    const look = () => {
      pending = false;
      const nested = document.querySelectorAll(
        'button button, button a[href], a[href] button, a[href] a[href]',
      );
      nested.forEach((e) => report(e.outerHTML.slice(0, 160)));
    };
    new MutationObserver(() => {
      if (pending) return;
      pending = true;
      setTimeout(look, 150);
    }).observe(document, { childList: true, subtree: true });
  });
}

export const test = base.extend<{
  user: TestUser;
  signedIn: TestUser;
  pageProblems: void;
}>({
  // Every test fails on a console error of the app and on a control nested in another.
  pageProblems: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && !EXPECTED_CONSOLE.test(m.text())) errors.push(m.text());
      });
      const nested = new Set<string>();
      await watchNestedControls(page, nested);
      await use();
      expect(errors, 'console errors').toEqual([]);
      expect([...nested], 'nested controls').toEqual([]);
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  user: async ({}, use) => {
    await use(await createUser());
  },
  signedIn: async ({ page, user }, use) => {
    await signInPage(page, user);
    await use(user);
  },
});

export { expect };
