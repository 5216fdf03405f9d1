// Every route of the app opens: signed in on a seeded library, each id route with a good and a bad
// id, the public routes signed out, and an unknown path on the app's not-found screen. Each
// screen is saved at three widths, and every screen is read in the four languages for a text key
// shown in place of its text.
import type { Browser, Page } from '@playwright/test';

import { catalogueData } from '../backend/fakeTmdb/build';
import { en } from '../localisation/translations/en';
import { signInPage } from './fixtures';
import { expect, test, type SeededLibrary } from './library-fixture';
import { watchErrors } from './page-helpers';

// The `shows` checks below match English text, so the browser locale is pinned here. The language
// tests at the end open their own contexts with another locale and leave those checks out.
test.use({ locale: 'en-US' });

const WIDTHS = [390, 800, 1280] as const;
const SHOTS = 'test-results/routes';
const LANGS = ['en', 'fr', 'de', 'es'] as const;

/**
 * A string must equal the element's whole text, case included, while a regular expression is
 * applied as written. Hidden matches are dropped because an assertion on a locator that finds two
 * elements fails in strict mode, even when only one of them can be seen.
 */
const visible = (page: Page, value: string | RegExp) =>
  page.getByText(value, typeof value === 'string' ? { exact: true } : undefined).filter({
    visible: true,
  });
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

interface RouteCase {
  name: string;
  /**
   * A function, because the ids are known only once the library is seeded inside a test. The
   * result is compared with the URL's pathname after loading, so it must carry no query string and
   * no trailing slash.
   */
  path: (lib: SeededLibrary) => string;
  /** What the screen shows once it has opened, in English. */
  shows: (page: Page, lib: SeededLibrary) => Promise<void>;
}

const data = catalogueData();
/**
 * Well formed as an id, so it gets past a check of the format and tests the look-up itself, unlike
 * `12abc`.
 */
const UNKNOWN_ID = 987654321;
/**
 * Resolved while the file loads: a catalogue without this person stops the whole file at once,
 * instead of failing one route later.
 */
const PERSON = (() => {
  const person = data.peopleById.get(data.fixtures.doubleCastPerson);
  if (!person) throw new Error('no person in the local catalogue');
  return person;
})();

