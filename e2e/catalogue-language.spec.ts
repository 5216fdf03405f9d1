// A switch of language while the home's catalogue requests wait their turn: the answers of one
// language never land under the other's entries, so switching back shows the first language.
import type { Route } from '@playwright/test';

import { catalogueData } from '../backend/fakeTmdb/build';
import { expect, test, trackedRow, userInsert } from './library-fixture';
import { watchErrors } from './page-helpers';

const MORE_SHOWS = 12;

test('390 px: a show asked for in English while the language switches still reads in English', async ({
  page,
  library,
}) => {
  await page.setViewportSize({ width: 390, height: 900 });
  const errors = watchErrors(page);
  // More shows being watched than requests go out at once, so that some wait their turn.
  const seeded = new Set(Object.values(library.shows).map((s) => s.tmdbId));
  const more = catalogueData()
    .shows.filter((s) => !seeded.has(s.id) && s.seasons.some((n) => n.seasonNumber === 1))
    .slice(0, MORE_SHOWS);
  const insert = userInsert(library.user);
  await insert(
    'tracked_shows',
    more.map((s) => trackedRow(s)),
  );
  await insert(
    'watched_episodes',
    more.map((s) => ({
      tmdb_show_id: s.id,
      season_number: 1,
      episode_number: 1,
      watched_at: '2024-05-01T20:00:00.000Z',
    })),
  );

  let holding = true;
  const held: Route[] = [];
  await page.route('**/functions/v1/tmdb-proxy**', (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  const pathOf = (route: Route) => new URL(route.request().url()).searchParams.get('path');

  await page.goto('/');
  await expect(page.getByTestId(`show-cell-${more[0].id}`)).toBeVisible();
  await expect.poll(() => held.length).toBe(8);
  const sent = new Set(held.map(pathOf));
  const waiting = more.find((s) => !sent.has(`/tv/${s.id}`));
  if (!waiting) throw new Error('every show was asked for at once');

  // To the settings through the app, so that the home stays mounted, and into French.
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
  await page.getByRole('button', { name: 'Français' }).filter({ visible: true }).click();
  await expect(page.getByText('Réglages').filter({ visible: true }).first()).toBeVisible();
  holding = false;
  for (const route of held.splice(0)) await route.continue().catch(() => undefined);

  // Back to English, then to the show that was still waiting when the language changed.
  await page.getByRole('button', { name: 'English' }).filter({ visible: true }).click();
  await expect(page.getByText('Settings').filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Shows' }).click();
  await page.getByTestId(`show-cell-${waiting.id}`).click();
  await expect(page).toHaveURL(new RegExp(`/show/${waiting.id}$`));
  await expect(page.getByTestId('detail-name')).toHaveText(waiting.name.en);
  await page.screenshot({ path: 'test-results/catalogue-language/390-show-in-english.png' });
  expect(errors).toEqual([]);
});
