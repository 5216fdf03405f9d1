// Connecting a media server and pairing a player, as a user does in the browser, with the other
// side (the media server, the add-on) played through the backend's functions as they would.
import type { Page } from '@playwright/test';

import { buildCatalogue, localDayKey } from '../backend/fakeTmdb/build';
import { expect, post, test } from './fixtures';
import { watchErrors } from './page-helpers';

// The checks below look for English wording.
test.use({ locale: 'en-US' });

const WIDTHS = [390, 800, 1280] as const;
/**
 * Built here for the local day, so that the tests can name a show the fake catalogue knows.
 */
const catalogue = buildCatalogue(localDayKey(new Date()));
const SHOW = catalogue.showsById.get(catalogue.fixtures.longRunning);
// Fails while the file loads, before a browser opens, and narrows the type so that `SHOW_ID` is
// certain to be defined.
if (!SHOW) throw new Error('the catalogue lost its long-running show');
const SHOW_ID = SHOW.id;

/**
 * The variable is read when a test needs it, and a missing one gives a clear error instead of a
 * request to a broken address.
 */
const api = () => {
  const url = process.env.E2E_API_URL;
  if (!url) throw new Error('the e2e backend did not start');
  return url;
};

const visible = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });

/**
 * A media server's report sends its numbers as text, unlike the `kodi` reports below. The answer
 * is still expected to carry the show's id as `SHOW_ID` itself.
 */
const tautulli = (season: number, episode: number) => ({
  source: 'tautulli',
  media_type: 'episode',
  tmdb_id: String(SHOW_ID),
  tvdb_id: '',
  imdb_id: '',
  season: String(season),
  episode: String(episode),
});