/** Screens behind the guard, on the seeded library. */
const SIGNED_IN: RouteCase[] = [
  {
    name: 'shows',
    path: () => '/',
    shows: async (page) => {
      await expect(page.getByTestId('show-grid')).toBeVisible();
    },
  },
  {
    name: 'calendar',
    path: () => '/calendar',
    shows: async (page) => {
      // Either layout of the calendar passes. The two test ids must not both be in the page, since
      // the combined locator would then match two elements.
      await expect(
        page.getByTestId('calendar-list').or(page.getByTestId('calendar-week-grid')),
      ).toBeVisible();
    },
  },
  {
    name: 'profile',
    path: () => '/profile',
    shows: async (page, lib) => {
      await expect(visible(page, lib.user.username)).toBeVisible();
      await expect(visible(page, 'ON SCREEN')).toBeVisible();
    },
  },
  {
    name: 'account',
    path: () => '/account',
    shows: async (page) => {
      await expect(page.getByPlaceholder('New password').filter({ visible: true })).toBeVisible();
    },
  },
  {
    name: 'connect-server',
    path: () => '/connect-server',
    shows: async (page) => {
      await expect(
        page.getByRole('button', { name: 'Generate my URL' }).filter({ visible: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'devices',
    path: () => '/devices',
    shows: async (page) => {
      await expect(visible(page, 'Connected devices').first()).toBeVisible();
    },
  },
  {
    name: 'history',
    path: () => '/history',
    shows: async (page, lib) => {
      await expect(visible(page, lib.shows.watching.name).first()).toBeVisible();
    },
  },
  {
    name: 'pair',
    path: () => '/pair',
    shows: async (page) => {
      await expect(
        page.getByPlaceholder('Code (e.g. 4F7K2P)').filter({ visible: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'privacy',
    path: () => '/privacy',
    shows: async (page) => {
      await expect(visible(page, 'Privacy Policy')).toBeVisible();
    },
  },
  {
    name: 'support',
    path: () => '/pro',
    shows: async (page) => {
      await expect(visible(page, '100% free, forever')).toBeVisible();
    },
  },
  {
    name: 'settings',
    path: () => '/settings',
    shows: async (page) => {
      await expect(visible(page, 'Back up my data')).toBeVisible();
    },
  },
  {
    name: 'stats',
    path: () => '/stats',
    shows: async (page) => {
      // The newest year with rows: just after New Year, the seeded library's is the last one.
      await expect(visible(page, /^SCREEN TIME IN \d{4}$/)).toBeVisible();
    },
  },
  {
    name: 'show',
    path: (lib) => `/show/${lib.shows.watching.tmdbId}`,
    shows: async (page, lib) => {
      await expect(page.getByTestId('detail-name').filter({ visible: true })).toHaveText(
        lib.shows.watching.name,
      );
    },
  },
  {
    name: 'show-untracked',
    // A title taken from the catalogue rather than from the library's shows. Only the presence of
    // a name is checked, not its text.
    path: () => `/show/${data.fixtures.longRunning}`,
    shows: async (page) => {
      await expect(page.getByTestId('detail-name').filter({ visible: true })).toBeVisible();
    },
  },
  ...['12abc', String(UNKNOWN_ID)].map((id) => ({
    name: `show-bad-${id}`,
    // `parseInt('12abc')` gives 12, so a lenient reading of the id would open title 12 instead of
    // the not-found text. The second id is numeric and tests the other path to the same message.
    path: () => `/show/${id}`,
    shows: async (page: Page) => {
      await expect(visible(page, 'Show not found.')).toBeVisible();
    },
  })),
  {
    name: 'movies',
    path: () => '/movies',
    shows: async (page) => {
      // The whole line has to match, so the 2 is tied to the seeded library: adding a film to
      // watch there changes this number.
      await expect(shown(page, 'count-line')).toHaveText('To watch · 2');
    },
  },
  {
    name: 'movie',
    path: (lib) => `/movie/${lib.movies.watchedRated.tmdbId}`,
    shows: async (page, lib) => {
      await expect(shown(page, 'detail-name')).toHaveText(lib.movies.watchedRated.title);
    },
  },
  {
    name: 'movie-without-poster',
    path: (lib) => `/movie/${lib.movies.watchlistRated.tmdbId}`,
    shows: async (page, lib) => {
      await expect(shown(page, 'detail-name')).toHaveText(lib.movies.watchlistRated.title);
    },
  },
  ...['12abc', String(UNKNOWN_ID)].map((id) => ({
    name: `movie-bad-${id}`,
    path: () => `/movie/${id}`,
    shows: async (page: Page) => {
      await expect(visible(page, 'Movie not found.')).toBeVisible();
    },
  })),
  {
    name: 'discover',
    path: () => '/discover',
    shows: async (page) => {
      await expect(visible(page, 'Trending Shows')).toBeVisible();
    },
  },
  {
    name: 'browse',
    path: () => '/browse/trending-tv',
    shows: async (page) => {
      await expect(shown(page, 'browse-grid').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'browse-bad-kind',
    path: () => '/browse/no-such-list',
    shows: async (page) => {
      await expect(visible(page, 'Nothing to show')).toBeVisible();
    },
  },
  {
    name: 'person',
    path: () => `/person/${PERSON.id}`,
    shows: async (page) => {
      // The search stays inside the grid, so the same name elsewhere on the screen neither
      // satisfies the check nor makes it ambiguous.
      await expect(
        shown(page, 'person-grid').getByText(PERSON.name, { exact: true }),
      ).toBeVisible();
    },
  },
  ...['12abc', String(UNKNOWN_ID)].map((id) => ({
    name: `person-bad-${id}`,
    path: () => `/person/${id}`,
    shows: async (page: Page) => {
      await expect(visible(page, 'Profile not found.')).toBeVisible();
    },
  })),
  {
    name: 'lists',
    path: () => '/lists',
    shows: async (page, lib) => {
      await expect(visible(page, `🍿 ${lib.lists[0].name}`)).toBeVisible();
    },
  },
  {
    name: 'list',
    path: (lib) => `/list/${lib.lists[0].id}`,
    shows: async (page) => {
      // Counts every button in the grid, so it depends both on the two entries seeded in the first
      // list and on each entry being a single button.
      await expect(shown(page, 'list-grid').getByRole('button')).toHaveCount(2);
    },
  },
  ...['12abc', String(UNKNOWN_ID)].map((id) => ({
    name: `list-bad-${id}`,
    path: () => `/list/${id}`,
    shows: async (page: Page) => {
      // A list that cannot be found reads as an empty one, unlike shows, movies and people, which
      // have their own not-found text.
      await expect(visible(page, 'Empty list')).toBeVisible();
    },
  })),
  {
    name: 'import-hub',
    path: () => '/import-hub',
    shows: async (page) => {
      // Without `exact`, a role name matches any button whose name merely contains the word.
      await expect(page.getByRole('button', { name: 'Letterboxd', exact: true })).toBeVisible();
    },
  },
  ...(
    [
      ['import', 'Import TV Time'],
      ['import-netflix', 'Netflix import'],
      ['import-trakt', 'Trakt import'],
      ['import-simkl', 'Simkl import'],
      ['import-imdb', 'IMDb import'],
      ['import-letterboxd', 'Letterboxd import'],
    ] as const
  ).map(([route, title]) => ({
    name: route,
    path: () => `/${route}`,
    shows: async (page: Page) => {
      await expect(visible(page, title).first()).toBeVisible();
    },
  })),
  {
    name: 'not-found',
    path: () => '/no/such/place',
    shows: async (page) => {
      await expect(visible(page, 'Page not found')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back to home' })).toBeVisible();
    },
  },
];

/** Screens that open without a session, and what they show then. */
const SIGNED_OUT: RouteCase[] = [
  {
    name: 'login',
    path: () => '/login',
    shows: async (page) => {
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    },
  },
  {
    name: 'signup',
    path: () => '/signup',
    shows: async (page) => {
      await expect(page.getByRole('button', { name: 'Create my account' })).toBeVisible();
    },
  },
  {
    name: 'forgot-password',
    path: () => '/forgot-password',
    shows: async (page) => {
      await expect(page.getByRole('button', { name: 'Send the link' })).toBeVisible();
    },
  },
  {
    name: 'reset-password',
    path: () => '/reset-password',
    shows: async (page) => {
      // The path is opened without any token, so the screen has to explain itself here rather than
      // offer a form or redirect.
      await expect(
        visible(page, 'This reset link is invalid or has expired. Request a new one.'),
      ).toBeVisible();
    },
  },
  {
    name: 'confirm',
    path: () => '/auth/confirm',
    shows: async (page) => {
      await expect(
        visible(page, 'This confirmation link is invalid or has expired.'),
      ).toBeVisible();
    },
  },
  {
    name: 'not-found-signed-out',
    path: () => '/no/such/place',
    shows: async (page) => {
      await expect(visible(page, 'Page not found')).toBeVisible();
      // The same unknown path offers sign-in here, where a signed-in user gets the button back to
      // home.
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    },
  },
  {
    name: 'privacy-signed-out',
    path: () => '/privacy',
    shows: async (page) => {
      await expect(visible(page, 'Privacy Policy')).toBeVisible();
    },
  },
];

/** Signed out, every other route sends to sign-in. */
const GUARDED = ['/', '/movies', '/discover', '/settings', '/pro', `/show/${UNKNOWN_ID}`, '/stats'];

/**
 * The name becomes part of the file name, so two routes sharing a name would overwrite each
 * other's pictures.
 */
async function shoot(page: Page, name: string, width: number) {
  // The fade-ins and the posters settle first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, fullPage: true });
}

test.describe('signed in, every screen opens', () => {
  for (const route of SIGNED_IN) {
    test(route.name, async ({ page, library }) => {
      // Listening starts before the first load and goes on through all three widths, so an error
      // at any width fails the test at the end.
      const errors = watchErrors(page);
      const path = route.path(library);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 900 });
        await page.goto(path);
        // Waiting for the content first gives a client-side redirect time to happen before the
        // path is compared.
        await route.shows(page, library);
        expect(new URL(page.url()).pathname).toBe(path);
        await shoot(page, route.name, width);
      }
      expect(errors).toEqual([]);
    });
  }

  // Naming `library` in the parameters is what signs `page` in, as Playwright sets up only the
  // fixtures a test asks for. The signed-out tests take `page` alone.
  test('the sign-in screens send a signed-in user to the tabs', async ({ page, library }) => {
    expect(library.lists.length).toBeGreaterThan(0);
    for (const path of ['/login', '/signup']) {
      await page.goto(path);
      await expect(page.getByTestId('show-grid')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    }
  });
});

test.describe('signed out', () => {
  for (const route of SIGNED_OUT) {
    test(`${route.name} opens and stays`, async ({ page }) => {
      const errors = watchErrors(page);
      // There is no seeded library here, so an empty object stands in its place. A signed-out case
      // must not read from `lib`: something like `lib.shows.watching` would throw.
      const path = route.path({} as SeededLibrary);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 900 });
        await page.goto(path);
        await route.shows(page, {} as SeededLibrary);
        // The content can be visible for a moment before a guard moves the user on. This pause
        // lets a late redirect show up in the path check below.
        await page.waitForTimeout(300);
        expect(new URL(page.url()).pathname).toBe(path);
        await shoot(page, route.name, width);
      }
      expect(errors).toEqual([]);
    });
  }

  test('every other route sends to sign-in', async ({ page }) => {
    for (const path of GUARDED) {
      await page.goto(path);
      // Anchored at the end, so a query string after `/login` would fail. The assertion retries
      // until the redirect has happened.
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    }
  });
});

// A key shown in place of its text reads "namespace.name", with a namespace of the tables.
const NAMESPACES = Object.keys(en).join('|');
/**
 * The word boundaries keep a namespace from matching inside a longer word, and the name must start
 * with a letter, so a namespace word followed by `.5` is not reported. `matchAll` throws without
 * the `g` flag.
 */
const KEY_LIKE = new RegExp(`\\b(?:${NAMESPACES})\\.[A-Za-z][A-Za-z0-9_]*\\b`, 'g');

/**
 * The locale belongs to the context, so each language needs a new one, and it also starts with no
 * session. Passing null for `lib` leaves it signed out. The caller closes the context.
 */
async function pageInLanguage(browser: Browser, lang: string, lib: SeededLibrary | null) {
  const context = await browser.newContext({ locale: lang, viewport: { width: 390, height: 900 } });
  const page = await context.newPage();
  if (lib) await signInPage(page, lib.user);
  return page;
}

async function keysOn(page: Page): Promise<string[]> {
  // `innerText` holds only rendered text: hidden elements, placeholders and accessibility labels
  // are not part of what is searched.
  const text = await page.evaluate(() => document.body.innerText);
  return [...text.matchAll(KEY_LIKE)].map((m) => m[0]);
}

test.describe('no text key shows in any language', () => {
  for (const lang of LANGS) {
    test(lang, async ({ browser, library }) => {
      // One test walks all 46 routes. The fixed waits of 300 and 400 ms alone come to about 32 s
      // per translated language, past Playwright's default limit of 30 s, before any loading.
      test.setTimeout(180_000);
      const found: string[] = [];
      const signedIn = await pageInLanguage(browser, lang, library);
      for (const route of SIGNED_IN) {
        await signedIn.goto(route.path(library));
        // The `shows` checks expect English and cannot tell when a translated screen is ready, so
        // a quiet network and a short pause take their place.
        await signedIn.waitForLoadState('networkidle');
        await signedIn.waitForTimeout(300);
        // English is left out because the tests above already save those screens at 390 px.
        if (lang !== 'en') await shoot(signedIn, `${lang}-${route.name}`, 390);
        // Keys are gathered with their route's name instead of failing at the first, so one run
        // lists every screen that shows one.
        found.push(...(await keysOn(signedIn)).map((k) => `${route.name}: ${k}`));
      }
      await signedIn.context().close();
      const signedOut = await pageInLanguage(browser, lang, null);
      for (const route of SIGNED_OUT) {
        // The real library is at hand here, though these paths do not use it.
        await signedOut.goto(route.path(library));
        await signedOut.waitForLoadState('networkidle');
        await signedOut.waitForTimeout(300);
        if (lang !== 'en') await shoot(signedOut, `${lang}-${route.name}`, 390);
        found.push(...(await keysOn(signedOut)).map((k) => `${route.name}: ${k}`));
      }
      await signedOut.context().close();
      expect(found).toEqual([]);
    });
  }
});
