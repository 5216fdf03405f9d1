// A new user's first evening with the app, in one account made through the sign-up form and the
// mailbox: follow and mark a show, plan another, keep a movie, rate, make a list, look at every
// screen that sums it up, import a file, try the languages and an accent, back up, pair a player
// that scrobbles, and finally delete the account. The player's side is played through the
// backend's functions, as the add-on would.
import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';

import { catalogueData } from '../backend/fakeTmdb/build';
import { expect, post, test, uniqueEmail, waitForMail, type Mail } from './fixtures';
import { importFiles } from './import-files';
import { imagesLoaded } from './page-helpers';

// Labels are matched by their English text nearly everywhere below, so the browser's language is
// fixed instead of being left to the machine.
test.use({ locale: 'en-US' });

const WIDTHS = [390, 800, 1280] as const;
const SHOTS = 'test-results/journey';

/**
 * The catalogue and the titles chosen from it are worked out once, when the module loads, and
 * shared by the three widths. If a title cannot be found, the error stops the file before any test
 * starts.
 */
const data = catalogueData();
const byId = (id: number) => {
  const show = data.showsById.get(id);
  if (!show) throw new Error(`no show ${id} in the local catalogue`);
  return show;
};
/** Followed and marked: its first season has aired, a later episode airs today. */
const FOLLOWED = byId(data.fixtures.airingToday);
/** Planned: its next episode airs tomorrow. */
const PLANNED = byId(data.fixtures.airingTomorrow);
/** Kept on the watchlist, then watched: a released movie with a poster. */
const MOVIE = (() => {
  // Released strictly before today, so a movie coming out today is passed over. The first match in
  // catalogue order is taken, which gives all widths the same movie.
  const movie = data.movies.find(
    (m) => m.posterPath && m.releaseDate < data.today && m.title.en.length > 4,
  );
  if (!movie) throw new Error('the local catalogue has no released movie');
  return movie;
})();
/** A Trakt export whose titles the evening has not touched otherwise. */
const IMPORTED = (() => {
  // The import must not share a title with the rest of the evening; otherwise finding its show and
  // movie in the backup would not prove that the import wrote them.
  const taken = [FOLLOWED.id, PLANNED.id];
  const source = importFiles().find(
    (f) => f.key === 'trakt' && f.show && !taken.includes(f.show.id) && f.movie.id !== MOVIE.id,
  );
  if (!source?.show) throw new Error('no import file apart from the journey titles');
  // The copy sets show again from the value just checked, so its type no longer allows undefined
  // and later uses need no further check.
  return { ...source, show: source.show };
})();
const FIRST_SEASON = FOLLOWED.seasons.find((s) => s.seasonNumber === 1);
if (!FIRST_SEASON) throw new Error('the followed show has no first season');
/**
 * Season 0 is left out of the total: with 5 episodes in season 0, then 8 and 10, this gives 18.
 * The progress line on the show's page is expected to use the same total.
 */
const REGULAR = FOLLOWED.seasons
  .filter((s) => s.seasonNumber > 0)
  .reduce((n, s) => n + s.episodes.length, 0);

/**
 * Reads the variable when called, not when the module loads, so a missing backend fails the step
 * that needs it.
 */
const api = () => {
  const url = process.env.E2E_API_URL;
  if (!url) throw new Error('the e2e backend did not start');
  return url;
};

/**
 * Screens underneath can stay mounted while another covers them, so the same text may be in the
 * page twice. Keeping only visible matches avoids acting on the hidden copy or failing because a
 * locator finds two elements.
 */
const visible = (page: Page, value: string | RegExp) =>
  page
    .getByText(value, typeof value === 'string' ? { exact: true } : undefined)
    .filter({ visible: true });
/**
 * Playwright matches names by substring and without regard to case unless told otherwise; exact
 * keeps a short name such as "Pair" from matching longer ones.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Exact matters here too: the placeholder "Password" is also the beginning of "Password (8
 * characters min.)".
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Compares only the path, so whatever query string the link carries does not matter, and the full
 * link is returned with it. A mail without such a link fails with its subject in the message.
 */
function linkTo(mail: Mail, path: string): string {
  const link = mail.links.find((l) => new URL(l).pathname === path);
  if (!link) throw new Error(`no ${path} link in "${mail.subject}"`);
  return link;
}

