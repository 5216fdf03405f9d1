// Where a screen opens and what stays in view: lists at their top once their headers fill, and
// nothing cut off at the widths a person uses.
import type { Locator, Page } from '@playwright/test';

import { catalogueData } from '../backend/fakeTmdb/build';
import { expect, test, trackedRow, userInsert, type SeededLibrary } from './library-fixture';
import { heatmapDay, imagesLoaded, openAt } from './page-helpers';

const SHOTS = 'test-results/layout';
const HOUR = 3_600_000;

/** The furthest any element of the page is scrolled down. */
const scrolledDown = (page: Page) =>
  page.evaluate(() =>
    Math.max(0, ...Array.from(document.querySelectorAll('*'), (e) => e.scrollTop)),
  );

/** Whether the element shows its whole text: nothing cut by an ellipsis, a line clamp or a clip. */
const wholeText = (element: Locator) =>
  element.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight);

/** The field's placeholder width in its own font, and the width the field has for text. */
const placeholderRoom = (field: Locator) =>
  field.evaluate((input: HTMLInputElement) => {
    // The placeholder can be styled apart from the typed text, so its own pseudo-element is read.
    const style = getComputedStyle(input, '::placeholder');
    const probe = document.createElement('span');
    probe.textContent = input.placeholder;
    probe.style.font = style.font;
    probe.style.letterSpacing = style.letterSpacing;
    // Keeps the text on one line with all its spaces, so the width is that of the unwrapped
    // placeholder.
    probe.style.whiteSpace = 'pre';
    document.body.appendChild(probe);
    const needed = probe.getBoundingClientRect().width;
    probe.remove();
    const own = getComputedStyle(input);
    // `clientWidth` includes the padding, which holds no text: 300 px with 16 px on either side
    // leaves 268.
    const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    return { needed, room };
  });

/** A dozen more shows in progress, each with a watched episode a few hours back. */
async function moreShowsInProgress(library: SeededLibrary): Promise<void> {
  // The seeded library already tracks these shows, so they are left out and each show gets a
  // single tracked row.
  const taken = new Set(Object.values(library.shows).map((s) => s.tmdbId));
  const extra = catalogueData()
    .shows.filter((s) => !taken.has(s.id) && s.posterPath)
    .slice(0, 12);
  const insert = userInsert(library.user);
  await insert(
    'tracked_shows',
    extra.map((s) => trackedRow(s)),
  );
  // With twelve shows the marks lie 5 to 16 hours back. The library's own `watching` show was last
  // seen about two hours ago, so it stays the most recent and keeps the resume card.
  await insert(
    'watched_episodes',
    extra.map((s, i) => ({
      tmdb_show_id: s.id,
      season_number: 1,
      episode_number: 1,
      watched_at: new Date(Date.now() - (5 + i) * HOUR).toISOString(),
    })),
  );
}

