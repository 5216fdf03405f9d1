/*
 * Checks the navigation around the screens for a signed-in user: a tab bar below 768 px, a sidebar
 * from there up, and a stored accent that colours both. Each test goes through open(), which sets
 * the viewport and storage before the first load and hands back the list of page errors. The
 * accent test turns computed CSS colours into plain numbers with colour() and compares them with
 * the MENTHE channels.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const WIDTHS = [390, 800, 1280] as const;

/**
 * The returned array is live: the listener goes on pushing into it after open() returns, so a
 * caller should check it at the end of its test.
 */
async function open(page: Page, width: number, accent?: string) {
  await page.setViewportSize({ width, height: 860 });
  if (accent) {
    // An init script runs before the page's own scripts on every load, so the accent is in place
    // at the first paint. The value is stored as JSON, quotes included: "menthe" with its
    // quotation marks.
    await page.addInitScript(
      (value) => window.localStorage.setItem('pref:accent_theme', value),
      JSON.stringify(accent),
    );
  }
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByText('Shows').first()).toBeVisible();
  return errors;
}

/**
 * A computed colour as [r, g, b, alpha]. Tints such as "bg-accent/10" compute to oklab() through
 * color-mix, so the canvas turns the opaque part into sRGB channels.
 */
const colour = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate((el, prop) => {
    const value = getComputedStyle(el)[prop];
    // Handles both notations: "oklab(0.7 -0.1 0.05 / 0.1)" and "rgba(76, 195, 138, 0.1)" each give
    // 0.1. A colour with no alpha part counts as 1.
    const alphaMatch =
      /\/\s*([\d.]+)\s*\)$/.exec(value) ?? /rgba\([^)]*,\s*([\d.]+)\s*\)$/.exec(value);
    const alpha = alphaMatch ? Number(alphaMatch[1]) : 1;
    // Alpha is cut off before painting, because a canvas stores translucent pixels premultiplied
    // and reading a faint one back would blur its channels.
    const opaque = value
      .replace(/\s*\/\s*[\d.]+\s*\)$/, ')')
      .replace(/^rgba\(([^,]+),([^,]+),([^,]+),[^)]*\)$/, 'rgb($1,$2,$3)');
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) return [];
    ctx.fillStyle = opaque;
    ctx.fillRect(0, 0, 1, 1);
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    // Rounding to two decimals lets a tint be compared exactly with 0.1.
    return [r, g, b, Math.round(alpha * 100) / 100];
  }, property);

const MENTHE = [76, 195, 138];

/** The icon glyph inside a tab or sidebar entry. */
const icon = (entry: Locator) =>
  entry.locator('div[dir], span, div').filter({ hasText: /^.$/ }).first();

test.describe('navigation chrome, signed in', () => {
  for (const width of WIDTHS) {
    test(`${width} px: ${width < 768 ? 'the tab bar' : 'the sidebar'}`, async ({
      page,
      signedIn,
    }) => {
      const errors = await open(page, width);
      expect(signedIn.email).toContain('@');
      const tabs = page.getByTestId('tab-bar');
      const sidebar = page.getByTestId('sidebar');
      if (width < 768) {
        await expect(tabs).toBeVisible();
        // The narrow layout must not have the sidebar in the DOM at all, while the wide one below
        // only requires the tab bar to be hidden, which also passes if it is absent.
        await expect(sidebar).toHaveCount(0);
        await expect(tabs.getByRole('tab')).toHaveCount(5);
        await tabs.getByRole('tab', { name: 'Movies' }).click();
        await expect(page).toHaveURL(/\/movies$/);
      } else {
        await expect(sidebar).toBeVisible();
        await expect(tabs).toBeHidden();
        await expect(sidebar.getByRole('tab')).toHaveCount(5);
        const box = await sidebar.boundingBox();
        expect(box?.width).toBe(72);
        await sidebar.getByRole('tab', { name: 'Calendar' }).click();
        await expect(page).toHaveURL(/\/calendar$/);
        await expect(sidebar.getByRole('tab', { name: 'Calendar' })).toHaveAttribute(
          'aria-selected',
          'true',
        );
      }
      await page.screenshot({ path: `e2e/screenshots/shell-${width}.png` });
      expect(errors).toEqual([]);
    });
  }

  test('a stored accent repaints the tab bar and the sidebar, opacity tints included', async ({
    page,
    signedIn,
  }) => {
    expect(signedIn.email).toBeTruthy();
    await open(page, 1280, 'menthe');
    const active = page.getByTestId('sidebar-active');
    // The background is the accent at one tenth opacity and the icon the same accent at full
    // opacity, so both tinted and solid uses are covered.
    await expect.poll(() => colour(active, 'backgroundColor')).toEqual([...MENTHE, 0.1]);
    await expect.poll(() => colour(icon(active), 'color')).toEqual([...MENTHE, 1]);
    await page.screenshot({ path: 'e2e/screenshots/shell-accent-1280.png' });

    // Narrowing the same page swaps in the tab bar, already in the new accent.
    await page.setViewportSize({ width: 390, height: 860 });
    const shows = page.getByTestId('tab-bar').getByRole('tab', { name: 'Shows' });
    await expect(shows).toBeVisible();
    await expect.poll(() => colour(shows.getByText('Shows'), 'color')).toEqual([...MENTHE, 1]);
    await page.screenshot({ path: 'e2e/screenshots/shell-accent-390.png' });
  });
});
