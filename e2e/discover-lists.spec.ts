/*
 * Drives the app in a browser through search, browsing, a person's filmography and the lists, once
 * for each window width. The seeded library and the local catalogue supply the shows, people and
 * films that the tests look for, so the expected ids and titles follow the data that was built.
 * openAt opens the first page of a test and hands back an array of errors, which must still be
 * empty at the end. expectImagesLoaded runs before some of the screenshots so that they show
 * finished pictures. After a title is added or removed, or a list deleted, a page is loaded anew
 * to see that the change lasted.
 */
import type { Page } from '@playwright/test';

import { catalogueData } from '../backend/fakeTmdb/build';
import { expect, test } from './library-fixture';
import { openAt } from './page-helpers';

/**
 * The five tests below are registered once per width, 15 in all. The width is also part of each
 * title and screenshot name, which keeps the runs from clashing or overwriting each other's
 * pictures.
 */
const WIDTHS = [390, 800, 1280] as const;
const SHOTS = 'test-results/discover-lists';

/** Every image has loaded and the tiles have faded in. */
async function expectImagesLoaded(page: Page): Promise<void> {
  // Only those in the window: the browser loads the others when they scroll into it.
  await expect
    .poll(() =>
      page.locator('img').evaluateAll(
        (imgs) =>
          imgs.filter((i) => {
            const img = i as HTMLImageElement;
            const box = img.getBoundingClientRect();
            // An image that is partly in the window counts too: its bottom edge must lie below the
            // top of the window and its top edge above the bottom. A box without width is not
            // drawn and is left out.
            const shown = box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
            // `complete` is also true for an image that failed to load, so the natural width is
            // checked as well. A broken picture therefore keeps the count above zero until the
            // poll times out.
            return shown && (!img.complete || img.naturalWidth === 0);
          }).length,
      ),
    )
    .toBe(0);
  // The poll only tells that the image data is there, not how far the fade has come, so this fixed
  // pause gives it time to end.
  await page.waitForTimeout(400);
}

/** A show of the local catalogue that the seeded library does not hold, by its English name. */
function untrackedShow(tracked: number[]) {
  // Takes the first match in catalogue order, so the same catalogue and library give the same
  // show. A name of five characters or more also means that the single letter typed first in the
  // search test is never the whole name.
  const show = catalogueData().shows.find(
    (s) => s.posterPath && !tracked.includes(s.id) && s.name.en.length > 4,
  );
  if (!show) throw new Error('the local catalogue has no untracked show');
  return { id: show.id, name: show.name.en };
}

