/*
 * Drives the shows tab, the movies tab and the movie page in a browser, on a library seeded for
 * each test, and checks that filters, sorts, layouts and searches show the expected titles and
 * counts. The main tests run once per width: they open a path with `openAt`, which gathers page
 * errors from before the navigation, and end by expecting none. Steps inside a test build on each
 * other, as a sort or layout chosen early still holds later on. Screenshots are saved on the way
 * but compared with nothing.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './library-fixture';
import { openAt } from './page-helpers';

const WIDTHS = [390, 800, 1280] as const;
const SHOTS = 'test-results/library-tabs';

/** The TMDB ids of the cells or rows drawn, top to bottom and left to right. */
async function order(scope: Locator, prefix: string): Promise<number[]> {
  // The callback runs in the browser and cannot see this function's variables, so the prefix is
  // passed as an argument. The pattern keeps test ids made of non-digits, a hyphen and a number:
  // `show-cell-42` passes, and cutting the 10 characters of the prefix leaves 42.
  const boxes = await scope.locator(`[data-testid^="${prefix}"]`).evaluateAll(
    (els, p) =>
      els
        .filter((e) => /^\D+-\d+$/.test(e.getAttribute('data-testid') ?? ''))
        .map((e) => {
          const r = e.getBoundingClientRect();
          return {
            id: Number((e.getAttribute('data-testid') ?? '').slice(p.length)),
            top: Math.round(r.top),
            left: r.left,
          };
        }),
    prefix,
  );
  // Rounded tops keep cells of one row together: 200.1 and 200.3 both become 200, and the left
  // edge then decides.
  return boxes.sort((a, b) => a.top - b.top || a.left - b.left).map((b) => b.id);
}

/**
 * Returns a locator, not the text, so an expectation on it retries until the line has changed.
 */
const count = (page: Page) => page.getByTestId('count-line');

/**
 * Opens the sort sheet, picks the option by its exact label and returns once the sheet has gone,
 * so that it cannot cover what the caller clicks next.
 */
async function sortBy(page: Page, label: string): Promise<void> {
  await page.getByTestId('icon-swap-vertical').click();
  await page.getByText('Sort by').waitFor();
  // `last` takes the final match in document order, as a click on a locator with several matches
  // would fail.
  await page.getByRole('button', { name: label, exact: true }).last().click();
  await expect(page.getByText('Sort by')).toBeHidden();
}

