/*
 * Checks the calendar tab against episodes worked out independently from the fake catalogue.
 * `expectedEpisodes` turns a show's seasons into the list the screen should have, and the tests
 * look up rows and exported events from it. Below 1024 px the calendar is a list with a week strip
 * and an export; at 1280 px it is a week grid. Dates are `YYYY-MM-DD` strings counted from the
 * catalogue's own `today`, so comparing them as text also orders them.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';

import { addDays, catalogueData } from '../backend/fakeTmdb/build';
import type { CatShow } from '../backend/fakeTmdb/model';
import { expect, test } from './library-fixture';
import { openAt } from './page-helpers';

/**
 * The list tests take the widths below 1024, that is 390 and 800. The grid test names its 1280
 * itself.
 */
const WIDTHS = [390, 800, 1280] as const;
const SHOTS = 'test-results/calendar';

/**
 * Season 1, episode 2 gives `S01E02`. Longer numbers are not cut: episode 103 gives `E103`.
 */
const code = (season: number, episode: number) =>
  `S${String(season).padStart(2, '0')}E${String(episode).padStart(2, '0')}`;

/** What the calendar should list for a show: its next episode's season and its last episode. */
function expectedEpisodes(show: CatShow, today: string) {
  // Season 0 is left out, so its episodes count neither as the next nor as the last.
  const regular = show.seasons.filter((s) => s.seasonNumber > 0);
  // Flattens the seasons into one list in catalogue order and drops episodes without an air date.
  // The two searches below rely on that order running from old to new.
  const dated = regular.flatMap((s) =>
    s.episodes.flatMap((e) =>
      e.airDate ? [{ season: s.seasonNumber, episode: e.episodeNumber, airDate: e.airDate }] : [],
    ),
  );
  // An episode airing today counts as the next one, not as the last one.
  const next = dated.find((e) => e.airDate >= today);
  // The spread makes a copy first, because `reverse` changes the array it is called on.
  const last = [...dated].reverse().find((e) => e.airDate < today);
  const ofSeason = next ? dated.filter((e) => e.season === next.season) : [];
  // If S02E05 is next, season 2 already holds S02E04 and nothing is added. If S03E01 is next, the
  // finale of season 2 is added to season 3. With no next episode, the last one stands alone.
  // `includes` compares by identity, which works because both lists share the same objects.
  const all = [...ofSeason, ...(last && !ofSeason.includes(last) ? [last] : [])];
  // Keeps what airs from 14 days ago to 180 days ahead, both ends included.
  return all.filter((e) => e.airDate >= addDays(today, -14) && e.airDate <= addDays(today, 180));
}