test.describe('discover, browse, person and lists', () => {
  for (const width of WIDTHS) {
    test(`${width} px: search a title, open it and put it in a list`, async ({ page, library }) => {
      // The catalogue and the library are matched by TMDB id, since the library's own records are
      // keyed differently.
      const tracked = Object.values(library.shows).map((s) => s.tmdbId);
      const target = untrackedShow(tracked);
      const errors = await openAt(page, width, '/discover');
      await expect(page.getByText('Trending Shows')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/discover-${width}.png`, fullPage: true });

      const search = page.getByTestId('discover-search');
      await search.fill(target.name.slice(0, 1));
      // One character still shows the discovery rows.
      await expect(page.getByText('Trending Shows')).toBeVisible();
      await search.fill(target.name);
      // Several buttons may carry this exact name, and Playwright refuses to click a locator that
      // matches more than one, hence `first()`. The URL check after the click settles that it was
      // the right show.
      const result = page.getByRole('button', { name: target.name, exact: true }).first();
      await expect(result).toBeVisible();
      await expect(page.getByText('Shows', { exact: true }).first()).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/search-${width}.png`, fullPage: true });
      await result.click();
      // The `$` matters: without it, id 12 would also be accepted on the page of show 123.
      await expect(page).toHaveURL(new RegExp(`/show/${target.id}$`));

      // From its page into a seeded list, which then holds it.
      const [weekend] = library.lists;
      const listsButton = page.getByRole('button', { name: 'Add to a list' });
      // The button tells whether the show is in a list: not selected here, selected once the box
      // is ticked. The first check proves that the later one sees a change.
      await expect(listsButton).toHaveAttribute('aria-selected', 'false');
      await listsButton.click();
      const row = page.getByRole('checkbox', { name: `🍿 ${weekend.name}` });
      await row.click();
      await expect(row).toHaveAttribute('aria-checked', 'true');
      await page.screenshot({ path: `${SHOTS}/add-to-list-${width}.png` });
      await page.keyboard.press('Escape');
      await expect(listsButton).toHaveAttribute('aria-selected', 'true');
      // A full page load drops what the app held in memory, so the grid has to be built again
      // after the show was added.
      await page.goto(`/list/${weekend.id}`);
      const grid = page.getByTestId('list-grid');
      // The seeded list holds two titles, and the show just added makes three.
      await expect(grid.getByRole('button')).toHaveCount(3);
      // Newest first.
      await expect(grid.getByRole('button').first()).toHaveAccessibleName(target.name);
      await grid.getByRole('button', { name: target.name, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/show/${target.id}$`));

      await page.goto('/discover');
      // The query looks like markup on purpose. The message must show `<b>` as plain characters;
      // if it were drawn as a tag, the text looked for below would not be found.
      await page.getByTestId('discover-search').fill('zzqx <b>');
      await expect(page.getByText('No results')).toBeVisible();
      await expect(page.getByText('Nothing found for “zzqx <b>”.')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/no-results-${width}.png` });
      expect(errors).toEqual([]);
    });

    test(`${width} px: browse a list to its second page`, async ({ page, library }) => {
      expect(library.lists.length).toBeGreaterThan(0);
      const data = catalogueData();
      const ids = data.trending.tv.week;
      // Index 20 is the 21st title, the first one beyond a page of 20. With 20 ids or fewer it is
      // undefined, the lookup finds nothing, and the test stops below instead of scrolling for a
      // page that cannot come.
      const firstOfSecond = data.showsById.get(ids[20])?.name.en;
      const last = data.showsById.get(ids[ids.length - 1])?.name.en;
      if (!firstOfSecond || !last) throw new Error('the trending list has one page only');
      const pages: string[] = [];
      // The listener is set before the first page opens, so requests made by the discover page are
      // recorded too. Each entry joins path and page number with a bar.
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.endsWith('/tmdb-proxy'))
          pages.push(`${url.searchParams.get('path')}|${url.searchParams.get('page')}`);
      });
      const errors = await openAt(page, width, '/discover');
      const seeAll = page.getByRole('link').filter({ hasText: 'See all' }).first();
      await expect(seeAll).toBeVisible();
      await seeAll.click();
      await expect(page).toHaveURL(/\/browse\/trending-tv$/);
      const grid = page.getByTestId('browse-grid');
      await expect(grid.getByRole('button').first()).toBeVisible();
      await expectImagesLoaded(page);
      await page.screenshot({ path: `${SHOTS}/browse-${width}.png` });

      // Twelve turns of 2500 pixels ask for up to 30,000 in all, with pauses that let further
      // tiles arrive and lengthen the page. The wheel acts on what lies under the pointer, so the
      // mouse is first put over the middle of the grid.
      for (let i = 0; i < 12; i += 1) {
        await page.mouse.move(width / 2, 450);
        await page.mouse.wheel(0, 2500);
        await page.waitForTimeout(150);
      }
      // An entry ending in `|2` gives '2'. The whole list is compared, so asking for page 1 twice,
      // or for a third page, fails as surely as never asking for the second.
      await expect
        .poll(() => pages.filter((p) => p.includes('trending/tv')).map((p) => p.split('|')[1]))
        .toEqual(['1', '2']);
      await expect(page.getByRole('button', { name: last, exact: true })).toBeVisible();
      await expect(page.getByTestId('hero-title')).toHaveText('Trending shows');
      await page.screenshot({ path: `${SHOTS}/browse-end-${width}.png` });

      await page.goto('/browse/top_rated_tv');
      await expect(page.getByText('Nothing to show')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test(`${width} px: open a person from a cast row, then one of their shows`, async ({
      page,
      library,
    }) => {
      expect(library.lists.length).toBeGreaterThan(0);
      const data = catalogueData();
      // This pair is a person credited twice in the same show, which the check for a single tile
      // in the filmography depends on.
      const person = data.peopleById.get(data.fixtures.doubleCastPerson);
      const from = data.showsById.get(data.fixtures.doubleCastShow);
      if (!person || !from) throw new Error('no person in the local catalogue');
      // Another of their shows with a poster, which the filmography keeps.
      const other = person.credits
        .filter((c) => c.mediaType === 'tv' && c.titleId !== from.id)
        .map((c) => data.showsById.get(c.titleId))
        .find((s) => s?.posterPath && s.voteCount > 10);
      const errors = await openAt(page, width, `/show/${from.id}`);
      // Being credited twice can give this person more than one cast tile, so the first is taken.
      const castTile = page.getByTestId('cast-tile').filter({ hasText: person.name }).first();
      await castTile.scrollIntoViewIfNeeded();
      await castTile.click();
      await expect(page).toHaveURL(new RegExp(`/person/${person.id}$`));
      // The show page stays below in the stack: only what is shown counts.
      const grid = page.getByTestId('person-grid');
      await expect(grid.getByText(person.name, { exact: true })).toBeVisible();
      await expect(grid.getByText('Filmography')).toBeVisible();
      await expect(grid.getByRole('button').first()).toBeVisible();
      await expectImagesLoaded(page);
      await page.screenshot({ path: `${SHOTS}/person-${width}.png` });
      // The series they are credited twice in stands once.
      await expect(grid.getByRole('button', { name: from.name.en, exact: true })).toHaveCount(1);

      // When the person has no other show that qualifies, the test goes back to the one it came
      // from.
      const target = other ?? from;
      await grid.getByRole('button', { name: target.name.en, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/show/${target.id}$`));
      // Screens lower in the stack stay in the document and may hold the same name, so only
      // visible matches count.
      await expect(
        page.getByText(target.name.en, { exact: true }).filter({ visible: true }).first(),
      ).toBeVisible();
      await expect(grid).toBeHidden();

      // A lenient parser would read 12 from this and open some person's page. The id must be
      // rejected as a whole.
      await page.goto('/person/12abc');
      await expect(page.getByText('Profile not found.')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test(`${width} px: create a list, see a seeded one, and delete the new one`, async ({
      page,
      library,
    }) => {
      const errors = await openAt(page, width, '/lists');
      const [weekend] = library.lists;
      await expect(page.getByText(`🍿 ${weekend.name}`)).toBeVisible();
      await expect(page.getByText('2 item(s)')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/lists-${width}.png` });

      await page.getByRole('button', { name: 'New list' }).click();
      const name = page.getByTestId('new-list-name');
      await expect(name).toBeFocused();
      await name.fill('  Rainy days ');
      await page.screenshot({ path: `${SHOTS}/new-list-${width}.png` });
      await page.getByTestId('new-list-ok').click();
      const card = page.getByRole('button', { name: 'Rainy days', exact: true });
      await expect(card).toBeVisible();
      await expect(name).toBeHidden();
      await card.click();
      // The id is given when the list is created, so the test can only check that it is a number.
      await expect(page).toHaveURL(/\/list\/\d+$/);
      await expect(page.getByText('Empty list')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/empty-list-${width}.png` });
      await page.getByRole('button', { name: 'List options' }).click();
      await page.getByRole('button', { name: 'Delete list' }).click();
      await expect(page).toHaveURL(/\/lists$/);
      // Waiting for the seeded list first shows that the lists are drawn. Without it, the count of
      // zero below would also pass on a page that is still empty.
      await expect(page.getByText(`🍿 ${weekend.name}`)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Rainy days', exact: true })).toHaveCount(0);
      await page.reload();
      await expect(page.getByText(`🍿 ${weekend.name}`)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Rainy days', exact: true })).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test(`${width} px: a seeded list's titles, one taken out`, async ({ page, library }) => {
      const [weekend] = library.lists;
      const errors = await openAt(page, width, `/list/${weekend.id}`);
      const grid = page.getByTestId('list-grid');
      await expect(grid.getByRole('button')).toHaveCount(2);
      await expectImagesLoaded(page);
      await page.screenshot({ path: `${SHOTS}/list-${width}.png` });
      const movie = library.movies.watchlist.title;
      const tile = grid.getByRole('button', { name: movie, exact: true });
      // Gives null when the tile is not visible. The box is measured after the images have loaded,
      // so late pictures cannot shift the tile.
      const box = await tile.boundingBox();
      if (!box) throw new Error('no tile');
      // A long press made by hand: the button goes down where the pointer already is, so the move
      // comes first, and holding it for 800 ms brings up the menu that a quick click would not.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await page.getByRole('button', { name: 'Remove from list' }).click();
      await expect(grid.getByRole('button')).toHaveCount(1);
      // Loading again shows that the removal was stored and not merely taken off the screen.
      await page.reload();
      await expect(page.getByTestId('list-grid').getByRole('button')).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }
});
