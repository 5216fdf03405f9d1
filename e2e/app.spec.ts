/*
 * Opens the start page, expects the app's name to show, and fails on any uncaught page error until
 * then.
 */
import { expect, test } from './fixtures';

test('the web build starts and draws the app', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByText('CinnaBrook').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/start.png' });
  expect(errors).toEqual([]);
});
