/*
 * Drives the show page in a browser on a seeded library. The long test is one chain in which each
 * step relies on the state left by the one before: the watched count goes from 3 to 6 to 16, and
 * the rating and list set early on are looked for again after the relink. The two shorter tests
 * listen to the page's requests instead, to check when the catalogue is and is not asked.
 */
import { expect, test } from './library-fixture';
import { imagesLoaded, longPress } from './page-helpers';

const WIDTHS = [390, 800, 1280] as const;
const SHOTS = 'test-results/show-page';

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: a from x 0 to 100
 * and b starting at x 100 give false, since 100 < 100 fails.
 */
const boxesOverlap = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('the show page, as a person uses it', () => {
  for (const width of WIDTHS) {
    test(`${width} px: mark, rate, list, relink, stop following`, async ({ page, library }) => {
      // The chain of steps below is too long for Playwright's default of 30 seconds per test.
      test.setTimeout(120_000);
      await page.setViewportSize({ width, height: 900 });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const show = library.shows.watching;

      // Open the show from the home grid.
      await page.goto('/');
      await page.getByTestId(`show-cell-${show.tmdbId}`).click();
      // The closing $ keeps a longer id that merely begins with the same digits from passing.
      await expect(page).toHaveURL(new RegExp(`/show/${show.tmdbId}$`));
      await expect(page.getByTestId('detail-name')).toHaveText(show.name);
      await expect(page.getByTestId('status-pill')).toHaveText('Watching');
      await expect(page.getByTestId('next-episode-banner')).toContainText('S01E04');
      await imagesLoaded(page);
      await page.screenshot({ path: `${SHOTS}/about-${width}.png`, fullPage: true });

      // The title shown once scrolled stays clear of the four header buttons.
      await page.mouse.move(width / 2, 600);
      // Wheel events go to whatever lies under the pointer, which is why the mouse is moved over
      // the page first.
      await page.mouse.wheel(0, 300);
      const title = page.getByTestId('hero-title');
      await expect(title).toHaveCSS('opacity', '1');
      const titleBox = await title.boundingBox();
      const buttons = page.getByRole('button', {
        name: /Wrong match\?|Add to a list|Add to my list|Unfollow/,
      });
      // all() takes the matches present at that moment without waiting, so the count is asserted
      // first; otherwise the loop could run over too few buttons and still pass.
      await expect(buttons).toHaveCount(4);
      for (const b of await buttons.all()) {
        const box = await b.boundingBox();
        if (titleBox && box) expect(boxesOverlap(titleBox, box)).toBe(false);
      }
      await page.screenshot({ path: `${SHOTS}/scrolled-${width}.png` });
      await page.mouse.wheel(0, -2000);

      // Rate it.
      await page.getByTestId('star-4').click();
      await expect(page.getByText('My rating : 4/5')).toBeVisible();

      // Episodes: S01E06 with the two unwatched ones before it.
      await page.getByRole('tab', { name: 'Episodes' }).click();
      await expect(page.getByTestId('show-progress')).toHaveText(
        `3 / ${show.total} episodes watched`,
      );
      // Episodes 1 to 3 are already seen, so ticking 6 leaves 4 and 5 as the gap. "Mark all (3)"
      // covers those two plus episode 6, taking the progress from 3 to 6.
      await page.getByTestId('episode-check-1-6').click();
      await expect(
        page.getByText("2 episode(s) before this one aren't marked as watched."),
      ).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/earlier-${width}.png` });
      await page.getByRole('button', { name: 'Mark all (3)' }).click();
      await expect(page.getByTestId('show-progress')).toHaveText(
        `6 / ${show.total} episodes watched`,
      );
      // Episode 5 was never clicked itself, so its tick shows that the gap was filled and not just
      // the chosen episode marked.
      await expect(page.getByTestId('episode-check-1-5')).toHaveAttribute('aria-checked', 'true');

      // A whole season at once, unaired episodes included.
      await page.getByTestId('season-chip-2').click();
      await page.getByRole('button', { name: 'Mark all watched' }).click();
      // The ten episodes of season 2 add to the six of season 1, hence 16 in the overall progress.
      await expect(page.getByTestId('season-seen')).toContainText('10 / 10 watched');
      await expect(page.getByTestId('show-progress')).toHaveText(
        `16 / ${show.total} episodes watched`,
      );
      await expect(page.getByTestId('season-complete-2')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/episodes-${width}.png`, fullPage: true });

      // Into a new list made on the spot.
      await page.getByRole('button', { name: 'Add to a list' }).click();
      await page.getByRole('button', { name: 'New list' }).click();
      await page.getByPlaceholder('List name').fill('  Rainy days  ');
      await page.getByRole('button', { name: 'OK' }).click();
      const row = page.getByRole('checkbox', { name: 'Rainy days' });
      await expect(row).toBeVisible();
      // A new list starts without the show: had creating it ticked the row already, this click
      // would untick it and the next check would fail.
      await row.click();
      await expect(row).toHaveAttribute('aria-checked', 'true');
      await page.screenshot({ path: `${SHOTS}/lists-${width}.png` });
      await page.keyboard.press('Escape');
      await page.mouse.click(width / 2, 40);
      // The header button doubles as a marker that the show is in a list. The same check is
      // repeated after the relink, on the new title.
      await expect(page.getByRole('button', { name: 'Add to a list' })).toHaveAttribute(
        'aria-selected',
        'true',
      );

      // Relink it onto another title: history, rating and lists move along.
      await page.getByRole('button', { name: 'Wrong match?' }).click();
      // Its own title finds only itself, which is never offered.
      await expect(page.getByText('No results')).toBeVisible();
      await page.getByPlaceholder('Search the correct title…').fill('Station');
      const candidate = page.locator('[data-testid^="relink-candidate-"]').first();
      await expect(candidate).toBeVisible();
      // The id is not known beforehand, so it is read from the test id, "relink-candidate-1234"
      // giving 1234. It must be read before the click; the URL and the home cell are checked
      // against it later.
      const newId = Number(
        (await candidate.getAttribute('data-testid'))?.replace('relink-candidate-', ''),
      );
      await candidate.click();
      // One more than the 16 in the progress line, so this count takes in a marked episode that
      // the progress leaves out.
      await expect(page.getByTestId('relink-confirm')).toContainText('Your 17 watched episodes');
      await page.screenshot({ path: `${SHOTS}/relink-${width}.png` });
      await page.getByRole('button', { name: 'Relink' }).click();
      await expect(page).toHaveURL(new RegExp(`/show/${newId}$`));
      await expect(page.getByTestId('status-pill')).toBeVisible();
      await expect(page.getByText('My rating : 4/5')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Add to a list' })).toHaveAttribute(
        'aria-selected',
        'true',
      );

      // Stop following, then drop it from the home with the confirmation.
      await page.getByRole('button', { name: 'Unfollow' }).click();
      await expect(page.getByTestId('status-pill')).toHaveText('No longer watching');
      await page.goto('/');
      // The home opens on the shows being watched: a stopped show is under its own filter.
      await page.getByTestId('chip-stopped').click();
      const cell = page.getByTestId(`show-cell-${newId}`);
      // The page settles first: the resume card above the grid arrives with its details.
      await expect(page.getByTestId('home-hero')).toBeVisible();
      await expect(cell.getByTestId('grid-line')).toBeVisible();
      await longPress(page, cell);
      await page.getByRole('button', { name: 'Reprendre la série' }).waitFor();
      await page.getByRole('button', { name: 'Ne plus suivre (tout supprimer)' }).click();
      await expect(
        page.getByText('La série et tous tes épisodes vus seront supprimés.'),
      ).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/untrack-${width}.png` });
      await page.getByRole('button', { name: 'Supprimer' }).click();
      await expect(cell).toHaveCount(0);
      // The id from before the relink must not turn up either: the relink moved the entry and did
      // not leave a second one behind.
      await expect(page.getByTestId(`show-cell-${show.tmdbId}`)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a show opened again, with its catalogue answers cached, asks the catalogue nothing', async ({
    page,
    library,
  }) => {
    const show = library.shows.watching;
    const asked: string[] = [];
    page.on('request', (r) => {
      // Catalogue calls go through a proxy that takes the catalogue's path as a query parameter,
      // so ?path=/tv/12 is recorded as "/tv/12". Any other request gives null and is skipped.
      const path = r.url().includes('tmdb-proxy')
        ? new URL(r.url()).searchParams.get('path')
        : null;
      if (path) asked.push(path);
    });
    await page.goto('/');
    await page.getByTestId(`show-cell-${show.tmdbId}`).click();
    await expect(page.getByTestId('next-episode-banner')).toContainText('S01E04');
    await expect(page.getByText('In the same genre')).toBeVisible();
    // Proves that the listener really sees catalogue calls. Without it, the empty list expected at
    // the end could just mean that nothing was ever recorded.
    expect(asked.filter((p) => p.startsWith(`/tv/${show.tmdbId}`)).length).toBeGreaterThan(0);
    // Returns inside the app, because a goto would reload the page and lose whatever is cached
    // only in memory.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('show-grid')).toBeVisible();
    // Emptied in place, as the request listener holds on to this same array.
    asked.length = 0;
    await page.getByTestId(`show-cell-${show.tmdbId}`).click();
    await expect(page.getByTestId('next-episode-banner')).toContainText('S01E04');
    await expect(page.getByText('In the same genre')).toBeVisible();
    // Leaves time for a late request to show up, since an empty list checked at once would prove
    // little.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
  });

  test('an id that is not a whole number shows "Show not found." without asking the catalogue', async ({
    page,
    library,
  }) => {
    expect(library.shows.watching.tmdbId).toBeGreaterThan(0);
    const catalogue: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('tmdb-proxy')) catalogue.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('show-grid')).toBeVisible();
    catalogue.length = 0;
    // Each value gets past some loose check: parseInt reads "12abc" as 12 and "1.5" as 1, Number
    // reads "0x10" as 16, and "-3" is an integer but not a valid id.
    for (const bad of ['12abc', '1.5', '-3', '0x10']) {
      await page.goto(`/show/${bad}`);
      await expect(page.getByText('Show not found.')).toBeVisible();
    }
    // Each goto reloads the app, which may ask the catalogue for other things, so only paths under
    // /tv/ count against the page.
    const asked = catalogue.map((u) => new URL(u).searchParams.get('path') ?? '');
    expect(asked.filter((path) => path.startsWith('/tv/'))).toEqual([]);
  });
});
