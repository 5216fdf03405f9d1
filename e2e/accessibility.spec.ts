// What a person meets with a screen reader, a keyboard or a thumb: every button says what it
// does, the checks answer Space as well as Enter, the small controls take a 44-pixel press, and
// a lost connection reads as words rather than as the browser's own error.
import type { Locator, Page } from '@playwright/test';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { catalogueData } from '../backend/fakeTmdb/build';
import { signInPage } from './fixtures';
import { expect, test, type SeededLibrary } from './library-fixture';
import { openAt, watchErrors } from './page-helpers';

// Controls are found by their English texts, so the locale is fixed. The offline test makes its
// own French context instead.
test.use({ locale: 'en-US' });

const SHOTS = 'test-results/accessibility';
/**
 * The keys of the glyph map are the icons' names; a control called by nothing more than one of
 * them counts as unnamed.
 */
const ICON_NAMES = Object.keys(glyphMap);
const data = catalogueData();

/** The screens a signed-in person reaches, each with what it shows once it has opened. */
function signedInScreens(lib: SeededLibrary): { path: string; ready: (page: Page) => Locator }[] {
  // Hidden elements may carry the same test id, and a visibility check fails when its locator
  // matches more than one element.
  const id = (testId: string) => (page: Page) => page.getByTestId(testId).filter({ visible: true });
  // The first match is enough, since a text may show in several places. Playwright ignores exact
  // for a regular expression, so the stats pattern brings its own ^ and $.
  const text = (value: string | RegExp) => (page: Page) =>
    page.getByText(value, { exact: true }).filter({ visible: true }).first();
  const person = data.peopleById.get(data.fixtures.doubleCastPerson);
  return [
    { path: '/', ready: id('show-grid') },
    { path: '/movies', ready: id('count-line') },
    { path: '/calendar', ready: (p) => id('calendar-list')(p).or(id('calendar-week-grid')(p)) },
    { path: '/discover', ready: text('Trending Shows') },
    { path: '/profile', ready: text(lib.user.username) },
    { path: `/show/${lib.shows.watching.tmdbId}`, ready: id('detail-name') },
    { path: `/show/${lib.shows.watching.tmdbId}?tab=episodes`, ready: id('episode-check-1-1') },
    { path: `/movie/${lib.movies.watchedRated.tmdbId}`, ready: id('star-1') },
    { path: '/browse/trending-tv', ready: id('browse-grid') },
    { path: `/person/${person?.id ?? 0}`, ready: id('person-grid') },
    { path: '/lists', ready: text(`🍿 ${lib.lists[0].name}`) },
    { path: `/list/${lib.lists[0].id}`, ready: id('list-grid') },
    { path: '/history', ready: text(lib.shows.watching.name) },
    // The newest year with rows: just after New Year, the seeded library's is the last one.
    { path: '/stats', ready: text(/^SCREEN TIME IN \d{4}$/) },
    { path: '/settings', ready: text('Back up my data') },
    {
      path: '/account',
      ready: (p) => p.getByPlaceholder('New password').filter({ visible: true }),
    },
    { path: '/devices', ready: text('Connected devices') },
    { path: '/connect-server', ready: text('Generate my URL') },
    { path: '/pair', ready: (p) => p.getByPlaceholder('Code (e.g. 4F7K2P)') },
    { path: '/import-hub', ready: text('Letterboxd') },
    { path: '/import', ready: text('Import TV Time') },
    { path: '/import-netflix', ready: text('Netflix import') },
    { path: '/import-trakt', ready: text('Trakt import') },
    { path: '/privacy', ready: text('Privacy Policy') },
    { path: '/pro', ready: text('100% free, forever') },
  ];
}

/** The screens that open without a session, each with a text it shows once it has opened. */
const SIGNED_OUT = [
  ['/login', 'Sign in'],
  ['/signup', 'Create my account'],
  ['/forgot-password', 'Send the link'],
  ['/reset-password', 'This reset link is invalid or has expired. Request a new one.'],
  ['/auth/confirm', 'This confirmation link is invalid or has expired.'],
] as const;