/** Opens a tab from the tab bar on a phone's width, from the sidebar on wider ones. */
async function openTab(page: Page, width: number, name: keyof typeof TAB_PATHS) {
  // The same limit decides about the loop below: 390 uses the tab bar and may have to go back
  // first, while 800 and 1280 use the sidebar.
  const chrome = page.getByTestId(width < 768 ? 'tab-bar' : 'sidebar');
  // A pushed screen covers the tab bar on a phone: there the person goes back to the tabs first.
  for (let i = 0; i < 3 && width < 768 && !(await chrome.isVisible()); i += 1) await back(page);
  // After three steps back the loop gives up; if the bar is still hidden, this click waits for it
  // and the test fails here.
  await chrome.getByRole('tab', { name }).click();
  await expect(page).toHaveURL(new RegExp(`${TAB_PATHS[name]}$`));
}

/**
 * Declared after openTab, which works because the function reads it only when called, once the
 * module has finished loading.
 */
const TAB_PATHS = {
  Shows: '/',
  Movies: '/movies',
  Calendar: '/calendar',
  Discover: '/discover',
  Profile: '/profile',
} as const;

/**
 * Needs the discover screen to be open. It returns only once a button with the exact title is
 * there, so the caller can click the result or take a screenshot straight away.
 */
async function search(page: Page, title: string) {
  await shown(page, 'discover-search').fill(title);
  await expect(page.getByRole('button', { name: title, exact: true }).first()).toBeVisible();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
}

/**
 * Each call starts a counter of its own, so every test numbers its pictures from 01 in the order
 * they were taken, as in "390-01-signup.png" and "390-02-home-empty.png". Adding a shot in the
 * middle renumbers those after it.
 */
function shooter(page: Page, width: number) {
  let n = 0;
  return async (name: string) => {
    n += 1;
    // A short fixed pause, so that a transition still running has time to end before the picture
    // is taken.
    await page.waitForTimeout(350);
    await page.screenshot({
      path: `${SHOTS}/${width}-${String(n).padStart(2, '0')}-${name}.png`,
    });
  };
}

const countOf = (locator: Locator) => locator.count();

