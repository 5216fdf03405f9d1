// The screens that count the watched episodes, while their read is slow and when it fails: a
// person must never see progress counted from a history that has not arrived.
import type { Page } from '@playwright/test';

import { expect, test, type SeededLibrary } from './library-fixture';
import { openAt } from './page-helpers';

const WIDTHS = [390, 1280] as const;
const SHOTS = 'test-results/history-reads';
const FAILURE = 'history unavailable';

/** Holds, refuses or lets through the app's reads of the watched episodes. */
async function historyRoute(page: Page) {
  let mode: 'hold' | 'fail' | 'pass' = 'pass';
  let release = () => {};
  let held = Promise.resolve();
  await page.route('**/rest/v1/watched_episodes**', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    if (mode === 'fail')
      return route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ message: FAILURE, code: 'PGRST000', details: null, hint: null }),
      });
    await held;
    return route.continue();
  });
  return {
    hold() {
      mode = 'hold';
      held = new Promise<void>((done) => (release = done));
    },
    fail() {
      mode = 'fail';
    },
    pass() {
      mode = 'pass';
      release();
    },
  };
}

interface Screen {
  name: string;
  path: (lib: SeededLibrary) => string;
  /** What stands in for the progress while the history is on its way. */
  waiting: (page: Page) => Promise<void>;
  /** The progress counted from the seeded history. */
  counted: (page: Page, lib: SeededLibrary) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'show',
    path: (lib) => `/show/${lib.shows.watching.tmdbId}?tab=episodes`,
    waiting: async (page) => {
      await expect(page.getByTestId('skeleton').first()).toBeVisible();
      await expect(page.getByTestId('show-progress')).toHaveCount(0);
      await expect(page.getByTestId('next-episode-banner')).toHaveCount(0);
    },
    counted: async (page, lib) => {
      const show = lib.shows.watching;
      await expect(page.getByTestId('show-progress')).toHaveText(
        `${show.seen} / ${show.total} episodes watched`,
      );
      await expect(page.getByTestId('next-episode-banner')).toContainText('S01E04');
      await expect(page.getByTestId('episode-check-1-3')).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'home',
    path: () => '/',
    waiting: async (page) => {
      await expect(page.getByTestId('shows-loading')).toBeVisible();
      await expect(page.getByTestId('home-hero')).toHaveCount(0);
    },
    counted: async (page, lib) => {
      const hero = page.getByTestId('home-hero');
      await expect(hero).toContainText(lib.shows.watching.name);
      await expect(hero).toContainText('S01 E04');
      await expect(page.getByTestId('hero-count')).toHaveText(
        `${lib.shows.watching.seen} / ${lib.shows.watching.total}`,
      );
    },
  },
  {
    name: 'stats',
    path: () => '/stats',
    waiting: async (page) => {
      await expect(page.getByTestId('stats-loading')).toBeVisible();
      await expect(page.getByTestId('stats-hero')).toHaveCount(0);
    },
    counted: async (page) => {
      await expect(page.getByTestId('stats-hero')).toContainText(/[1-9]\d* episodes/);
    },
  },
  {
    name: 'profile',
    path: () => '/profile',
    waiting: async (page) => {
      await expect(page.getByTestId('profile-loading')).toBeVisible();
      await expect(page.getByTestId('screen-time')).toHaveCount(0);
    },
    counted: async (page) => {
      await expect(page.getByTestId('cult-show')).toBeVisible();
      await expect(page.getByTestId('screen-time')).not.toHaveText('0d 0h');
    },
  },
];

type HistoryRoute = Awaited<ReturnType<typeof historyRoute>>;

/** A way the history read goes wrong, and how the screen comes back from it. */
interface Trouble {
  name: string;
  /** Sets the read going wrong before a screen opens. */
  start: (history: HistoryRoute) => void;
  /** What the screen shows meanwhile; its screenshot is named by `shot`. */
  meanwhile: (page: Page, screen: Screen) => Promise<void>;
  shot: string;
  /** What the person does once the read goes through again. */
  recover: (page: Page) => Promise<void>;
  /** The screenshot of the counted progress, when one is taken. */
  countedShot?: string;
}

const TROUBLES: Trouble[] = [
  {
    name: 'a slow history read shows the loading state, then the right progress',
    start: (history) => history.hold(),
    meanwhile: (page, screen) => screen.waiting(page),
    shot: 'loading',
    recover: async () => undefined,
    countedShot: 'loaded',
  },
  {
    name: 'a failed history read shows the error with a retry that works',
    start: (history) => history.fail(),
    meanwhile: async (page) => {
      // The cache retries once before it gives up.
      await expect(page.getByText(FAILURE).filter({ visible: true })).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByText(/No shows tracked|0 \/ \d+ episodes watched/)).toHaveCount(0);
    },
    shot: 'failed',
    recover: (page) =>
      page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click(),
  },
];

test.describe('screens that count the watched episodes', () => {
  for (const width of WIDTHS) {
    for (const trouble of TROUBLES) {
      test(`${width} px: ${trouble.name}`, async ({ page, library }) => {
        test.setTimeout(120_000);
        const history = await historyRoute(page);
        for (const screen of SCREENS) {
          trouble.start(history);
          const errors = await openAt(page, width, screen.path(library));
          await trouble.meanwhile(page, screen);
          await page.screenshot({ path: `${SHOTS}/${screen.name}-${trouble.shot}-${width}.png` });
          history.pass();
          await trouble.recover(page);
          await screen.counted(page, library);
          if (trouble.countedShot)
            await page.screenshot({
              path: `${SHOTS}/${screen.name}-${trouble.countedShot}-${width}.png`,
            });
          expect(errors).toEqual([]);
        }
      });
    }
  }
});

test('signing out from the settings sends no read without a session', async ({ page, library }) => {
  await openAt(page, 390, '/');
  await expect(page.getByTestId('home-hero')).toContainText(library.shows.watching.name);
  await page.goto('/settings');
  const signOut = page
    .getByRole('button', { name: 'Sign out', exact: true })
    .filter({ visible: true });
  await signOut.first().click();
  await expect(
    page.getByText('Sign out?', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/rest/v1/')) reads.push(`${r.method()} ${r.url()}`);
  });
  await signOut.last().click();
  await expect(page).toHaveURL(/\/login$/);
  // A read set off by the sign-out leaves at once; a second is more than enough to see one.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 1_000)));
  expect(reads).toEqual([]);
});