test.describe('lists open at their top', () => {
  for (const language of ['en', 'de']) {
    test(`390 px, ${language}: the home opens at the resume card on a slow catalogue`, async ({
      page,
      library,
    }) => {
      await moreShowsInProgress(library);
      // Runs before the page's own scripts, so the language is already stored when the app first
      // reads it.
      await page.addInitScript((lang) => window.localStorage.setItem('pref:lang', lang), language);
      // The resume card and the up-next row fill the list's header after its first layout.
      await page.route(/\/functions\/v1\/tmdb-proxy/, async (route) => {
        // Holds back each catalogue answer by a second and a half, so the list is laid out before
        // its header has its content.
        await new Promise((done) => setTimeout(done, 1500));
        await route.continue();
      });
      const errors = await openAt(page, 390, '/');
      const hero = page.getByTestId('home-hero');
      await expect(hero).toBeVisible();
      await expect(page.getByTestId('up-next-row')).toBeVisible();
      // The position is measured only after the card, the row and the images are there, since
      // content arriving late is what could move the list.
      await imagesLoaded(page);
      // The largest offset of all elements is compared, so zero means that nothing on the page is
      // scrolled, whichever element does the scrolling.
      expect(await scrolledDown(page)).toBe(0);
      const header = await page.getByTestId('icon-search').boundingBox();
      const card = await hero.boundingBox();
      // A box is null when its element isn't visible. The expression then isn't `true` and the
      // check fails rather than passing unnoticed.
      expect(card && header && card.y > header.y + header.height).toBe(true);
      await page.screenshot({ path: `${SHOTS}/home-slow-${language}-390.png` });
      // The title lies over the card's own press area, which opens the episodes.
      const title = await hero.getByText(library.shows.watching.name).boundingBox();
      if (!title) throw new Error('the resume card has no title');
      // A bare mouse click lands on whatever lies on top at the middle of the title. A locator's
      // click would first insist that the title itself receives it.
      await page.mouse.click(title.x + title.width / 2, title.y + title.height / 2);
      await expect(page).toHaveURL(
        new RegExp(`/show/${library.shows.watching.tmdbId}\\?tab=episodes$`),
      );
      expect(errors).toEqual([]);
    });
  }

  test('1280 px: "Show all" after a day of the heatmap returns to the top of the history', async ({
    page,
    library,
  }) => {
    await moreShowsInProgress(library);
    // Two hundred episodes, a few a day over the last months: a history many screens long.
    const { watchingFurther } = library.shows;
    const insert = userInsert(library.user);
    await insert(
      'watched_episodes',
      Array.from({ length: 200 }, (_, i) => ({
        tmdb_show_id: watchingFurther.tmdbId,
        season_number: 50 + Math.floor(i / 20),
        episode_number: (i % 20) + 1,
        watched_at: new Date(Date.now() - (72 + i * 9) * HOUR).toISOString(),
      })),
    );
    const errors = await openAt(page, 1280, '/history');
    const heatmap = page.getByTestId('history-heatmap');
    await expect(heatmap).toBeVisible();
    // The day two days back holds the library's rated film, watched 48 hours before seeding, while
    // the two hundred episodes start only at 72 hours.
    await (await heatmapDay(heatmap, new Date(Date.now() - 48 * HOUR))).click();
    await page.getByText('Show all').click();
    // Once the button is gone the day's filter is lifted, and only then does the scroll position
    // say something about the full history.
    await expect(page.getByText('Show all')).toHaveCount(0);
    // This show has the latest marks of the library, so its name belongs at the head of the
    // history. It can occur several times, hence the first.
    await expect(page.getByText(library.shows.watching.name).first()).toBeInViewport();
    expect(await scrolledDown(page)).toBe(0);
    await expect(heatmap).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/history-show-all-1280.png` });
    expect(errors).toEqual([]);
  });
});

test.describe('the heatmap keeps the current week in view', () => {
  // The last day of 2012, a leap year that began on a Sunday: today lies in the 54th column.
  for (const width of [1024, 1040, 1063, 1280]) {
    // With weeks starting on Monday, Sunday 1 January fills the first column alone. The other 365
    // days are 52 full weeks and one day, so Monday 31 December opens column 54.
    test(`${width} px, a year of 54 columns`, async ({ page, library }) => {
      // Naming the fixture in the parameters is what seeds the library and signs the user in; its
      // value isn't needed here.
      void library;
      // Set before the page opens, so that the app takes 2012 as the current year from its first
      // reading of the clock. Month 11 is December, and noon keeps well away from the change of
      // day.
      await page.clock.setFixedTime(new Date(2012, 11, 31, 12));
      const errors = await openAt(page, width, '/history');
      const heatmap = page.getByTestId('history-heatmap');
      await expect(heatmap).toBeVisible();
      await expect(page.getByText('Activity 2012')).toBeVisible();
      // A ratio of 1 asks for the whole cell; the default would accept a sliver of it.
      await expect(heatmap.getByTestId('heatmap-today')).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `${SHOTS}/heatmap-${width}.png` });
      expect(errors).toEqual([]);
    });
  }
});

test.describe('no text cut off', () => {
  test('390 px, es: the pairing field shows its whole placeholder', async ({ page, library }) => {
    void library;
    await page.addInitScript(() => window.localStorage.setItem('pref:lang', 'es'));
    const errors = await openAt(page, 390, '/pair');
    const field = page.getByPlaceholder('Código (p. ej., 4F7K2P)').filter({ visible: true });
    await expect(field).toBeVisible();
    // Measured while the field is empty and before the code is typed, whose larger spacing is
    // checked separately below.
    const { needed, room } = await placeholderRoom(field);
    expect(needed).toBeLessThanOrEqual(room);
    await page.screenshot({ path: `${SHOTS}/pair-es-390.png` });
    // The code itself keeps its large spaced capitals.
    await field.fill('4f7k2p');
    // Compares the field's real value, so capitals made by styling alone would not pass.
    await expect(field).toHaveValue('4F7K2P');
    await expect(field).toHaveCSS('letter-spacing', '6px');
    await expect(field).toHaveCSS('font-size', '22px');
    expect(errors).toEqual([]);
  });

  test('390 px, es: a long device name beside its pill takes two lines', async ({
    page,
    library,
  }) => {
    const url = process.env.E2E_API_URL;
    // The user's own token, which `userInsert` sends, isn't enough for this table. The service key
    // goes with the request instead, and the row has to name its `user_id` itself.
    const serviceKey = process.env.E2E_SERVICE_KEY;
    if (!url || !serviceKey) throw new Error('the e2e backend did not start');
    const userId = (library.user.session.user as { id: string }).id;
    const label = 'Bedroom (upstairs, by the window)';
    // Seen three months ago: inactive. Only the backend itself writes these rows.
    const res = await fetch(`${url}/rest/v1/paired_devices`, {
      method: 'POST',
      headers: {
        apikey: serviceKey,
        authorization: `Bearer ${serviceKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        user_id: userId,
        kind: 'kodi',
        label,
        created_at: new Date(Date.now() - 200 * 24 * HOUR).toISOString(),
        last_seen_at: new Date(Date.now() - 90 * 24 * HOUR).toISOString(),
      }),
    });
    if (!res.ok) throw new Error(`seeding a device: ${res.status} ${await res.text()}`);
    await page.addInitScript(() => window.localStorage.setItem('pref:lang', 'es'));
    const errors = await openAt(page, 390, '/devices');
    const name = page.getByText(label, { exact: true }).filter({ visible: true });
    await expect(name).toBeVisible();
    await expect(page.getByText('INACTIVO').filter({ visible: true })).toBeVisible();
    // Text wrapped onto a second line passes, as the element grows with it. A name cut by an
    // ellipsis or a line clamp has more content than box and fails.
    expect(await wholeText(name)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/devices-es-390.png` });
    expect(errors).toEqual([]);
  });

  for (const kind of ['movie', 'show'] as const) {
    test(`1280 px: the rows of the ${kind} page run to the right edge of the window`, async ({
      page,
      library,
    }) => {
      const id =
        kind === 'movie' ? library.movies.watchedRated.tmdbId : library.shows.watching.tmdbId;
      const errors = await openAt(page, 1280, `/${kind}/${id}`);
      const similar = kind === 'movie' ? 'More like this' : 'In the same genre';
      // The second row has a different heading on each kind of page, while the cast row is common
      // to both.
      for (const title of ['Cast', similar]) {
        const row = page.getByText(title, { exact: true }).filter({ visible: true });
        await expect(row).toBeVisible();
        // The row: its title line and, under it, the scrolling tiles.
        const box = await row.locator('xpath=../..').boundingBox();
        // Rounding absorbs fractions of a pixel, so an edge at 1279.6 counts as 1280. A missing
        // box gives null and fails.
        expect(box && Math.round(box.x + box.width)).toBe(1280);
      }
      await imagesLoaded(page);
      await page.screenshot({ path: `${SHOTS}/${kind}-1280.png` });
      expect(errors).toEqual([]);
    });
  }
});

test.describe('an address of no screen', () => {
  for (const width of [390, 1280]) {
    test(`${width} px, signed in: the not-found page leads home`, async ({ page, library }) => {
      void library;
      const errors = await openAt(page, width, '/no/such/place');
      await expect(page.getByText('Page not found')).toBeVisible();
      await expect(page.getByText('This address leads to no page of CinnaBrook.')).toBeVisible();
      // The router's own fallback screen carries this heading, so its absence shows that the app's
      // page took its place.
      await expect(page.getByText('Unmatched Route')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/not-found-${width}.png` });
      await page.getByRole('button', { name: 'Back to home' }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('home-hero')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  // Without the `library` fixture no user is created, so the page opens signed out.
  test('390 px, signed out, in German: the not-found page leads to the sign-in', async ({
    page,
  }) => {
    await page.addInitScript(() => window.localStorage.setItem('pref:lang', 'de'));
    const errors = await openAt(page, 390, '/no/such/place');
    await expect(page.getByText('Seite nicht gefunden')).toBeVisible();
    // The unknown address must stay in place: the visitor reaches the sign-in by the button, not
    // by a redirect.
    expect(new URL(page.url()).pathname).toBe('/no/such/place');
    await page.screenshot({ path: `${SHOTS}/not-found-signed-out-de-390.png` });
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(errors).toEqual([]);
  });
});
