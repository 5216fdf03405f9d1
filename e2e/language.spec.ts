import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The scripts the page has asked for so far, by name without the content hash. */
function scriptsOf(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]+\.js$/.exec(
      new URL(request.url()).pathname,
    );
    if (match) names.push(match[1]);
  });
  return names;
}

test.describe('interface language on the web', () => {
  test('loads only the start language’s texts, fetches another on a switch and keeps it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 860 });
    const scripts = scriptsOf(page);
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // The entry and the English table: no other language, and no monitoring client without a DSN.
    expect([...scripts].sort()).toEqual(['en', 'entry']);

    await page.getByRole('button', { name: 'DE', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    expect(scripts.filter((name) => name === 'de')).toHaveLength(1);
    await page.screenshot({ path: 'test-results/language-de-390.png' });

    scripts.length = 0;
    await page.reload();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    // The browser's language first, then the stored choice; each fetched once.
    expect([...scripts].sort()).toEqual(['de', 'en', 'entry']);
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
  });
});
