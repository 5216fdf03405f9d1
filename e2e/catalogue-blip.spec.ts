// A catalogue that fails for a moment must not lose a tracked show: the page offers a retry, and
// keeps "Show not found." for a show the catalogue really does not have.
import { expect, test } from './library-fixture';
import { openAt } from './page-helpers';

for (const width of [390, 1280] as const) {
  test(`${width} px: a failing catalogue read of a tracked show offers a retry that brings it back`, async ({
    page,
    library,
  }) => {
    const show = library.shows.watching;
    let failing = true;
    await page.route('**/functions/v1/tmdb-proxy**', (route) => {
      const path = new URL(route.request().url()).searchParams.get('path');
      if (failing && path === `/tv/${show.tmdbId}`)
        return route.fulfill({ status: 503, body: 'unavailable' });
      return route.continue();
    });
    const errors = await openAt(page, width, `/show/${show.tmdbId}`);
    const retry = page.getByRole('button', { name: 'Try again' }).filter({ visible: true });
    // The cache retries once before it gives up.
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Show not found.')).toHaveCount(0);
    await page.screenshot({ path: `test-results/catalogue-blip/show-failed-${width}.png` });
    failing = false;
    await retry.click();
    await expect(page.getByTestId('detail-name').filter({ visible: true })).toHaveText(show.name);
    await expect(page.getByTestId('status-pill').filter({ visible: true })).toHaveText('Watching');
    expect(errors).toEqual([]);
  });
}