/**
 * Every visible control of the page whose name is empty or only an icon's name. The name is the
 * label, else the text inside with the icon font's private-use glyphs left out.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where this module's constants do not exist. The icon
  // names therefore go in as an argument, and plain strings come back.
  return page.evaluate((icons) => {
    const iconNames = new Set(icons);
    // A native button needs no role attribute, so the tag is listed as well; an element that
    // matches twice is still returned once.
    const selector = '[role="button"], [role="checkbox"], [role="switch"], [role="link"], button';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const r = el.getBoundingClientRect();
      // Controls that are not rendered or have no area are left out, since nobody can meet them on
      // the screen.
      if (!el.checkVisibility() || r.width === 0 || r.height === 0) continue;
      const labelled = el.getAttribute('aria-labelledby');
      // The label is tried first, then the element that aria-labelledby points to, then the text
      // inside. The ?? operator passes over null but not over an empty string, so an empty
      // aria-label is reported even if the control contains text.
      const name = (
        el.getAttribute('aria-label') ??
        (labelled ? document.getElementById(labelled)?.textContent : null) ??
        el.textContent ??
        ''
      )
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim();
      // A button holding only a glyph ends up empty once that character is removed. The comparison
      // with icon names is case-sensitive: search is reported, while Search passes.
      if (name === '' || iconNames.has(name)) {
        out.push(`${el.getAttribute('role') ?? el.tagName} ${el.dataset.testid ?? ''} "${name}"`);
      }
    }
    return out;
  }, ICON_NAMES);
}

test.describe('every visible button has a name that says what it does', () => {
  for (const width of [390, 1280]) {
    test(`signed in, ${width} px`, async ({ page, library }) => {
      // This one test loads 26 pages in a row, hence the three minutes.
      test.setTimeout(180_000);
      // Set up before the first page load, so that no screen's errors are missed.
      const errors = watchErrors(page);
      await page.setViewportSize({ width, height: 900 });
      // Gathered over all screens and compared once at the end, so a failure lists every unnamed
      // control with its screen instead of stopping at the first.
      const found: string[] = [];
      const look = async (where: string) => {
        found.push(...(await unnamedControls(page)).map((c) => `${where}: ${c}`));
      };
      for (const screen of signedInScreens(library)) {
        await page.goto(screen.path);
        await expect(screen.ready(page)).toBeVisible();
        // The ready mark can appear before the last data does, and controls drawn after the look
        // would go unchecked.
        await page.waitForLoadState('networkidle');
        await look(screen.path);
      }
      // The toolbar's states: the search open, the sort sheet up.
      await page.goto('/');
      await expect(page.getByTestId('show-grid')).toBeVisible();
      await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).click();
      // The open search and the sheet bring in controls without a change of path, so each state
      // gets its own look.
      await look('/ search open');
      await page.getByRole('button', { name: 'Sort by' }).filter({ visible: true }).click();
      // The sheet has to be up first, or its buttons would be missing from the look.
      await expect(page.getByTestId('sort-alpha')).toBeVisible();
      await look('/ sort sheet');
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  // The library fixture is not asked for, which leaves the page without a session.
  test('signed out, at both widths', async ({ page }) => {
    const found: string[] = [];
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      for (const [path, text] of SIGNED_OUT) {
        await page.goto(path);
        // There is no first() here, so each text must be visible exactly once on its screen.
        await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toBeVisible();
        found.push(...(await unnamedControls(page)).map((c) => `${width} ${path}: ${c}`));
      }
    }
    expect(found).toEqual([]);
  });

  test('the toolbar and the calendar header name their buttons in the interface language', async ({
    page,
    library,
  }) => {
    // Playwright sets up a fixture only when a test names it, so library has to stay among the
    // arguments for the calendar and the shows tab to open signed in.
    expect(library.lists.length).toBeGreaterThan(0);
    await openAt(page, 1280, '/calendar');
    // An exact match keeps a longer label, or the same words in another case, from passing.
    for (const name of ['Previous week', 'Next week', 'Export to calendar']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await page.goto('/');
    for (const name of ['Search', 'Sort by', 'List view']) {
      await expect(
        page.getByRole('button', { name, exact: true }).filter({ visible: true }),
      ).toBeVisible();
    }
    // The name says what a press will do, not what is shown now, so it changes to Grid view once
    // the list is up.
    await page.getByRole('button', { name: 'List view' }).filter({ visible: true }).click();
    await expect(
      page.getByRole('button', { name: 'Grid view', exact: true }).filter({ visible: true }),
    ).toBeVisible();
  });
});

test.describe('keyboard', () => {
  test('Space and Enter toggle the episode check, the card checks and the list choices', async ({
    page,
    library,
  }) => {
    const { watching } = library.shows;
    await openAt(page, 390, `/show/${watching.tmdbId}?tab=episodes`);
    // The fourth episode is the first one unwatched.
    const check = page.getByTestId('episode-check-1-4').filter({ visible: true });
    // The keys toggle, so the later expectations hold only from a known starting state.
    await expect(check).toHaveAttribute('aria-checked', 'false');
    await check.focus();
    // Where the page under the check has scrolled to: Space must not move it.
    const scrolled = () =>
      check.evaluate((el) => {
        // Climbs to the nearest ancestor whose content is taller than its box and whose overflow
        // is not plainly visible. If there is none, the window itself is what scrolls.
        let node = el.parentElement;
        while (
          node &&
          !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
        )
          node = node.parentElement;
        return node ? node.scrollTop : window.scrollY;
      });
    // Read after the focus, because focusing can itself scroll the check into view.
    const at = await scrolled();
    // By default Space also scrolls the page down, so the control has to stop that as well as
    // toggle.
    await page.keyboard.press('Space');
    await expect(check).toHaveAttribute('aria-checked', 'true');
    // Compared after aria-checked has changed, when the key press is known to have been handled.
    expect(await scrolled()).toBe(at);
    // Enter undoes what Space did, which tests the second key and leaves the episode unwatched
    // again.
    await page.keyboard.press('Enter');
    await expect(check).toHaveAttribute('aria-checked', 'false');

    // The check of a row in the shows tab's list layout.
    await page.goto('/');
    await page.getByRole('button', { name: 'List view' }).filter({ visible: true }).click();
    // The check's test id does not name its show, so it is looked up inside that show's row.
    const card = page
      .getByTestId(`show-row-${library.shows.watchingFurther.tmdbId}`)
      .getByTestId('watch-check');
    await expect(card).toHaveAttribute('aria-checked', 'false');
    // Once marked, the row shows the next episode, whose check can again read false. The changed
    // label is therefore the sign that the press worked.
    const before = await card.getAttribute('aria-label');
    await card.focus();
    await page.keyboard.press('Space');
    // Marked: the row moves on to the episode after it.
    await expect(card).not.toHaveAttribute('aria-label', before ?? '');

    await page.goto(`/movie/${library.movies.watched.tmdbId}`);
    await page.getByRole('button', { name: 'Add to a list' }).filter({ visible: true }).click();
    const choice = page.getByRole('checkbox', { name: `🍿 ${library.lists[0].name}` });
    await expect(choice).toHaveAttribute('aria-checked', 'false');
    await choice.focus();
    await page.keyboard.press('Space');
    await expect(choice).toHaveAttribute('aria-checked', 'true');
  });
});

/** The box the press lands in, and the box drawn inside it, of each element. */
async function boxes(targets: Locator) {
  // Playwright's evaluateAll reads what is there at once and returns an empty list when nothing
  // matches, so the elements should be waited for before this is called.
  return targets.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      // Rounded to whole pixels, so a height of 43.6 counts as 44 and exact comparisons do not
      // fail on fractions.
      return { width: Math.round(r.width), height: Math.round(r.height) };
    }),
  );
}

