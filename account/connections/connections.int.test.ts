// The whole road of a view reported from outside: the address or the paired player's credential,
// the scrobble function, and the episode as the app then reads it.
import { buildCatalogue, localDayKey } from '@/backend/fakeTmdb/build';
import type { CatEpisode, CatShow } from '@/backend/fakeTmdb/model';
import { testEnv } from '@/backend/testing/env';
import {
  createScrobbleToken,
  fetchAllWatchedEpisodes,
  fetchPairedDevices,
  fetchScrobbleToken,
  fetchTrackedShows,
  pairDevice,
  removePairedDevice,
  removeScrobbleToken,
} from '@/core/db';
import { twoUsers } from '@/core/db/testing/session';

import { scrobbleEndpoint, webhookUrl } from './webhook';

/**
 * Built for today's local day, so fixtures placed relative to now stay so whenever the tests run.
 */
const catalogue = buildCatalogue(localDayKey(new Date()));
const { fixtures } = catalogue;
/**
 * The tests create their data without choosing a user first and call `use()` just to switch, so
 * the starting session is left to `twoUsers`.
 */
const [ana, bo] = twoUsers(['tracked_shows', 'watched_episodes']);

/**
 * A function rather than a constant, so the environment is read when a test runs and not while the
 * module loads.
 */
const endpoint = () => scrobbleEndpoint(testEnv().apiUrl);
const functionUrl = (name: string) => `${testEnv().apiUrl}/functions/v1/${name}`;

/**
 * Looks the season up by its number but the episode by position, so it relies on episodes being
 * listed in order from 1: number 3 reads index 2. It throws when either is missing, because a
 * report built from undefined would fail later with a far less clear message.
 */
function episodeOf(
  showId: number,
  season: number,
  number: number,
): { show: CatShow; episode: CatEpisode } {
  const show = catalogue.showsById.get(showId);
  const episode = show?.seasons.find((s) => s.seasonNumber === season)?.episodes[number - 1];
  if (!show || !episode)
    throw new Error(`no episode ${showId} S${season}E${number} in the catalogue`);
  return { show, episode };
}

type Reply = { status: number; body: Record<string, unknown> };

/**
 * Reads the body as JSON for refusals as well, so a reply with any other body rejects here instead
 * of reaching the status check.
 */
async function reply(res: Response): Promise<Reply> {
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The caller's headers are spread last, so they add to the content type and could also replace it.
 * No user session is attached; a sender is known by its address or by a header it passes.
 */
const postJson = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  }).then(reply);

/**
 * The report travels as a JSON string in one form field. No content type is set, because `fetch`
 * must write it itself to include the multipart boundary.
 */
function postPlex(url: string, payload: unknown): Promise<Reply> {
  const form = new FormData();
  form.set('payload', JSON.stringify(payload));
  return fetch(url, { method: 'POST', body: form }).then(reply);
}

/** Every report kind a media server sends, for one episode. */
const SENDERS: [string, (url: string, e: CatEpisode, s: CatShow) => Promise<Reply>][] = [
  [
    "Plex (multipart, the episode's own ids)",
    (url, e) =>
      postPlex(url, {
        event: 'media.scrobble',
        user: true,
        Metadata: {
          type: 'episode',
          parentIndex: e.seasonNumber,
          index: e.episodeNumber,
          Guid: [{ id: `imdb://${e.imdbId}` }, { id: `tvdb://${e.tvdbId}` }],
        },
      }),
  ],
  [
    'Jellyfin (generic destination, all properties)',
    (url, e) =>
      postJson(url, {
        NotificationType: 'PlaybackStop',
        ItemType: 'Episode',
        SeasonNumber: e.seasonNumber,
        EpisodeNumber: e.episodeNumber,
        Provider_tvdb: String(e.tvdbId),
        PlayedToCompletion: true,
      }),
  ],
  [
    'Tautulli (the template, filled)',
    (url, e, s) =>
      postJson(url, {
        source: 'tautulli',
        media_type: 'episode',
        tmdb_id: String(s.id),
        tvdb_id: '',
        imdb_id: '',
        season: String(e.seasonNumber),
        episode: String(e.episodeNumber),
      }),
  ],
];

