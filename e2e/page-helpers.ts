// What several browser specs do to a page: open it at a width, gather its errors, hold a press,
// wait for its images.
import type { Locator, Page } from '@playwright/test';

import { dayKeyOf } from '../core/time';
import { expect } from './fixtures';

/** The errors the page throws from now on. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Opens the path in a window of that width, 900 px high; returns the errors it throws. */
export async function openAt(page: Page, width: number, path: string): Promise<string[]> {
  await page.setViewportSize({ width, height: 900 });
  const errors = watchErrors(page);
  await page.goto(path);
  return errors;
}

/** A press held past the long-press delay. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Every image shown in the window has loaded, and none is broken. */
export async function imagesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator('img').evaluateAll(
        (imgs) =>
          (imgs as HTMLImageElement[]).filter((i) => {
            const r = i.getBoundingClientRect();
            const shown =
              i.checkVisibility() &&
              r.width > 0 &&
              r.bottom > 0 &&
              r.top < window.innerHeight &&
              r.right > 0 &&
              r.left < window.innerWidth;
            return shown && (!i.complete || i.naturalWidth === 0);
          }).length,
      ),
    )
    .toBe(0);
}

/**
 * The history heatmap's cell of `day`, once the heatmap shows its year: just after New Year a
 * day of the seeded library lies in the year before, which the previous-year arrow opens.
 */
export async function heatmapDay(heatmap: Locator, day: Date): Promise<Locator> {
  for (let year = new Date().getFullYear(); year > day.getFullYear(); year--) {
    await heatmap.page().getByLabel('Previous year').click();
  }
  return heatmap.getByLabel(new RegExp(`watched on ${dayKeyOf(day)}$`));
}
