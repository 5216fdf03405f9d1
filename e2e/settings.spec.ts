// The settings and account screens as a person uses them, on a seeded library: the name, the
// language and accent, the backup download, the password, and deleting the account.
import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { expect, test } from './library-fixture';
import { watchErrors } from './page-helpers';

// Pins the browser locale, because the tests find their controls by exact English labels such as
// "Save" and "Sign in".
test.use({ locale: 'en-US' });

const WIDTHS = [390, 800, 1280] as const;

/**
 * The visibility filter matters for strict mode: toBeVisible() wants a single match, and a hidden
 * element with the same text would otherwise count as a second one.
 */
const visible = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Without exact, placeholder lookup is a case-insensitive substring match, so "Password" would
 * also find "New password" and "Confirm password".
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/**
 * The picture is saved, not compared with a baseline, so a visual change cannot fail a test here.
 * The pause gives running transitions time to end first.
 */
async function shot(page: Page, name: string, width: number) {
  await page.waitForTimeout(300);
  await page.screenshot({
    path: `test-results/screens/settings-${name}-${width}.png`,
    fullPage: true,
  });
}

/**
 * Reads the colour once, in the browser's own serialized form such as "rgb(76, 195, 138)". Callers
 * wrap it in expect.poll so that a repaint still under way is retried.
 */
const background = (locator: Locator) =>
  locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/** The sheet's own button: the last visible one of that name. */
const sheetButton = (page: Page, name: string) => button(page, name).last();