/**
 * Reduces the rows to show, season and episode, so comparing the whole list also catches an
 * episode marked in addition to the expected one.
 */
const marked = async () =>
  (await fetchAllWatchedEpisodes()).map((r) => [r.tmdb_show_id, r.season_number, r.episode_number]);

describe('the webhook address', () => {
  // The index is added to give each sender its own episode: sender 0 reports episode 1, sender 2
  // reports episode 3. A mark left over from another sender would therefore not pass for this
  // one's.
  it.each(SENDERS.map(([name, send], i) => [name, send, i] as const))(
    '%s marks the episode in the library and tracks its show',
    async (_, send, i) => {
      const { show, episode } = episodeOf(fixtures.longRunning, 1, i + 1);
      const token = await createScrobbleToken();
      // Pins the unused state first, so the non-null `last_used_at` checked after the report is
      // known to come from that report.
      expect(await fetchScrobbleToken()).toMatchObject({ token, last_used_at: null });

      const res = await send(webhookUrl(token, endpoint()), episode, show);
      expect(res).toEqual({
        status: 200,
        body: expect.objectContaining({ status: 'recorded', tmdb_id: show.id }),
      });
      // The senders identify the episode differently, by its own ids or by the show's id with
      // season and number, yet each must end in the same row.
      expect(await marked()).toEqual([[show.id, 1, i + 1]]);
      expect((await fetchTrackedShows()).map((s) => s.tmdb_id)).toEqual([show.id]);
      expect((await fetchScrobbleToken())?.last_used_at).not.toBeNull();
      // Reads again as the other user, to show that the mark went to the token's owner alone.
      bo.use();
      expect(await fetchAllWatchedEpisodes()).toEqual([]);
    },
  );

  it('once regenerated, the old address is refused and the new one works', async () => {
    const { show, episode } = episodeOf(fixtures.finaleLastWeek, 1, 2);
    // Takes the sending function of the third entry, the one that names the show by its id.
    const [, tautulli] = [SENDERS[2][0], SENDERS[2][1]];
    // Creating a second token replaces the first rather than adding to it, which the 401 below
    // confirms for the old address.
    const old = await createScrobbleToken();
    const fresh = await createScrobbleToken();
    expect(fresh).not.toBe(old);
    expect((await fetchScrobbleToken())?.token).toBe(fresh);

    expect((await tautulli(webhookUrl(old, endpoint()), episode, show)).status).toBe(401);
    // Checked between the two sends: after the second one, a mark wrongly made by the refused
    // report would look the same as the right one.
    expect(await marked()).toEqual([]);
    expect((await tautulli(webhookUrl(fresh, endpoint()), episode, show)).status).toBe(200);
    expect(await marked()).toEqual([[show.id, 1, 2]]);
  });

  it('disconnecting the media server revokes the address; another user cannot remove it', async () => {
    const { show, episode } = episodeOf(fixtures.finaleLastWeek, 1, 3);
    const token = await createScrobbleToken();
    bo.use();
    // Removing someone else's token raises no error, it simply has no effect. That is why the test
    // must switch back and read the token as its owner.
    await removeScrobbleToken(token);
    ana.use();
    expect((await fetchScrobbleToken())?.token).toBe(token);

    await removeScrobbleToken(token);
    expect(await fetchScrobbleToken()).toBeNull();
    // The row being gone is not enough; the address already pasted into a media server has to stop
    // working too.
    expect((await SENDERS[2][1](webhookUrl(token, endpoint()), episode, show)).status).toBe(401);
    expect(await marked()).toEqual([]);
  });
});

