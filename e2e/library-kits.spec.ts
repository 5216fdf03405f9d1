import type { Locator } from '@playwright/test';

import { createUser, signInPage } from './fixtures';
import { expect, test } from './library-fixture';
import { longPress, openAt } from './page-helpers';

const WIDTHS = [390, 800, 1280] as const;
const SHOTS = 'test-results/library-kits';

/** Every poster image has loaded, and none is broken. */
async function expectPostersLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope
        .locator('img')
        .evaluateAll(
          (imgs) =>
            imgs.filter(
              (i) =>
                !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0,
            ).length,
        ),
    )
    .toBe(0);
}

test.describe('the shows tab draws the kits on a seeded library', () => {
  for (const width of WIDTHS) {
    test(`${width} px: hero, up next, the grid with its columns, and a quick mark`, async ({
      page,
      library,
    }) => {
      const errors = await openAt(page, width, '/');
      const { watching, watchingFurther, planned, completed, stopped } = library.shows;

      const hero = page.getByTestId('home-hero');
      await expect(hero).toBeVisible();
      await expect(hero).toContainText(watching.name);
      // Three regular episodes and a special watched: the special never counts.
      await expect(hero.getByTestId('hero-count')).toHaveText(`3 / ${watching.total}`);
      await expect(hero).toContainText('S01 E04');

      await expect(
        page.getByTestId('up-next-card').filter({ hasText: watchingFurther.name }),
      ).toBeVisible();

      // Every tracked show, whatever its status, under the "All" filter.
      await page.getByTestId('chip-all').click();
      const grid = page.getByTestId('show-grid');
      for (const s of [watching, watchingFurther, planned, completed, stopped]) {
        await expect(grid.getByTestId(`show-cell-${s.tmdbId}`)).toBeVisible();
      }
      await expect(
        grid.getByTestId(`show-cell-${completed.tmdbId}`).getByTestId('grid-line'),
      ).toHaveText('Up to date ✓');
      // One row of the grid holds as many cells as the column rule gives.
      const tops = await grid
        .locator('[data-testid^="show-cell-"]')
        .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().top)));
      const firstRow = tops.filter((t) => t === tops[0]).length;
      expect(firstRow).toBe(
        Math.min(5, width < 560 ? 3 : Math.min(8, Math.floor(Math.min(width, 1200) / 140))),
      );
      await expectPostersLoaded(grid);
      await page.screenshot({ path: `${SHOTS}/home-${width}.png`, fullPage: true });

      // The hero's own button marks its next episode and moves on at once.
      await hero.getByTestId('hero-mark').click();
      await expect(hero.getByTestId('hero-count')).toHaveText(`4 / ${watching.total}`);
      await expect(hero).toContainText('S01 E05');
      await expect(
        grid.getByTestId(`show-cell-${watching.tmdbId}`).getByTestId('grid-line'),
      ).toContainText('S1E5');

      // A long press on the further show's cell offers its next episode and marks it at once;
      // that show is now the latest watched, so the resume card moves to it.
      const cell = grid.getByTestId(`show-cell-${watchingFurther.tmdbId}`);
      await expect(cell.getByTestId('grid-line')).toContainText('S2E3');
      await longPress(page, cell);
      const mark = page.getByRole('button', { name: '✓ Cocher S02E03 vu' });
      await expect(mark).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/quick-actions-${width}.png` });
      await mark.click();
      await expect(cell.getByTestId('grid-line')).toContainText('S2E4');
      await expect(hero).toContainText(watchingFurther.name);
      await expect(hero.getByTestId('hero-count')).toHaveText(`11 / ${watchingFurther.total}`);

      // Both marks are stored: a reload shows the same progress.
      await page.reload();
      await expect(
        page.getByTestId(`show-cell-${watching.tmdbId}`).getByTestId('grid-line'),
      ).toContainText('S1E5');
      await expect(
        page.getByTestId(`show-cell-${watchingFurther.tmdbId}`).getByTestId('grid-line'),
      ).toContainText('S2E4');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('an empty library shows a carousel of trending posters', () => {
  for (const width of WIDTHS) {
    test(`${width} px`, async ({ page }) => {
      await signInPage(page, await createUser());
      const errors = await openAt(page, width, '/');
      await expect(page.getByText('No shows tracked')).toBeVisible();
      await expect(page.getByText('Trending this week')).toBeVisible();
      const tiles = page.getByRole('button').filter({ has: page.getByTestId('poster-frame') });
      await expect(tiles.first()).toBeVisible();
      expect(await tiles.count()).toBeGreaterThanOrEqual(3);
      const box = await tiles.first().boundingBox();
      expect(Math.round(box?.width ?? 0)).toBe(110);
      await page.screenshot({ path: `${SHOTS}/empty-${width}.png`, fullPage: true });
      expect(errors).toEqual([]);
    });
  }
});