async function shot(page: Page, name: string, width: number) {
  // Gives the layout a moment to settle before the full page is captured.
  await page.waitForTimeout(300);
  await page.screenshot({
    path: `test-results/screens/connections-${name}-${width}.png`,
    fullPage: true,
  });
}

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the test opens its first page, so the app starts at this width.
      await page.setViewportSize({ width, height: 900 });
    });

    // Plays both outside parties with direct requests while the page plays the user. The order
    // matters: the player needs the user's confirmation before it gets a credential, and both
    // sources must have reported before the device list is checked.
    test("a generated address takes a media server's report; a paired player scrobbles until disconnected", async ({
      page,
      signedIn,
    }) => {
      // Naming the fixture among the parameters is what makes Playwright set it up; its value is
      // not needed.
      void signedIn;
      const errors = watchErrors(page);
      await page.goto('/connect-server');
      await page.getByRole('button', { name: 'Generate my URL' }).click();
      const address = page.getByTestId('webhook-url').filter({ visible: true });
      await expect(address).toContainText('/functions/v1/scrobble?key=');
      await expect(page.getByRole('button', { name: 'Copy URL' })).toBeVisible();
      // The address takes the place of the button that made it.
      await expect(page.getByRole('button', { name: 'Generate my URL' })).toHaveCount(0);
      await shot(page, 'address', width);

      const webhook = (await address.textContent()) ?? '';
      expect(new URL(webhook).origin).toBe(new URL(api()).origin);
      // The request carries no header of its own, so the key inside the address has to be enough
      // to accept the report.
      const reported = await post(webhook, tautulli(1, 1));
      expect(reported).toEqual({
        status: 200,
        body: expect.objectContaining({ status: 'recorded', tmdb_id: SHOW_ID }),
      });

      // The add-on asks for a code and shows it; the user types it in.
      const asked = await post(`${api()}/functions/v1/pair-device`, {
        action: 'request',
        label: 'Living room',
      });
      expect(asked.status).toBe(200);
      await page.goto('/pair');
      const field = page.getByPlaceholder('Code (e.g. 4F7K2P)').filter({ visible: true });
      // Typed in lower case, the code must show as it was issued: `4f7k2p` would read `4F7K2P`.
      await field.fill(String(asked.body.code).toLowerCase());
      await expect(field).toHaveValue(String(asked.body.code));
      await shot(page, 'pair-form', width);
      await page.getByRole('button', { name: 'Pair' }).click();
      await expect(visible(page, 'Device paired ✓')).toBeVisible();
      await shot(page, 'pair-done', width);

      // The poll token from the first request ties this call to the pairing, and once the user has
      // confirmed, the answer brings the device's credential.
      const polled = await post(`${api()}/functions/v1/pair-device`, {
        action: 'poll',
        poll_token: asked.body.poll_token,
      });
      expect(polled.body).toMatchObject({ status: 'paired' });
      const credential = String(polled.body.device_token);
      // Unlike the media server, the player identifies itself with a header. Keeping the
      // credential in this closure lets the same one be tried again after the disconnection.
      const kodi = (episode: number) =>
        post(
          `${api()}/functions/v1/scrobble`,
          { source: 'kodi', media_type: 'episode', tmdb_id: SHOW_ID, season: 1, episode },
          { 'x-device-token': credential },
        );
      expect((await kodi(2)).status).toBe(200);

      await page.goto('/devices');
      await expect(visible(page, 'Living room')).toBeVisible();
      await expect(visible(page, 'Media server')).toBeVisible();
      // One line for the player and one for the media server, both of which have just reported.
      await expect(visible(page, 'Last activity: just now')).toHaveCount(2);
      await shot(page, 'devices', width);

      await page.getByRole('button', { name: 'Disconnect Living room' }).click();
      await expect(visible(page, 'Disconnect Living room?')).toBeVisible();
      await shot(page, 'disconnect-sheet', width);
      // The row leaves the screen at once; the credential dies when the removal has reached the backend.
      const removal = page.waitForResponse(
        (r) => r.request().method() === 'DELETE' && r.url().includes('/rest/v1/paired_devices'),
      );
      // Without `exact`, the name would also match the row's own "Disconnect Living room" button.
      await page
        .getByRole('button', { name: 'Disconnect', exact: true })
        .filter({ visible: true })
        .click();
      await expect(visible(page, 'Living room')).toHaveCount(0);
      // Awaited before the next report: until the deletion is answered, the credential could still
      // be accepted.
      expect((await removal).ok()).toBe(true);
      // The same call as the accepted one, with episode 3 in place of 2, so the refusal comes from
      // the removed device.
      expect((await kodi(3)).status).toBe(401);

      // After a reload the player stays gone: the removal reached the backend.
      await page.reload();
      // Seeing the remaining row first shows that the list has loaded; an empty screen would pass
      // the next check too.
      await expect(visible(page, 'Media server')).toBeVisible();
      await expect(visible(page, 'Living room')).toHaveCount(0);
      await shot(page, 'devices-after', width);
      expect(errors).toEqual([]);
    });

    test('the support page', async ({ page, signedIn }) => {
      void signedIn;
      const errors = watchErrors(page);
      await page.goto('/pro');
      await expect(visible(page, '100% free, forever')).toBeVisible();
      await expect(page.getByTestId('support-tile').filter({ visible: true })).toHaveCount(8);
      const tiles = page.getByTestId('support-tile').filter({ visible: true });
      // Tiles in one row share their top edge, with less than a pixel allowed for rounding. A
      // missing box makes the expression null, which equals neither true nor false and fails at
      // any width. At 390 and 800 the tops must differ, at 1280 they must agree.
      const [first, second] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
      // Two to a row on a desktop's width, one per row below it.
      expect(first && second && Math.abs(first.y - second.y) < 1).toBe(width >= 1024);
      await shot(page, 'support', width);
      expect(errors).toEqual([]);
    });

    test('the privacy page opens signed out and names the error monitoring', async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto('/privacy');
      await expect(visible(page, 'Privacy Policy')).toBeVisible();
      await expect(visible(page, 'Last updated: 5 juillet 2026')).toBeVisible();
      await expect(
        page.getByText(/error-monitoring service Sentry/).filter({ visible: true }),
      ).toBeVisible();
      await expect(page.getByText(/contact@cinnabrook\.app/).filter({ visible: true })).toHaveCount(
        2,
      );
      // Leaves time for a late redirect to sign-in to happen, so that the path checked next is the
      // one the visitor really stays on.
      await page.waitForTimeout(500);
      expect(new URL(page.url()).pathname).toBe('/privacy');
      await shot(page, 'privacy-signed-out', width);
      expect(errors).toEqual([]);
    });
  });
}

// The counterpart of the privacy page, which stays open without a session. It stands outside the
// loop because the redirect needs checking at one size only.
test('signed out, the support page sends to sign-in', async ({ page }) => {
  await page.goto('/pro');
  await expect(page).toHaveURL(/\/login$/);
});