test.describe('small controls take a 44-pixel press on a phone', () => {
  test('stars, episode checks, "See all", filter chips and toolbar buttons', async ({
    page,
    library,
  }) => {
    await openAt(page, 390, '/');
    await expect(page.getByTestId('show-grid')).toBeVisible();
    const chips = page.locator('[data-testid^="chip-"]').filter({ visible: true });
    // Waits for all six chips; a bar drawn halfway would otherwise pass with fewer of them
    // measured.
    await expect(chips).toHaveCount(6);
    for (const b of await boxes(chips)) expect(b.height).toBeGreaterThanOrEqual(44);
    const tools = page
      .getByTestId('library-toolbar')
      .getByRole('button', { name: /Search|Sort by|view/ });
    for (const b of await boxes(tools.filter({ visible: true }))) {
      expect(b).toEqual({ width: 44, height: 44 });
    }
    await page.screenshot({ path: `${SHOTS}/shows-390.png` });

    await page.goto(`/show/${library.shows.watching.tmdbId}?tab=episodes`);
    const checks = page.locator('[data-testid^="episode-check-"]').filter({ visible: true });
    await expect(checks.first()).toBeVisible();
    for (const b of await boxes(checks)) expect(b).toEqual({ width: 44, height: 44 });
    await page.screenshot({ path: `${SHOTS}/episodes-390.png` });

    await page.goto(`/movie/${library.movies.watchedRated.tmdbId}`);
    const stars = page.locator('[data-testid^="star-"]').filter({ visible: true });
    await expect(stars).toHaveCount(5);
    // The edges stay unrounded here, unlike in boxes, because the seam between two neighbours is
    // what gets measured.
    const starBoxes = await stars.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right, height: Math.round(r.height) };
      }),
    );
    // As tall as a thumb, and side by side without a gap or an overlap: a press between two stars
    // lands on the nearer one and never on a neighbour's drawing.
    for (const [i, b] of starBoxes.entries()) {
      expect(b.height).toBeGreaterThanOrEqual(44);
      // With 0 digits the two edges may differ by less than half a pixel: 100.4 against 100
      // passes, 100.6 does not. The first star has no left neighbour to compare with.
      if (i > 0) expect(b.left).toBeCloseTo(starBoxes[i - 1].right, 0);
    }
    // The stars sit edge to edge, so their width is held to 30 pixels while the height keeps the
    // full 44.
    expect(starBoxes[0].right - starBoxes[0].left).toBeGreaterThanOrEqual(30);
    // Index 2 is the third star. The press lands 2 pixels in from its top left corner, so the edge
    // of the area has to answer, and with this star's own rating of 3.
    await stars.nth(2).click({ position: { x: 2, y: 2 } });
    await expect(page.getByText('My rating : 3/5').filter({ visible: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/movie-390.png` });

    await page.goto('/discover');
    const seeAll = page.getByRole('link', { name: 'See all' }).filter({ visible: true });
    await expect(seeAll.first()).toBeVisible();
    for (const b of await boxes(seeAll)) {
      expect(b.height).toBeGreaterThanOrEqual(44);
      expect(b.width).toBeGreaterThanOrEqual(44);
    }
    await page.screenshot({ path: `${SHOTS}/discover-390.png` });
  });
});

test.describe('a lost connection reads as words in the interface language', () => {
  test('the backup fails offline in French', async ({ browser, library }) => {
    // A locale is set when a context is made, so the shared English page cannot be used, and the
    // new context has to be signed in by itself.
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    await signInPage(page, library.user);
    await page.setViewportSize({ width: 390, height: 900 });
    await page.goto('/settings');
    const row = page
      .getByText('Sauvegarder mes données', { exact: true })
      .filter({ visible: true });
    await expect(row).toBeVisible();
    // Lets the screen's own requests finish, so that the cut below meets the backup and not the
    // loading of the page.
    await page.waitForLoadState('networkidle');
    // Aborts just the calls whose path holds /rest/v1/, with the error of a machine that is
    // offline; other requests still go through.
    await page.route('**/rest/v1/**', (route) => route.abort('internetdisconnected'));
    await row.click();
    const toast = page.getByTestId('toast-card');
    await expect(toast).toContainText('Échec de la sauvegarde');
    await expect(toast).toContainText('Connexion impossible');
    // This is the browser's own wording for a failed request, and it must not show even beside the
    // French text.
    await expect(toast).not.toContainText('Failed to fetch');
    // The card has finished rising into place.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/backup-offline-fr.png` });
    // The test opened this context itself, so it also closes it, and the page goes with it.
    await context.close();
  });
});
