/*
 * Checks in the browser which language tables the web page downloads and which choice it keeps.
 * Each test opens the sign-in page and reads the language from the sign-in button's text. Some
 * also compare the script files requested so far, or the stored `pref:lang` value. Route handlers
 * that abort a table's request stand in for a lost connection, and flipping their flag brings it
 * back within the same test. Listeners and routes must be in place before the page is opened, or
 * its first requests go by uncounted.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The scripts the page has asked for so far, by name without the content hash. */
function scriptsOf(page: Page): string[] {
  // The listener keeps adding to this same array after the return, so a caller sees later requests
  // too. Repeated requests are kept as duplicates.
  const names: string[] = [];
  page.on('request', (request) => {
    const match = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]+\.js$/.exec(
      new URL(request.url()).pathname,
    );
    // A path ending in `/web/de-0a1b.js` adds `de`; anything else requested is skipped.
    if (match) names.push(match[1]);
  });
  return names;
}

test.describe('interface language on the web', () => {
  test('holds English in the entry, fetches another table on a switch and keeps it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 860 });
    const scripts = scriptsOf(page);
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // The entry alone, English inside: no other language, and no monitoring client without a DSN.
    expect([...scripts].sort()).toEqual(['entry']);

    await page.getByRole('button', { name: 'DE', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    expect(scripts.filter((name) => name === 'de')).toHaveLength(1);
    await page.screenshot({ path: 'test-results/language-de-390.png' });

    // Emptied in place, because the listener still pushes into this very array.
    scripts.length = 0;
    await page.reload();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    // The stored choice, fetched once.
    expect([...scripts].sort()).toEqual(['de', 'entry']);
    expect(await page.evaluate(() => window.localStorage.getItem('pref:lang'))).toBe('de');
  });

  test('neither applies nor stores a language whose table fails to download', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 860 });
    let refuse = true;
    let refused = 0;
    await page.route(/\/_expo\/static\/js\/web\/de-[0-9a-f]+\.js$/, async (route) => {
      // Read at each request, so changing `refuse` later works without a new route.
      if (!refuse) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto('/login');
    await page.getByRole('button', { name: 'DE', exact: true }).click();
    // Waits for a refusal to have happened. The English button is there before the tap as well, so
    // checking it alone would prove nothing.
    await expect.poll(() => refused).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('pref:lang'))).toBeNull();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

    // Back on line, the next tap switches and is remembered.
    refuse = false;
    await page.getByRole('button', { name: 'DE', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('pref:lang'))).toBe('de');
  });

  test.describe('in a French browser', () => {
    test.use({ locale: 'fr-CA' });

    test('starts in French', async ({ page }) => {
      const scripts = scriptsOf(page);
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
      expect([...scripts].sort()).toEqual(['entry', 'fr']);
    });

    test('shows English while the French table fails, then French once it lands', async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 860 });
      let refuse = true;
      await page.route(/\/_expo\/static\/js\/web\/fr-[0-9a-f]+\.js$/, (route) =>
        refuse ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      // No bare key anywhere, such as login.tagline.
      await expect(page.getByText(/^[a-z][a-zA-Z]*\.[a-z][a-zA-Z]*$/)).toHaveCount(0);
      await page.screenshot({ path: 'test-results/language-fr-offline-390.png' });

      refuse = false;
      // Nothing is tapped or reloaded here: the page has to ask for the table again by itself,
      // hence the longer wait.
      await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible({
        timeout: 20_000,
      });
    });
  });
});