for (const width of WIDTHS) {
  // One long chain in a single account: later counts, the backup and the history all depend on
  // what earlier steps created, so a step cannot be moved or dropped without adjusting the checks
  // after it.
  test(`${width} px: a new user's journey, from sign-up to deleting the account`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await page.setViewportSize({ width, height: 900 });
    const errors: string[] = [];
    // Attached before the first page is opened. The listener belongs to the page object, so it
    // keeps collecting through every full load below until the final check.
    page.on('pageerror', (e) => errors.push(e.message));
    const shot = shooter(page, width);
    // The width goes into the address to tell the three accounts apart, and the same address is
    // used again at the end to try signing in.
    const email = uniqueEmail(`journey${width}`);
    const password = 'first-evening-1';

    // Sign up, confirm from the mail, land on the tabs.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await visible(page, 'No account yet? Create one').click();
    await field(page, 'Username').fill('Night Owl');
    await field(page, 'Email').fill(email);
    await field(page, 'Password (8 characters min.)').fill(password);
    await shot('signup');
    await button(page, 'Create my account').click();
    // Signing up does not open the app yet: the person is sent back to the login screen until the
    // link in the mail has been followed.
    await expect(page).toHaveURL(/\/login$/);
    await expect(visible(page, 'Check your inbox')).toBeVisible();
    const mail = await waitForMail(email);
    await page.goto(linkTo(mail, '/auth/confirm'));
    await expect(visible(page, 'Your email is confirmed. Welcome to CinnaBrook!')).toBeVisible();
    await button(page, 'Continue').click();
    // The pattern ends right after the slash, so it accepts only the root of the app, on whatever
    // port it runs.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await shot('home-empty');

    // Find the show in discover and follow it.
    await openTab(page, width, 'Discover');
    await expect(visible(page, 'Trending Shows')).toBeVisible();
    await shot('discover');
    await search(page, FOLLOWED.name.en);
    await shot('search');
    await page.getByRole('button', { name: FOLLOWED.name.en, exact: true }).first().click();
    await expect(page).toHaveURL(new RegExp(`/show/${FOLLOWED.id}$`));
    await expect(shown(page, 'detail-name')).toHaveText(FOLLOWED.name.en);
    await imagesLoaded(page);
    await shot('show');
    await button(page, 'Follow this show').click();
    // Followed with nothing watched yet, it waits among the shows to start.
    await expect(shown(page, 'status-pill')).toHaveText('To start');

    // Two episodes one by one, then the rest of the first season at once.
    await page.getByRole('tab', { name: 'Episodes' }).filter({ visible: true }).click();
    await shown(page, 'episode-check-1-1').click();
    await shown(page, 'episode-check-1-2').click();
    // The denominator covers all regular seasons, not just the one on screen, and these first two
    // ticks are enough to move the pill from "To start" to "Watching".
    await expect(shown(page, 'show-progress')).toHaveText(`2 / ${REGULAR} episodes watched`);
    await expect(shown(page, 'status-pill')).toHaveText('Watching');
    await shown(page, 'season-chip-1').click();
    await button(page, 'Mark all watched').click();
    await expect(shown(page, 'season-complete-1')).toBeVisible();
    // The two episodes already ticked are part of the season and must not count twice: with a
    // season of 8, the progress reads 8, not 10.
    const seen = FIRST_SEASON.episodes.length;
    await expect(shown(page, 'show-progress')).toHaveText(`${seen} / ${REGULAR} episodes watched`);
    await shot('episodes');

    // Rate it, and start a list with it.
    await page.getByRole('tab', { name: 'About' }).filter({ visible: true }).click();
    await shown(page, 'star-4').click();
    await expect(visible(page, 'My rating : 4/5')).toBeVisible();
    await button(page, 'Add to a list').click();
    await page.getByRole('button', { name: 'New list' }).click();
    // The spaces around the name are deliberate input: the backup further down must hold exactly
    // "Late nights", so they have to be gone by the time the list is stored.
    await field(page, 'List name').fill('  Late nights ');
    await page.getByRole('button', { name: 'OK' }).click();
    const listRow = page.getByRole('checkbox', { name: 'Late nights' });
    await expect(listRow).toBeVisible();
    // Creating the list does not put the show in it; the row is ticked separately, and its checked
    // state confirms that before the sheet is closed.
    await listRow.click();
    await expect(listRow).toHaveAttribute('aria-checked', 'true');
    await shot('lists-sheet');
    await page.keyboard.press('Escape');
    await expect(button(page, 'Add to a list')).toHaveAttribute('aria-selected', 'true');

    // Plan another.
    await page.goto(`/show/${PLANNED.id}`);
    await expect(shown(page, 'detail-name')).toHaveText(PLANNED.name.en);
    await button(page, 'Add to my list').click();
    // The pill reads the same as for the followed show before its first episode. What is stored
    // for this one shows up in the backup, where its status must be "planned".
    await expect(shown(page, 'status-pill')).toHaveText('To start');
    await shot('planned');

    // A movie on the watchlist, then watched, rated and put in the list too.
    await openTab(page, width, 'Discover');
    await search(page, MOVIE.title.en);
    await page.getByRole('button', { name: MOVIE.title.en, exact: true }).first().click();
    await expect(page).toHaveURL(new RegExp(`/movie/${MOVIE.id}$`));
    await expect(shown(page, 'detail-name')).toHaveText(MOVIE.title.en);
    await imagesLoaded(page);
    await shot('movie');
    await button(page, 'Add to my list').click();
    await expect(button(page, 'Remove from my list')).toBeVisible();
    await openTab(page, width, 'Movies');
    // The account is new, so this movie is the only one and the count is exactly 1. Once marked as
    // watched below, it is counted under "Watched" instead.
    await expect(shown(page, 'count-line')).toHaveText('To watch · 1');
    await shot('movies-watchlist');
    await page.getByRole('button', { name: MOVIE.title.en, exact: true }).first().click();
    await expect(page).toHaveURL(new RegExp(`/movie/${MOVIE.id}$`));
    await button(page, 'Mark as watched').click();
    await shown(page, 'star-5').click();
    await expect(visible(page, 'My rating : 5/5')).toBeVisible();
    await button(page, 'Add to a list').click();
    const movieRow = page.getByRole('checkbox', { name: 'Late nights' });
    await movieRow.click();
    await expect(movieRow).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    await shot('movie-watched');
    // Loading the address afresh drops what the page held in memory, so the status and the rating
    // have to come back from where they were saved.
    await page.goto('/movies');
    await shown(page, 'chip-watched').click();
    await expect(shown(page, 'count-line')).toHaveText('Watched · 1');
    await expect(page.getByRole('button', { name: MOVIE.title.en }).first()).toContainText('★ 5/5');
    await shot('movies-watched');

    // The shows tab holds both shows.
    await page.goto('/');
    await expect(shown(page, `show-cell-${FOLLOWED.id}`)).toBeVisible();
    await shown(page, 'chip-planned').click();
    await expect(shown(page, `show-cell-${PLANNED.id}`)).toBeVisible();
    // Checked after the planned show is visible under the same filter, so the absence means
    // filtered out and not merely not loaded yet.
    await expect(shown(page, `show-cell-${FOLLOWED.id}`)).toHaveCount(0);
    await imagesLoaded(page);
    await shot('shows-tab');

    // The calendar lists the followed show's coming episodes and hands them over as a file.
    await openTab(page, width, 'Calendar');
    await expect(page).toHaveURL(/\/calendar$/);
    await expect(page.getByText(FOLLOWED.name.en).filter({ visible: true }).first()).toBeVisible();
    await shot('calendar');
    // As with a file chooser, the wait for the download begins before the click, so that a quick
    // download is not missed.
    const download = page.waitForEvent('download');
    await shown(page, 'calendar-export').click();
    const ics = await download;
    expect(ics.suggestedFilename()).toBe('cinnabrook-diffusions.ics');
    // Reads the file with a real calendar parser, so malformed output fails here instead of
    // slipping past a plain text search. path() waits for the download to finish.
    const calendar = new ICAL.Component(ICAL.parse(await readFile((await ics.path())!, 'utf8')));
    const summaries = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c).summary);
    // The dash after the name is part of the match, so another show whose name merely starts the
    // same way does not count. Both shows have an episode due, one today and one tomorrow, so both
    // must be in the file.
    expect(summaries.some((s) => s.startsWith(`${FOLLOWED.name.en} — `))).toBe(true);
    expect(summaries.some((s) => s.startsWith(`${PLANNED.name.en} — `))).toBe(true);

    // The profile sums it up and leads to the history and the statistics.
    await openTab(page, width, 'Profile');
    await expect(visible(page, 'Night Owl')).toBeVisible();
    await expect(visible(page, `${seen} episodes`)).toBeVisible();
    await expect(visible(page, FOLLOWED.name.en)).toBeVisible();
    await shot('profile');
    await visible(page, 'Collections').click();
    await expect(page).toHaveURL(/\/lists$/);
    await visible(page, 'Late nights').click();
    await expect(page).toHaveURL(/\/list\/\d+$/);
    // Exactly two entries, the show and the movie, each ticked into the list from its own page.
    await expect(shown(page, 'list-grid').getByRole('button')).toHaveCount(2);
    await imagesLoaded(page);
    await shot('list');
    await page.goto('/profile');
    await visible(page, 'Your watch log').click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(visible(page, 'S01E01').first()).toBeVisible();
    // count() does not wait, unlike the expect calls on locators, so it relies on the check just
    // above having seen the first row. At least one line per watched episode is required, and the
    // name may appear more often.
    expect(await countOf(visible(page, FOLLOWED.name.en))).toBeGreaterThanOrEqual(seen);
    await shot('history');
    await back(page);
    await visible(page, 'Stats by year').click();
    await expect(page).toHaveURL(/\/stats$/);
    await expect(visible(page, `SCREEN TIME IN ${new Date().getFullYear()}`)).toBeVisible();
    // The movie watched and the single show with viewings make up the rest of the line; the
    // planned show adds nothing, as none of its episodes has been seen.
    await expect(visible(page, `${seen} episodes · 1 movies · 1 different shows`)).toBeVisible();
    await shot('stats');
    // The history and the statistics were both opened from the profile, so going back lands there
    // again, where the settings button is.
    await back(page);

    // Import another tracker's export from the settings' hub.
    await page.getByRole('button', { name: 'Settings' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await visible(page, 'Import data').click();
    await expect(page).toHaveURL(/\/import-hub$/);
    await shot('import-hub');
    await button(page, IMPORTED.name).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: IMPORTED.button }).filter({ visible: true }).click();
    await (await chooser).setFiles(IMPORTED.file);
    const report = shown(page, 'import-report');
    // The run looks up each title before it reports, so it gets longer than an ordinary check.
    await expect(report).toBeVisible({ timeout: 30_000 });
    await expect(report.getByText(IMPORTED.firstLine, { exact: true })).toBeVisible();
    await shot('import-report');
    await page.goto('/');
    await shown(page, 'chip-all').click();
    await expect(shown(page, `show-cell-${IMPORTED.show.id}`)).toBeVisible();
    await page.goto('/settings');

    // Every language in turn, then an accent, from the settings.
    for (const [language, title] of [
      ['Français', 'Réglages'],
      ['Deutsch', 'Einstellungen'],
      ['Español', 'Ajustes'],
      ['English', 'Settings'],
    ] as const) {
      // The buttons carry each language's own name, so they can be found whichever language is
      // active. English comes last because the steps after the loop look for English labels again.
      await button(page, language).click();
      await expect(visible(page, title).first()).toBeVisible();
      await shot(`settings-${language}`);
    }
    await button(page, 'Menthe').click();
    // The button of the active language is filled with the accent colour, so its background shows
    // whether the choice was applied. Polling allows for a change that is not immediate, and
    // computed styles give the colour in rgb form.
    await expect
      .poll(() => button(page, 'English').evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(76, 195, 138)');
    await shot('settings-accent');

    // The backup holds what the evening made.
    const backup = page.waitForEvent('download');
    await button(page, 'Back up my data').click();
    const file = await backup;
    expect(file.suggestedFilename()).toMatch(/^cinnabrook-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // The type lists only the fields read below; the cast checks nothing at run time, so a wrong
    // shape would surface in the comparisons that follow.
    const doc = JSON.parse(await readFile((await file.path())!, 'utf8')) as {
      tracked_shows: { tmdb_id: number; status: string; rating: number | null }[];
      user_lists: { name: string }[];
      list_items: { tmdb_id: number }[];
      user_movies: { tmdb_id: number; status: string; rating: number | null }[];
    };
    // Rows become pairs of status and rating keyed by title, so they can be compared whatever
    // their order in the file.
    const shows = new Map(doc.tracked_shows.map((r) => [r.tmdb_id, [r.status, r.rating]]));
    expect(shows.get(FOLLOWED.id)).toEqual(['watching', 4]);
    expect(shows.get(PLANNED.id)).toEqual(['planned', null]);
    // For the imported titles only their presence is checked; the exact status and rating are
    // checked for the titles handled by hand.
    expect(shows.has(IMPORTED.show.id)).toBe(true);
    const movies = new Map(doc.user_movies.map((r) => [r.tmdb_id, [r.status, r.rating]]));
    expect(movies.get(MOVIE.id)).toEqual(['watched', 5]);
    expect(movies.has(IMPORTED.movie.id)).toBe(true);
    expect(doc.user_lists.map((l) => l.name)).toEqual(['Late nights']);
    // Both sides are sorted in the same way, so the order in which the items were added does not
    // matter, while an extra or missing one still fails.
    expect(doc.list_items.map((i) => i.tmdb_id).sort()).toEqual([FOLLOWED.id, MOVIE.id].sort());

    // Pair a player: the add-on asks for a code, the user types it in, the add-on scrobbles.
    const asked = await post(`${api()}/functions/v1/pair-device`, {
      action: 'request',
      label: 'Den',
    });
    expect(asked.status).toBe(200);
    await visible(page, 'Kodi device').click();
    await expect(page).toHaveURL(/\/pair$/);
    // The request gave two values with separate uses: the code is typed in by the signed-in
    // person, while the poll token stays with the player, which uses it below to ask for the
    // outcome.
    await field(page, 'Code (e.g. 4F7K2P)').fill(String(asked.body.code));
    await button(page, 'Pair').click();
    await expect(visible(page, 'Device paired ✓')).toBeVisible();
    await shot('paired');
    // Sent after the person has confirmed the code, so the answer is "paired" and brings the
    // device token that the next call needs.
    const polled = await post(`${api()}/functions/v1/pair-device`, {
      action: 'poll',
      poll_token: asked.body.poll_token,
    });
    expect(polled.body).toMatchObject({ status: 'paired' });
    // The body names no user: the device token in the header is what ties the viewing to this
    // account. Season 2 was not touched before, so the S02E01 expected in the history below can
    // only come from this call.
    const scrobbled = await post(
      `${api()}/functions/v1/scrobble`,
      { source: 'kodi', media_type: 'episode', tmdb_id: FOLLOWED.id, season: 2, episode: 1 },
      { 'x-device-token': String(polled.body.device_token) },
    );
    expect(scrobbled.status).toBe(200);
    await page.goto('/devices');
    await expect(visible(page, 'Den')).toBeVisible();
    await expect(visible(page, 'Last activity: just now')).toBeVisible();
    await shot('devices');
    await page.goto('/history');
    await expect(visible(page, 'S02E01')).toBeVisible();

    // Delete the account: signed out, and the address no longer signs in.
    await page.goto('/settings');
    await button(page, 'Delete my account').click();
    await expect(visible(page, 'Delete account?')).toBeVisible();
    await shot('delete-sheet');
    // More than one visible button may carry this name, and the last in document order is the one
    // clicked.
    await button(page, 'Delete everything').last().click();
    await expect(page).toHaveURL(/\/login$/);
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill(password);
    await button(page, 'Sign in').click();
    // The address and password are the ones registered at the start, so the refusal shows that the
    // account itself is gone and not just the session.
    await expect(visible(page, 'Sign-in failed')).toBeVisible();
    await shot('deleted');
    expect(errors).toEqual([]);
  });
}
