/*
 * Checks the profile, history and statistics screens against a seeded library, at three widths.
 * The names expected on screen come from the library fixture, while the days and years are worked
 * out from the current clock, because the seeded viewings lie a fixed number of hours back. openAt
 * opens each screen and returns the error list, which every test expects to be still empty at its
 * end. The statistics test also adds rows of its own before opening the page, to have an earlier
 * year with known totals.
 */
import { expect, test, userInsert } from './library-fixture';
import { heatmapDay, openAt } from './page-helpers';

const HOUR = 3_600_000;

const WIDTHS = [390, 800, 1280] as const;
const SHOTS = 'test-results/insights';

for (const width of WIDTHS) {
  test.describe(`${width} px`, () => {
    test('the profile sums up the library and leads to the history and the statistics', async ({
      page,
      library,
    }) => {
      const errors = await openAt(page, width, '/profile');
      await expect(page.getByText(library.user.username, { exact: true })).toBeVisible();
      await expect(page.getByText(library.user.email)).toBeVisible();
      await expect(page.getByText('ON SCREEN')).toBeVisible();
      await expect(page.getByText('Your cult series')).toBeVisible();
      await expect(page.getByText(`Activity ${new Date().getFullYear()}`)).toBeVisible();
      await expect(page.getByTestId('hero-backdrop')).toBeVisible();
      // naturalWidth stays 0 until an image has loaded, so this holds the screenshot back until
      // the pictures of the hero are really there.
      await expect
        .poll(() =>
          page
            .getByTestId('profile-hero')
            .locator('img')
            .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
      await page.screenshot({ path: `${SHOTS}/profile-${width}.png` });

      await page.getByText('Your watch log').click();
      await expect(page).toHaveURL(/\/history$/);
      await expect(page.getByText('THIS WEEK').first()).toBeVisible();
      // The statistics link is on the profile, so the test has to return from the history before
      // it can click it.
      await page.goBack();
      await page.getByText('Stats by year').click();
      await expect(page).toHaveURL(/\/stats$/);
      expect(errors).toEqual([]);
    });

    test('the history lists the days, and on desktop a day is selected and cleared', async ({
      page,
      library,
    }) => {
      const errors = await openAt(page, width, '/history');
      const { watching, watchedRated } = {
        watching: library.shows.watching,
        watchedRated: library.movies.watchedRated,
      };
      await expect(page.getByText(watching.name).first()).toBeVisible();
      await expect(page.getByText(watchedRated.title).first()).toBeVisible();
      await expect(page.getByText('THIS WEEK').first()).toBeVisible();
      // Checked after the seeded titles are visible; on a page still loading, the absence of the
      // empty message would pass without meaning anything.
      await expect(page.getByText('No history yet')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/history-${width}.png` });

      // Of the three widths only 1280 reaches the branch with the heatmap; 390 and 800 must not
      // have one at all.
      if (width < 1024) {
        await expect(page.getByTestId('history-heatmap')).toHaveCount(0);
      } else {
        const heatmap = page.getByTestId('history-heatmap');
        await expect(heatmap).toBeVisible();
        // The day of the movie watched two days ago holds nothing else.
        await (await heatmapDay(heatmap, new Date(Date.now() - 48 * HOUR))).click();
        // "Show all" is present only while a day is selected, so waiting for it makes sure the
        // click has taken effect before the list is examined.
        await expect(page.getByText('Show all')).toBeVisible();
        await expect(page.getByText(watchedRated.title).first()).toBeVisible();
        // The show is in the full list above, so its absence here proves that the list is narrowed
        // to the day; it must return once the selection is cleared.
        await expect(page.getByText(watching.name)).toHaveCount(0);
        await page.screenshot({ path: `${SHOTS}/history-day-${width}.png` });
        await page.getByText('Show all').click();
        await expect(page.getByText('Show all')).toHaveCount(0);
        await expect(page.getByText(watching.name).first()).toBeVisible();
      }
      expect(errors).toEqual([]);
    });

    test('the statistics show this year and the last', async ({ page, library }) => {
      // The year of the rated movie, watched two days ago; the earlier year's rows go before the
      // oldest of the seeded library (900 hours back), so that they stand alone in their year.
      const year = new Date(Date.now() - 48 * HOUR).getFullYear();
      // 901 hours are about 37 and a half days, so early in a year the seeded rows reach back into
      // the one before. On 20 January of year Y, the rated movie is in Y but the oldest rows are
      // in Y − 1, and earlier becomes Y − 2; on 1 June both are in Y and it becomes Y − 1.
      const earlier = Math.min(year, new Date(Date.now() - 901 * HOUR).getFullYear()) - 1;
      const insert = userInsert(library.user);
      const stopped = library.shows.stopped;
      // Inserted before the page opens, so that its first load already includes them. Mid-June
      // keeps both rows in the same year in every time zone, and being 24 hours apart they fall on
      // two consecutive days.
      await insert('watched_episodes', [
        {
          tmdb_show_id: stopped.tmdbId,
          season_number: 1,
          episode_number: 30,
          watched_at: `${earlier}-06-14T19:00:00Z`,
        },
        {
          tmdb_show_id: stopped.tmdbId,
          season_number: 1,
          episode_number: 31,
          watched_at: `${earlier}-06-15T19:00:00Z`,
        },
      ]);
      const errors = await openAt(page, width, '/stats');
      // The newest year with rows shows first: just after New Year, the one of the newest rows.
      await page.getByText(String(year), { exact: true }).click();
      await expect(page.getByText(`SCREEN TIME IN ${year}`)).toBeVisible();
      await expect(page.getByText(`Top shows ${year}`)).toBeVisible();
      await expect(page.getByText(`Top movies ${year}`)).toBeVisible();
      await expect(page.getByText('★ 4/5')).toBeVisible();
      // Looks over the whole page for a missing value that was printed as the word "null".
      await expect(page.getByText(/null/)).toHaveCount(0);
      await expect(page.getByText('Time by genre')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/stats-${width}.png` });
      // The screenshots here cover the viewport, not the full page, so the top movies are scrolled
      // into view for a second one.
      await page.getByText(`Top movies ${year}`).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/stats-top-${width}.png` });

      await page.getByText(String(earlier), { exact: true }).click();
      await expect(page.getByText(`SCREEN TIME IN ${earlier}`)).toBeVisible();
      // Exactly the two rows inserted above: two episodes of one show and no movie. Any seeded row
      // falling in this year would change the line.
      await expect(page.getByText('2 episodes · 0 movies · 1 different shows')).toBeVisible();
      await expect(page.getByText(stopped.name)).toBeVisible();
      await expect(page.getByText('2 days', { exact: true })).toHaveCount(2);
      await expect(page.getByTestId('activity-block')).toHaveCount(53);
      await page.screenshot({ path: `${SHOTS}/stats-last-year-${width}.png` });
      expect(errors).toEqual([]);
    });
  });
}
