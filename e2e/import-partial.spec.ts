// A pack import whose movie write is refused after its show and episodes were written: the
// screen ends on the error line, and the shows tab, mounted all along, shows what was written.
import { catalogueData } from '../backend/fakeTmdb/build';
import { expect, test, type SeededLibrary } from './library-fixture';
import { watchErrors } from './page-helpers';

/** A Trakt history of two episodes of a show and one film, none of them in the seeded library. */
function traktHistory(library: SeededLibrary) {
  const data = catalogueData();
  const seeded = new Set(Object.values(library.shows).map((s) => s.tmdbId));
  const owned = new Set(Object.values(library.movies).map((m) => m.tmdbId));
  const show = data.shows.find(
    (s) =>
      !seeded.has(s.id) && (s.seasons.find((n) => n.seasonNumber === 1)?.episodes.length ?? 0) >= 2,
  );
  const film = data.movies.find((m) => !owned.has(m.id));
  if (!show || !film) throw new Error('the local catalogue has no title left to import');
  const history = [
    ...[1, 2].map((number, i) => ({
      id: i + 1,
      watched_at: `2023-02-0${number}T20:00:00.000Z`,
      action: 'watch',
      type: 'episode',
      episode: { season: 1, number },
      show: { title: show.name.en, ids: { tmdb: show.id } },
    })),
    {
      id: 3,
      watched_at: '2023-02-03T20:00:00.000Z',
      action: 'watch',
      type: 'movie',
      movie: { title: film.title.en, ids: { tmdb: film.id } },
    },
  ];
  const file = {
    name: 'history.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(history), 'utf8'),
  };
  return { show, file };
}

test('390 px: a Trakt run refused at its movie write still shows its show on the shows tab', async ({
  page,
  library,
}) => {
  await page.setViewportSize({ width: 390, height: 900 });
  const errors = watchErrors(page);
  const trakt = traktHistory(library);
  await page.route('**/rest/v1/user_movies**', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'disk full', code: '53100' }),
        })
      : route.continue(),
  );

  await page.goto('/');
  await page.getByTestId('chip-all').click();
  const grid = page.getByTestId('show-grid');
  await expect(grid.getByTestId(`show-cell-${library.shows.watching.tmdbId}`)).toBeVisible();
  await expect(grid.getByTestId(`show-cell-${trakt.show.id}`)).toHaveCount(0);

  // Through the app to the Trakt screen, so that the tabs stay mounted.
  const tabs = page.getByTestId('tab-bar');
  await tabs.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
  await page.getByText('Import data', { exact: true }).click();
  await page.getByRole('button', { name: 'Trakt', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file' }).click();
  await (await chooser).setFiles(trakt.file);
  await expect(page.getByTestId('import-error')).toContainText('disk full', { timeout: 30_000 });
  await expect(page.getByTestId('import-report')).toBeHidden();
  await page.screenshot({ path: 'test-results/import/390-trakt-partial.png', fullPage: true });

  for (let i = 0; i < 3 && !(await tabs.isVisible()); i += 1) {
    await page.getByRole('button', { name: 'Back' }).first().click();
  }
  await tabs.getByRole('tab', { name: 'Shows' }).click();
  await expect(page).toHaveURL(/\/$/);
  const cell = grid.getByTestId(`show-cell-${trakt.show.id}`);
  await expect(cell).toBeVisible();
  // Its two episodes are there too: the next one to watch is the third.
  await expect(cell.getByTestId('grid-line')).toContainText('S1E3');
  await cell.scrollIntoViewIfNeeded();
  await page.screenshot({
    path: 'test-results/import/390-trakt-partial-shows.png',
    fullPage: true,
  });
  expect(errors).toEqual([]);
});