describe('a player paired by its code', () => {
  /** What the add-on does: ask for a code, show it, and poll. */
  async function addOnShowsCode(label: string) {
    // The request carries no user session, since the player does not know yet whose it will be. It
    // gets back a code to display and a separate token to poll with.
    const asked = await postJson(functionUrl('pair-device'), { action: 'request', label });
    expect(asked.status).toBe(200);
    const pollToken = String(asked.body.poll_token);
    return {
      code: String(asked.body.code),
      poll: () => postJson(functionUrl('pair-device'), { action: 'poll', poll_token: pollToken }),
    };
  }

  // Posts to the bare endpoint and sends the credential in a header, whereas the media servers use
  // an address made from the token.
  const kodiReport = (credential: string, show: CatShow, e: CatEpisode) =>
    postJson(
      `${endpoint()}`,
      {
        source: 'kodi',
        media_type: 'episode',
        tmdb_id: show.id,
        season: e.seasonNumber,
        episode: e.episodeNumber,
      },
      { 'x-device-token': credential },
    );

  // Follows one player through its whole life: pending, paired, reporting, disconnected. The steps
  // build on each other, so their order cannot be changed.
  it('scrobbles with its credential until disconnected, then is refused at once', async () => {
    const { show, episode } = episodeOf(fixtures.bingeDrop, 1, 1);
    const addOn = await addOnShowsCode('Living room');
    expect((await addOn.poll()).body).toMatchObject({ status: 'pending' });

    // Typed as the pairing field hands it over: trimmed and upper-cased by the app.
    await pairDevice(` ${addOn.code.toLowerCase()} `);
    const [device] = await fetchPairedDevices();
    expect(device).toMatchObject({
      kind: 'kodi',
      label: 'Living room',
      last_seen_at: null,
      revoked: false,
    });

    // The same poll token now yields the credential; the code itself is never used to report.
    const polled = await addOn.poll();
    expect(polled.body).toMatchObject({ status: 'paired' });
    // Kept in the test after the device is removed, just as a player would go on holding it, to
    // show that it is then worthless.
    const credential = String(polled.body.device_token);

    expect((await kodiReport(credential, show, episode)).body).toMatchObject({
      status: 'recorded',
      tmdb_id: show.id,
    });
    expect(await marked()).toEqual([[show.id, 1, 1]]);
    expect((await fetchPairedDevices())[0].last_seen_at).not.toBeNull();

    bo.use();
    expect(await fetchPairedDevices()).toEqual([]);
    // As with the token, another user's removal passes silently and changes nothing, which the
    // count read as the owner proves.
    await removePairedDevice(device.id);
    ana.use();
    expect(await fetchPairedDevices()).toHaveLength(1);

    await removePairedDevice(device.id);
    expect(await fetchPairedDevices()).toEqual([]);
    // A different episode from the first one, because repeating episode 1 could not show whether
    // the refused report had been written: the list would look the same either way.
    const { episode: next } = episodeOf(fixtures.bingeDrop, 1, 2);
    expect((await kodiReport(credential, show, next)).status).toBe(401);
    expect(await marked()).toEqual([[show.id, 1, 1]]);
  });

  // The first pairing uses the code up, so the second attempt with it is refused. '12345' has five
  // characters and gets the message about length instead. One device at the end shows that neither
  // refusal added another.
  it("a wrong or used code is refused with the function's own text and pairs nothing", async () => {
    const addOn = await addOnShowsCode('Kodi');
    await pairDevice(addOn.code);
    await expect(pairDevice(addOn.code)).rejects.toThrow('Invalid or expired code.');
    await expect(pairDevice('12345')).rejects.toThrow('The code has six letters or digits.');
    expect(await fetchPairedDevices()).toHaveLength(1);
    // Paired devices are not among the tables named to `twoUsers` above, so the test removes what
    // it created itself.
    for (const d of await fetchPairedDevices()) await removePairedDevice(d.id);
  });
});
