/*
 * Runs whole imports through the browser and checks both the report on screen and the rows stored
 * afterwards. The main test takes every source from importFiles through the hub, at three widths;
 * importOne carries each one from its button to its report and back to the hub, where the next can
 * start. Only after the last run are the shows tab, the movies tab and the user_movies table
 * compared with that same list of sources. Two more tests open an import screen directly at phone
 * width, one with catalogue calls aborted and one with an overlong title, and both expect the
 * movie table to stay empty.
 */
import type { Page } from '@playwright/test';

import { expect, test, type TestUser } from './fixtures';
import { importFiles, type ImportFile } from './import-files';

const WIDTHS = [390, 800, 1280] as const;
const SHOTS = 'test-results/import';

/** The catalogue answers a little late, as a real one does, so the progress can be watched. */
async function slowCatalogue(page: Page): Promise<void> {
  // The route has to be in place before the first import starts, since it only affects requests
  // made after it is registered.
  await page.route('**/functions/v1/tmdb-proxy**', async (route) => {
    await new Promise((done) => setTimeout(done, 250));
    await route.continue();
  });
}

/**
 * Reads the user's movies straight from the REST endpoint with the user's own access token, so the
 * result shows what was stored, not what the page displays or remembers.
 */
async function libraryMovies(user: TestUser): Promise<{ tmdb_id: number; status: string }[]> {
  const url = process.env.E2E_API_URL;
  const anonKey = process.env.E2E_ANON_KEY;
  if (!url || !anonKey) throw new Error('the e2e backend did not start');
  const token = String(user.session.access_token);
  const res = await fetch(`${url}/rest/v1/user_movies?select=tmdb_id,status`, {
    headers: { apikey: anonKey, Authorization: `Bearer ${token}` },
  });
  // fetch does not reject on an HTTP error status, so without this check an error body would be
  // returned as if it were the list of movies.
  if (!res.ok) throw new Error(`movies: ${res.status} ${await res.text()}`);
  return (await res.json()) as { tmdb_id: number; status: string }[];
}

/**
 * Expects the hub to be on screen and leaves it there again, which is what lets the caller loop
 * over the sources on one page. The expected texts come from the source itself.
 */