test.describe('the shows tab on a seeded library', () => {
  for (const width of WIDTHS) {
    test(`${width} px: every section, a filter, a sort, grid and list, the search`, async ({
      page,
      library,
    }) => {
      const errors = await openAt(page, width, '/');
      const { watching, watchingFurther, planned, completed, stopped } = library.shows;

      // The hero goes to the show watched most recently: this one's last regular mark is about 2
      // hours old, the other watched show's about 30.
      await expect(page.getByTestId('home-hero')).toContainText(watching.name);
      await expect(
        page.getByTestId('up-next-card').filter({ hasText: watchingFurther.name }),
      ).toBeVisible();
      // The tab opens on the watching filter, and two of the five seeded shows have that status.
      await expect(count(page)).toHaveText('Watching · 2');
      const grid = page.getByTestId('show-grid');
      await expect(grid.getByTestId(`show-cell-${watching.tmdbId}`)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/home-${width}.png`, fullPage: true });

      await page.getByTestId('chip-completed').click();
      await expect(count(page)).toHaveText('Completed · 1');
      // The hero does not follow the filter: it stays while completed shows are listed.
      await expect(page.getByTestId('home-hero')).toBeVisible();
      await expect(grid.getByTestId(`show-cell-${completed.tmdbId}`)).toBeVisible();
      await page.getByTestId('chip-planned').click();
      await expect(count(page)).toHaveText('To start · 1');
      await expect(grid.getByTestId(`show-cell-${planned.tmdbId}`)).toBeVisible();

      await page.getByTestId('chip-all').click();
      await expect(count(page)).toHaveText('All · 5');
      await sortBy(page, 'A → Z');
      const all = [watching, watchingFurther, planned, completed, stopped];
      // Sorts a copy, as `sort` changes its array in place. The expected order uses French
      // collation, whatever the language of the interface.
      const alpha = [...all]
        .sort((a, b) => a.name.localeCompare(b.name, 'fr'))
        .map((s) => s.tmdbId);
      // Polled because the click returns before the cells have necessarily moved.
      await expect.poll(() => order(grid, 'show-cell-')).toEqual(alpha);
      await page.screenshot({ path: `${SHOTS}/home-all-alpha-${width}.png`, fullPage: true });

      await page.getByTestId('icon-list').click();
      const list = page.getByTestId('show-list');
      await expect(list.getByTestId(`show-row-${stopped.tmdbId}`)).toBeVisible();
      // Changing the layout must keep the chosen sort.
      await expect.poll(() => order(list, 'show-row-')).toEqual(alpha);
      await page.screenshot({ path: `${SHOTS}/home-list-${width}.png`, fullPage: true });

      await page.getByTestId('icon-search').click();
      const field = page.getByPlaceholder('Search my shows…');
      // Six letters in lower case, so the search has to ignore case. Other names may hold the same
      // letters, which is why the number of results is left open below.
      await field.fill(stopped.name.slice(0, 6).toLowerCase());
      await expect(count(page)).toHaveText(/^Results · \d+$/);
      await expect(list.getByTestId(`show-row-${stopped.tmdbId}`)).toBeVisible();
      await expect(page.getByTestId('home-hero')).toBeHidden();
      await page.screenshot({ path: `${SHOTS}/home-search-${width}.png` });
      await page.getByTestId('icon-close').click();
      await expect(field).toBeHidden();
      // Closing the search brings back the filter chosen before it, not the one the tab opened
      // with.
      await expect(count(page)).toHaveText('All · 5');

      // The list layout and the sort are the movies tab's too, and outlive a reload.
      await page.reload();
      await expect(page.getByTestId('show-list')).toBeVisible();
      await page.goto('/movies');
      await expect(page.getByTestId('movie-list')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the movies tab and the movie page on a seeded library', () => {
  for (const width of WIDTHS) {
    test(`${width} px: filters, sort, layouts, search; watch, rate and put back a movie`, async ({
      page,
      library,
    }) => {
      const errors = await openAt(page, width, '/movies');
      const { watchedRated, watched, watchlist, watchlistRated } = library.movies;

      // The movies tab opens on the watchlist, where the two movies not yet watched are.
      await expect(count(page)).toHaveText('To watch · 2');
      const grid = page.getByTestId('movie-grid');
      await expect(grid.getByRole('button', { name: watchlistRated.title })).toContainText('★ 3/5');
      await page.screenshot({ path: `${SHOTS}/movies-${width}.png`, fullPage: true });

      await page.getByTestId('chip-watched').click();
      await expect(count(page)).toHaveText('Watched · 2');
      await sortBy(page, 'Rating');
      // Reads the labels in document order, so the result shows the sort as well as the filter.
      const titles = () =>
        grid
          .locator('[role="button"][aria-label]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      // The movie rated 4 comes before the one with no rating.
      await expect.poll(titles).toEqual([watchedRated.title, watched.title]);
      await page.getByTestId('icon-list').click();
      await expect(page.getByTestId(`movie-row-${watchedRated.tmdbId}`)).toContainText(
        'Watched on',
      );
      await page.screenshot({ path: `${SHOTS}/movies-list-${width}.png`, fullPage: true });
      await page.getByTestId('icon-grid').click();

      await page.getByTestId('icon-search').click();
      await page.getByPlaceholder('Search my movies…').fill(watchlist.title.slice(0, 5));
      await expect(count(page)).toHaveText(/^Results · \d+$/);
      await page.screenshot({ path: `${SHOTS}/movies-search-${width}.png` });
      await page.getByTestId('icon-close').click();

      // Open a movie of the watchlist, mark it watched, rate it, put it back on the watchlist.
      await page.getByTestId('chip-watchlist').click();
      await page.getByRole('button', { name: watchlist.title, exact: true }).first().click();
      // The end anchor matters: without it, id 12 would also accept the page of movie 123.
      await expect(page).toHaveURL(new RegExp(`/movie/${watchlist.tmdbId}$`));
      await expect(page.getByTestId('detail-name')).toHaveText(watchlist.title);
      await page.screenshot({ path: `${SHOTS}/movie-${width}.png`, fullPage: true });
      await page.getByRole('button', { name: 'Mark as watched' }).click();
      // The rating block appears once the movie is watched; this one was seeded without a rating.
      await expect(page.getByText('My rating', { exact: true })).toBeVisible();
      await page.getByTestId('star-4').click();
      await expect(page.getByText('My rating : 4/5')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/movie-rated-${width}.png`, fullPage: true });
      await page.getByRole('button', { name: 'Add to my list' }).click();
      await expect(page.getByRole('button', { name: 'Remove from my list' })).toBeVisible();
      // The pattern covers the label with and without a score, so the whole block must be gone.
      await expect(page.getByText(/My rating/)).toBeHidden();

      // Stored: after a reload the movie is on the watchlist and keeps its rating.
      await page.goto('/movies');
      // Still two, since the movie left the watchlist and came back. The 4/5 below can only be the
      // new rating, as the other movie there was seeded with 3.
      await expect(count(page)).toHaveText('To watch · 2');
      await expect(page.getByRole('button', { name: watchlist.title })).toContainText('★ 4/5');
      expect(errors).toEqual([]);
    });
  }

  // Naming `library` is what signs the page in; without it the guard would send this path to
  // sign-in.
  test('a movie id that is not a number shows "Movie not found."', async ({ page, library }) => {
    expect(library.movies.watched.tmdbId).toBeGreaterThan(0);
    const requests: string[] = [];
    // Listens before the page opens, so no early request is missed. The proxy's address carries
    // the TMDB path in encoded form, where `%2F` is a slash, so the second test looks for
    // `/movie/`.
    page.on('request', (r) => {
      if (r.url().includes('tmdb-proxy') && r.url().includes('%2Fmovie%2F')) requests.push(r.url());
    });
    await openAt(page, 390, '/movie/abc');
    await expect(page.getByText('Movie not found.')).toBeVisible();
    expect(requests).toEqual([]);
  });
});