/**
 * Submits the form and returns without waiting for the outcome, so the caller must assert what
 * follows. Both callers expect a refusal.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}

// Registers the whole set once per width. The viewport is set before each test body, so the first
// page load already lays out at that size.
for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
    });

    test('a new name shows on the settings at once', async ({ page, library }) => {
      const errors = watchErrors(page);
      await page.goto('/settings');
      await expect(visible(page, library.user.username)).toBeVisible();
      await shot(page, 'screen', width);
      await button(page, 'Username').click();
      await expect(visible(page, library.user.email)).toBeVisible();
      const name = field(page, 'Your username');
      await expect(name).toHaveValue(library.user.username);
      // The padding is deliberate: after saving, the field must read "Ana Lovelace", with the
      // outer spaces gone.
      await name.fill('  Ana Lovelace ');
      await button(page, 'Save').click();
      await expect(visible(page, 'Username updated')).toBeVisible();
      await expect(name).toHaveValue('Ana Lovelace');
      await shot(page, 'account', width);
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await expect(visible(page, 'Ana Lovelace')).toBeVisible();
      // Stored, not only cached: a fresh start reads the same name.
      await page.reload();
      await expect(visible(page, 'Ana Lovelace')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('the language and the accent follow on every screen', async ({ page, library }) => {
      // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
      // needed, and void marks it as used.
      void library;
      const errors = watchErrors(page);
      await page.goto('/settings');
      await button(page, 'Français').click();
      await expect(visible(page, 'Réglages')).toBeVisible();
      await button(page, 'Menthe').click();
      const chip = button(page, 'Français');
      await expect.poll(() => background(chip)).toBe('rgb(76, 195, 138)');
      await shot(page, 'french-menthe', width);

      // goto loads the page afresh, so the French labels and the accent seen from here on must
      // come from something that outlives the page's memory.
      await page.goto('/connect-server');
      await expect(visible(page, 'Connecter un serveur')).toBeVisible();
      const generate = page
        .getByRole('button', { name: 'Générer mon URL' })
        .filter({ visible: true });
      await expect.poll(() => background(generate)).toBe('rgb(76, 195, 138)');
      await page.goto('/devices');
      await expect(visible(page, 'Appareils connectés')).toBeVisible();
      await shot(page, 'french-devices', width);
      expect(errors).toEqual([]);
    });

    test('the backup downloads a file with every row of the library', async ({ page, library }) => {
      const errors = watchErrors(page);
      await page.goto('/settings');
      // The wait is started before the click and awaited after it. Started later, it could miss
      // the event; awaited here, it would block before the click that causes it.
      const download = page.waitForEvent('download');
      await button(page, 'Back up my data').click();
      const file = await download;
      // The first ten characters of the ISO string are YYYY-MM-DD in UTC, so the file name is
      // expected to carry the UTC day, not the local one.
      const day = new Date().toISOString().slice(0, 10);
      expect(file.suggestedFilename()).toBe(`cinnabrook-backup-${day}.json`);
      const path = await file.path();
      const text = await readFile(path, 'utf8');
      const doc = JSON.parse(text) as Record<string, { tmdb_id?: number; name?: string }[]> & {
        app: string;
        version: number;
      };
      expect([doc.app, doc.version]).toEqual(['CinnaBrook', 1]);
      // Pins the layout of the file as well as its content: "app" is the first key, and the indent
      // is one space.
      expect(text.split('\n')[1]).toBe(' "app": "CinnaBrook",');
      const shows = Object.values(library.shows);
      // Row order is left out of the comparison by sorting both sides. The default sort compares
      // numbers as text (1000 before 99), which does no harm as both sides use it.
      expect(doc.tracked_shows.map((s) => s.tmdb_id).sort()).toEqual(
        shows.map((s) => s.tmdbId).sort(),
      );
      // Every regular episode marked, and the one special.
      expect(doc.watched_episodes).toHaveLength(shows.reduce((n, s) => n + s.seen, 0) + 1);
      expect(doc.user_movies.map((m) => m.tmdb_id).sort()).toEqual(
        Object.values(library.movies)
          .map((m) => m.tmdbId)
          .sort(),
      );
      // Unlike the shows and movies, the lists are compared unsorted, so the export must keep them
      // in the library's order.
      expect(doc.user_lists.map((l) => l.name)).toEqual(library.lists.map((l) => l.name));
      expect(doc.list_items).toHaveLength(3);
      await expect(visible(page, 'JSON export — to Drive, Files…')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('a changed password signs in, and the old one no longer does', async ({
      page,
      library,
    }) => {
      const errors = watchErrors(page);
      const { email, password } = library.user;
      await page.goto('/account');
      await field(page, 'New password').fill('brand-new-pass-1');
      await field(page, 'Confirm password').fill('brand-new-pass-1');
      await button(page, 'Update').click();
      await expect(visible(page, 'Password updated')).toBeVisible();
      await expect(field(page, 'New password')).toHaveValue('');

      await page.goto('/settings');
      // Page and sheet both have a "Sign out" button: the first match opens the sheet, and the
      // last one, taken by sheetButton below, confirms it.
      await button(page, 'Sign out').first().click();
      await expect(visible(page, 'Sign out?')).toBeVisible();
      await shot(page, 'sign-out-sheet', width);
      await sheetButton(page, 'Sign out').click();
      await expect(page).toHaveURL(/\/login$/);
      await signIn(page, email, password);
      await expect(visible(page, 'Sign-in failed')).toBeVisible();
      // Only the password is replaced; the email typed by signIn has to survive the refused
      // attempt for this second try to work.
      await field(page, 'Password').fill('brand-new-pass-1');
      await button(page, 'Sign in').click();
      await expect(page).not.toHaveURL(/\/login$/);
      expect(errors).toEqual([]);
    });

    test('a deleted account cannot sign in again', async ({ page, library }) => {
      const errors = watchErrors(page);
      await page.goto('/settings');
      await button(page, 'Delete my account').click();
      await expect(visible(page, 'Delete account?')).toBeVisible();
      await shot(page, 'delete-sheet', width);
      // Destroys the user the test was given, so running this at three widths works only while
      // every run gets a user that still exists.
      await sheetButton(page, 'Delete everything').click();
      await expect(page).toHaveURL(/\/login$/);
      await signIn(page, library.user.email, library.user.password);
      await expect(visible(page, 'Sign-in failed')).toBeVisible();
      await shot(page, 'deleted-sign-in', width);
      expect(errors).toEqual([]);
    });
  });
}