test.describe('the calendar tab on a seeded library', () => {
  for (const width of WIDTHS.filter((w) => w < 1024)) {
    test(`${width} px: day sections, the week strip, and the export`, async ({
      page,
      library,
    }, info) => {
      const errors = await openAt(page, width, '/calendar');
      const data = catalogueData();
      const today = data.today;
      const { watching, watchingFurther, planned, completed, stopped } = library.shows;

      const list = page.getByTestId('calendar-list');
      await expect(list).toBeVisible();
      // Today's section reads "Today"; the show airing today is in it, with its check.
      const todaySection = page.getByTestId(`calendar-section-${today}`);
      await expect(todaySection).toHaveText('Today');
      // The `!` relies on the seeded library: the watched show must have an episode airing on the
      // catalogue's today.
      const todayEpisode = expectedEpisodes(data.showsById.get(watching.tmdbId)!, today).find(
        (e) => e.airDate === today,
      )!;
      const todayRow = page.getByTestId(
        `calendar-row-${watching.tmdbId}-${code(todayEpisode.season, todayEpisode.episode)}`,
      );
      await expect(todayRow).toBeVisible();
      await expect(todayRow.getByTestId('watch-check')).toBeVisible();
      // Tomorrow's episode of the planned show shows its distance.
      const tomorrow = addDays(today, 1);
      const tomorrowEpisode = expectedEpisodes(data.showsById.get(planned.tmdbId)!, today).find(
        (e) => e.airDate === tomorrow,
      )!;
      await expect(
        page.getByTestId(
          `calendar-row-${planned.tmdbId}-${code(tomorrowEpisode.season, tomorrowEpisode.episode)}`,
        ),
      ).toContainText('Tomorrow');
      await expect(page.getByTestId(`calendar-section-${tomorrow}`)).toContainText('Tomorrow');
      // The finale of last week stays in the list; completed and stopped shows give nothing.
      await expect(list).toContainText(watchingFurther.name);
      // The list is known to be filled by now, so the absence of these names means something.
      await expect(list).not.toContainText(completed.name);
      await expect(list).not.toContainText(stopped.name);

      // The strip: seven days, today's cell with a dot.
      const strip = page.locator('[data-testid^="week-strip-20"]');
      await expect(strip).toHaveCount(7);
      await expect(page.getByTestId(`week-strip-dot-${today}`)).toBeAttached();
      // The first jump brings today's section up, just under the frosted header.
      await expect(todaySection).toBeInViewport();
      // Measures the gap between the bottom of today's cell and the top of the section. With a
      // cell at 100, 60 high, and a section at 172 the gap is 12; a negative gap would mean the
      // section is hidden under the header. A missing box gives null, which fails and is tried
      // again.
      await expect
        .poll(async () => {
          const header = await page.getByTestId(`week-strip-${today}`).boundingBox();
          const section = await todaySection.boundingBox();
          return header && section ? Math.round(section.y - (header.y + header.height)) : null;
        })
        .toBeGreaterThanOrEqual(0);
      // The jump runs after the first layout, later on a busy machine.
      await expect
        .poll(async () => (await todaySection.boundingBox())?.y ?? Infinity)
        .toBeLessThan(250);
      await page.screenshot({ path: `${SHOTS}/list-${width}.png` });

      // A tap on tomorrow selects it and brings its section under the header.
      await page.getByTestId(`week-strip-${tomorrow}`).click();
      await expect(page.getByTestId(`week-strip-${tomorrow}`)).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByTestId(`calendar-section-${tomorrow}`)).toBeInViewport();
      await page.screenshot({ path: `${SHOTS}/strip-tap-${width}.png` });

      // The export hands over a file that a real parser reads: every coming episode once.
      const download = page.waitForEvent('download');
      await page.getByTestId('calendar-export').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('cinnabrook-diffusions.ics');
      const text = await readFile((await file.path())!, 'utf8');
      const calendar = new ICAL.Component(ICAL.parse(text));
      const events = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
      // Only today and later go into the export, so last week's finale is in the list but not
      // here.
      const coming = [watching, watchingFurther, planned].flatMap((s) =>
        expectedEpisodes(data.showsById.get(s.tmdbId)!, today)
          .filter((e) => e.airDate >= today)
          .map((e) => `${s.name} — ${code(e.season, e.episode)} ${e.airDate.replace(/-/g, '')}`),
      );
      // Hyphens are stripped on both sides to compare dates in one form, and sorting makes the
      // order of events irrelevant. Since the lists must be equal, an extra or repeated event
      // fails too.
      expect(
        events.map((e) => `${e.summary} ${e.startDate.toString().replace(/-/g, '')}`).sort(),
      ).toEqual(coming.sort());
      // Calendar programs tell events apart by their uid, so two episodes must not share one.
      expect(new Set(events.map((e) => e.uid)).size).toBe(events.length);
      await info.attach('calendar.ics', { body: text, contentType: 'text/calendar' });

      expect(errors).toEqual([]);
    });
  }

  test('1280 px: the week grid moves by week and returns to this one', async ({
    page,
    library,
  }) => {
    const errors = await openAt(page, 1280, '/calendar');
    const today = catalogueData().today;
    const { watching } = library.shows;

    const grid = page.getByTestId('calendar-week-grid');
    await expect(grid).toBeVisible();
    await expect(page.locator('[data-testid^="calendar-day-"]')).toHaveCount(7);
    const todayColumn = page.getByTestId(`calendar-day-${today}`);
    await expect(todayColumn).toContainText('TONIGHT');
    await expect(todayColumn).toContainText(watching.name);
    await expect(page.getByTestId('calendar-week-label')).toHaveText('This week');
    // The strip belongs to the narrow layouts and must be gone where the grid shows.
    await expect(page.getByTestId('week-strip-' + today)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/week-1280.png` });

    await page.getByTestId('calendar-week-forward').click();
    // Accepts both orders of day and month, such as `3 Mar – 9 Mar` and `Mar 3 – Mar 9`.
    await expect(page.getByTestId('calendar-week-label')).toHaveText(
      /^\d{1,2} \w{3} – \d{1,2} \w{3}$|^\w{3} \d{1,2} – \w{3} \d{1,2}$/,
    );
    // Seven days from today always falls in the following week, whatever weekday the test runs on.
    await expect(page.getByTestId(`calendar-day-${addDays(today, 7)}`)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/week-next-1280.png` });
    await page.getByTestId('calendar-week-label').click();
    await expect(page.getByTestId('calendar-week-label')).toHaveText('This week');
    // Also proves that the label really returned to this week: one step back from the next week
    // would have shown today's week instead.
    await page.getByTestId('calendar-week-back').click();
    await expect(page.getByTestId(`calendar-day-${addDays(today, -7)}`)).toBeVisible();

    expect(errors).toEqual([]);
  });
});