async function importOne(page: Page, source: ImportFile, width: number): Promise<void> {
  await page.getByRole('button', { name: source.name, exact: true }).click();
  await expect(page.getByRole('button', { name: source.button })).toBeVisible();
  // The wait for the file chooser starts before the click that opens it; started afterwards, it
  // could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source.button }).click();
  await (await chooser).setFiles(source.file);

  // The progress line names the title being looked up while the run goes on.
  const progress = page.getByTestId('import-progress');
  await expect(progress).toBeVisible();
  // Only the first title of a phase matches, for instance "Shows 1/3 · Name", so this must be seen
  // while that first look-up is still running. The 250 ms that slowCatalogue adds to each request
  // keeps the line up long enough.
  await expect(progress).toHaveText(/^(Shows|Movies) 1 ?\/ ?\d+ [—·] \S/);
  await page.screenshot({ path: `${SHOTS}/${width}-${source.key}-running.png` });

  const report = page.getByTestId('import-report');
  await expect(report).toBeVisible({ timeout: 30_000 });
  // Progress, error and failure lines are checked only once the report is up; earlier, the absence
  // of an error would prove nothing about the finished run.
  await expect(progress).toBeHidden();
  await expect(page.getByTestId('import-error')).toBeHidden();
  await expect(report.getByText(source.firstLine, { exact: true })).toBeVisible();
  for (const line of source.lines)
    await expect(report.getByText(line, { exact: true })).toBeVisible();
  await expect(page.getByTestId('import-failed')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/${width}-${source.key}-report.png`, fullPage: true });

  await page.getByRole('button', { name: 'Back' }).first().click();
  // The Letterboxd button stands for the hub being back, so the next call does not look for its
  // source's button on the screen being left.
  await expect(page.getByRole('button', { name: 'Letterboxd', exact: true })).toBeVisible();
}

test.describe('importing from six trackers, as a new user does', () => {
  for (const width of WIDTHS) {
    test(`${width} px: each source imported, its report read, the titles in the library`, async ({
      page,
      signedIn,
    }) => {
      // The sources run one after another on slowed look-ups, and each may wait up to 30 s for its
      // report, so the whole test gets three minutes.
      test.setTimeout(180_000);
      await page.setViewportSize({ width, height: 900 });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await slowCatalogue(page);
      const sources = importFiles();

      // From the profile, through the settings, to the hub.
      await page.goto('/profile');
      await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
      await page.getByText('Import data', { exact: true }).click();
      await expect(page).toHaveURL(/\/import-hub$/);
      await expect(page.getByText('Import', { exact: true }).first()).toBeVisible();
      for (const source of sources) {
        await expect(page.getByRole('button', { name: source.name, exact: true })).toBeVisible();
      }
      // One centred column, never wider than 720 px.
      const row = await page.getByRole('button', { name: 'TV Time', exact: true }).boundingBox();
      expect(row?.width ?? 0).toBeLessThanOrEqual(720);
      await page.screenshot({ path: `${SHOTS}/${width}-hub.png`, fullPage: true });

      // One at a time on purpose: the runs share a page and an account, and each starts from the
      // hub that the previous one returned to.
      for (const source of sources) await importOne(page, source, width);

      // The shows are on the shows tab.
      await page.goto('/');
      await page.getByTestId('chip-all').click();
      // This counts shows, not sources: a source may carry a film alone, which is why the loop
      // below skips those without a show.
      await expect(page.getByTestId('count-line')).toHaveText(/ · 5$/);
      const grid = page.getByTestId('show-grid');
      for (const source of sources) {
        if (source.show)
          await expect(grid.getByTestId(`show-cell-${source.show.id}`)).toBeVisible();
      }
      // Counts the images that are unfinished or broken, as a broken one is complete but has a
      // natural width of 0, and waits for none to be left before the screenshot.
      await expect
        .poll(() =>
          grid
            .locator('img')
            .evaluateAll(
              (imgs) =>
                (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0)
                  .length,
            ),
        )
        .toBe(0);
      await page.screenshot({ path: `${SHOTS}/${width}-shows.png`, fullPage: true });
      // The films on the movies tab, under "Watched".
      await page.goto('/movies');
      await page.getByTestId('chip-watched').click();
      // Each source brings one film of its own, so six sources must give "Watched · 6"; a film
      // stored twice or lost would change the number.
      await expect(page.getByTestId('count-line')).toHaveText(`Watched · ${sources.length}`);
      const movieGrid = page.getByTestId('movie-grid');
      for (const source of sources) {
        await expect(
          movieGrid.getByRole('button', { name: source.movie.title.en, exact: true }),
        ).toBeVisible();
      }
      await page.screenshot({ path: `${SHOTS}/${width}-movies.png`, fullPage: true });
      const movies = await libraryMovies(signedIn);
      // Without a comparator, sort orders numbers as text, so 1000 comes before 200. That does no
      // harm here because both sides are sorted the same way.
      expect(movies.map((m) => m.tmdb_id).sort()).toEqual(sources.map((s) => s.movie.id).sort());
      // Comparing sets demands that "watched" is the one status present; an empty table would give
      // an empty set and fail.
      expect(new Set(movies.map((m) => m.status))).toEqual(new Set(['watched']));
      expect(errors).toEqual([]);
    });
  }
});

test('a run cut off from the catalogue says so, without the success mark', async ({
  page,
  signedIn,
}) => {
  await page.setViewportSize({ width: 390, height: 900 });
  // Aborting gives the app a network failure without any HTTP response, unlike a catalogue that
  // answers with an error status.
  await page.route('**/functions/v1/tmdb-proxy**', (route) => route.abort('internetdisconnected'));
  const trakt = importFiles().find((s) => s.key === 'trakt');
  if (!trakt) throw new Error('no Trakt file');

  await page.goto('/import-trakt');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: trakt.button }).click();
  await (await chooser).setFiles(trakt.file);

  const report = page.getByTestId('import-report');
  await expect(report).toBeVisible({ timeout: 30_000 });
  await expect(report).not.toContainText('✓');
  // The counts must be zero as well as the mark absent: the run did finish, so a report appears,
  // but it may not claim any title.
  await expect(
    report.getByText('0 shows · 0 episodes · 0 movies imported', { exact: true }),
  ).toBeVisible();
  const failed = page.getByTestId('import-failed');
  await expect(failed).toContainText('Not imported (lookup or network error):');
  await expect(failed).toContainText(`· ${trakt.show?.name.en ?? ''}`);
  await expect(failed).toContainText(`· ${trakt.movie.title.en}`);
  await page.screenshot({ path: `${SHOTS}/390-trakt-failed.png`, fullPage: true });
  expect(await libraryMovies(signedIn)).toEqual([]);
});

test('a title far too long to look up is reported not found, cut short, on a phone', async ({
  page,
  signedIn,
}) => {
  await page.setViewportSize({ width: 390, height: 900 });
  // 7 characters, then 40,000 times 5, then 3: a name of 200,010 characters. It is quoted in the
  // CSV below so that it stays one field.
  const long = `Zzlong ${'word '.repeat(40_000)}end`;
  const csv = `tv_show_name,episode_season_number,episode_number\n"${long}",1,1\n`;
  await page.goto('/import');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose CSV file' }).click();
  await (
    await chooser
  ).setFiles({ name: 'seen_episode.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });

  const report = page.getByTestId('import-report');
  await expect(report).toBeVisible({ timeout: 30_000 });
  // The catalogue refuses so long a query: the show is not found, not a failed look-up.
  await expect(page.getByTestId('import-failed')).toBeHidden();
  const line = page.getByTestId('import-unmatched').getByText(/^· Zzlong /);
  // The first 120 characters are "Zzlong ", 22 whole words with their spaces (110) and "wor", so
  // the line is cut in the middle of a word and closed with an ellipsis.
  await expect(line).toHaveText(`· ${long.slice(0, 120)}…`);
  const box = await line.boundingBox();
  // A missing box counts as infinitely high, so the check fails instead of passing when the line
  // cannot be measured.
  expect(box?.height ?? Infinity).toBeLessThan(200);
  await page.screenshot({ path: `${SHOTS}/390-tvtime-long-title.png`, fullPage: true });
  expect(await libraryMovies(signedIn)).toEqual([]);
});
