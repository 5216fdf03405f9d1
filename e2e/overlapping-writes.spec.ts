// Two episode marks in a row, the second sent before the first write has settled: whichever way
// the first ends, the second stays checked until its own write settles, and the watched episodes
// are read again only once, after the last.
import type { Route } from '@playwright/test';

import { expect, test } from './library-fixture';
import { watchErrors } from './page-helpers';

const SHOTS = 'test-results/overlapping-writes';

for (const outcome of ['goes through', 'is refused'] as const) {
  test(`390 px: while the first mark ${outcome}, the second stays checked`, async ({
    page,
    library,
  }) => {
    await page.setViewportSize({ width: 390, height: 900 });
    const errors = watchErrors(page);
    const show = library.shows.watching;
    const held: Route[] = [];
    let reads = 0;
    await page.route('**/rest/v1/watched_episodes**', (route) => {
      if (route.request().method() === 'POST') held.push(route);
      else void route.continue();
    });

    await page.goto(`/show/${show.tmdbId}`);
    await page.getByRole('tab', { name: 'Episodes' }).click();
    await expect(page.getByTestId('show-progress')).toHaveText(
      `3 / ${show.total} episodes watched`,
    );
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('/rest/v1/watched_episodes')) reads += 1;
    });
    const fourth = page.getByTestId('episode-check-1-4');
    const fifth = page.getByTestId('episode-check-1-5');

    await fourth.click();
    await expect.poll(() => held.length).toBe(1);
    await fifth.click();
    await expect.poll(() => held.length).toBe(2);
    await expect(fourth).toHaveAttribute('aria-checked', 'true');
    await expect(fifth).toHaveAttribute('aria-checked', 'true');

    const [first, second] = held;
    const firstSettled = page.waitForResponse(
      (r) => r.request() === first.request() || r.url() === first.request().url(),
    );
    if (outcome === 'goes through') await first.continue();
    else
      await first.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'disk full', code: '53100' }),
      });
    await firstSettled;
    if (outcome === 'is refused') await expect(page.getByText('disk full')).toBeVisible();
    // Time for a read that would bring the stored rows over the second mark.
    await page.waitForTimeout(500);
    await expect(fourth).toHaveAttribute(
      'aria-checked',
      outcome === 'goes through' ? 'true' : 'false',
    );
    await expect(fifth).toHaveAttribute('aria-checked', 'true');
    expect(reads).toBe(0);
    await page.screenshot({ path: `${SHOTS}/first-${outcome.replace(' ', '-')}.png` });

    await second.continue();
    await expect.poll(() => reads).toBe(1);
    const watched = outcome === 'goes through' ? 5 : 4;
    await expect(page.getByTestId('show-progress')).toHaveText(
      `${watched} / ${show.total} episodes watched`,
    );
    await expect(fifth).toHaveAttribute('aria-checked', 'true');
    expect(errors).toEqual([]);
  });
}
