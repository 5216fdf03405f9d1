import { buildCatalogue, localDayKey } from '../../../backend/fakeTmdb/build';
import type { CatEpisode, CatShow } from '../../../backend/fakeTmdb/model';
import { endlessUpload, stalledUploadBound } from '../../../backend/testing/uploads';
import {
  functionUrl,
  hostEnv,
  libraryRows,
  postFunction,
  serviceRole,
  signedInUser,
  type SignedInUser,
} from '../_testing/helpers';
import { handle } from './handler';

const catalogue = buildCatalogue(localDayKey(new Date()));
const { fixtures } = catalogue;

function episodeOf(
  showId: number,
  season: number,
  number: number,
): { show: CatShow; episode: CatEpisode } {
  const show = catalogue.showsById.get(showId)!;
  const episode = show.seasons.find((s) => s.seasonNumber === season)!.episodes[number - 1];
  return { show, episode };
}

async function newToken(user: SignedInUser): Promise<string> {
  const { data, error } = await user.client.rpc('create_scrobble_token');
  if (error || typeof data !== 'string') throw new Error(`no token: ${error?.message}`);
  return data;
}

async function lastUsed(userId: string): Promise<string | null> {
  const { data } = await serviceRole()
    .from('scrobble_tokens')
    .select('last_used_at')
    .eq('user_id', userId)
    .single();
  return (data?.last_used_at as string | null | undefined) ?? null;
}

type Sent = { status: number; body: Record<string, unknown> };

async function send(query: string, init: RequestInit): Promise<Sent> {
  const res = await fetch(functionUrl('scrobble', query), { method: 'POST', ...init });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const asJson = (key: string, body: unknown) =>
  send(`key=${key}`, {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

function asPlex(key: string, payload: unknown, raw?: string): Promise<Sent> {
  const form = new FormData();
  form.set('payload', raw ?? JSON.stringify(payload));
  form.set(
    'thumb',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
    'thumb.jpg',
  );
  return send(`key=${key}`, { body: form });
}

function plexEpisode(episode: CatEpisode, extra: Record<string, unknown> = {}) {
  return {
    event: 'media.scrobble',
    user: true,
    owner: true,
    Account: { id: 1, title: 'owner' },
    Server: { title: 'Server', uuid: 'abc' },
    Player: { local: true, title: 'TV' },
    Metadata: {
      librarySectionType: 'show',
      type: 'episode',
      title: 'Whatever',
      grandparentTitle: 'Whatever show',
      parentIndex: episode.seasonNumber,
      index: episode.episodeNumber,
      guid: `plex://episode/${episode.id}`,
      Guid: [
        { id: `imdb://${episode.imdbId}` },
        { id: `tmdb://${episode.id}` },
        { id: `tvdb://${episode.tvdbId}` },
      ],
    },
    ...extra,
  };
}

function tautulli(values: Record<string, string>) {
  return {
    source: 'tautulli',
    media_type: '{media_type}',
    tmdb_id: '{themoviedb_id}',
    tvdb_id: '{thetvdb_id}',
    imdb_id: '{imdb_id}',
    season: '{season_num}',
    episode: '{episode_num}',
    ...values,
  };
}

let user: SignedInUser;
let other: SignedInUser;
let key: string;
let otherKey: string;
beforeAll(async () => {
  [user, other] = await Promise.all([signedInUser(), signedInUser()]);
  [key, otherKey] = await Promise.all([newToken(user), newToken(other)]);
});

/** Nothing in the library of `userId` changes while `run` runs. */
async function unchanged(userId: string, run: () => Promise<void>): Promise<void> {
  const before = await libraryRows(userId);
  await run();
  expect(await libraryRows(userId)).toEqual(before);
}

describe("each sender marks what was finished for the token's user only", () => {
  it('Plex: a finished episode found by its own ids tracks the show; the same report again changes nothing', async () => {
    const { show, episode } = episodeOf(fixtures.finaleLastWeek, 2, 3);
    expect(await lastUsed(user.userId)).toBeNull();
    const first = await asPlex(key, plexEpisode(episode));
    expect(first).toEqual({
      status: 200,
      body: { status: 'recorded', media_type: 'episode', tmdb_id: show.id, season: 2, episode: 3 },
    });
    const rows = await libraryRows(user.userId);
    expect(rows.watched_episodes).toEqual([
      expect.objectContaining({ tmdb_show_id: show.id, season_number: 2, episode_number: 3 }),
    ]);
    expect(rows.tracked_shows).toEqual([
      expect.objectContaining({
        tmdb_id: show.id,
        name: show.name.fr,
        poster_path: show.posterPath,
        status: 'watching',
        genre_ids: show.genreIds,
      }),
    ]);
    expect(await lastUsed(user.userId)).not.toBeNull();

    await unchanged(user.userId, async () => {
      expect((await asPlex(key, plexEpisode(episode))).body).toMatchObject({ status: 'unchanged' });
    });
    expect(await libraryRows(other.userId)).toEqual({
      tracked_shows: [],
      watched_episodes: [],
      user_movies: [],
    });
  });

  it('Plex: a movie by its TMDB id, and events that are not a finished view are ignored', async () => {
    const movie = catalogue.moviesById.get(fixtures.nowPlayingMovie)!;
    const payload = {
      event: 'media.scrobble',
      user: true,
      Metadata: { type: 'movie', title: 'x', Guid: [{ id: `tmdb://${movie.id}` }] },
    };
    await unchanged(user.userId, async () => {
      for (const ignored of [
        { ...payload, event: 'media.play' },
        { ...payload, event: 'media.pause' },
        { ...payload, user: false },
      ]) {
        expect(await asPlex(key, ignored)).toEqual({
          status: 200,
          body: { status: 'ignored', reason: expect.any(String) },
        });
      }
    });
    expect((await asPlex(key, payload)).body).toMatchObject({
      status: 'recorded',
      media_type: 'movie',
      tmdb_id: movie.id,
    });
    const [row] = (await libraryRows(user.userId)).user_movies;
    expect(row).toMatchObject({
      tmdb_id: movie.id,
      title: movie.title.fr,
      status: 'watched',
      rating: null,
    });
    expect(row.watched_at).not.toBeNull();
  });

  it("Plex with an older agent: the show's TVDB id and the numbers in the guid", async () => {
    const { show } = episodeOf(fixtures.bingeDrop, 1, 2);
    const payload = {
      event: 'media.scrobble',
      user: true,
      Metadata: {
        type: 'episode',
        guid: `com.plexapp.agents.thetvdb://${show.tvdbId}/1/2?lang=en`,
      },
    };
    expect((await asPlex(otherKey, payload)).body).toMatchObject({
      status: 'recorded',
      tmdb_id: show.id,
      season: 1,
      episode: 2,
    });
    expect((await libraryRows(other.userId)).watched_episodes).toEqual([
      expect.objectContaining({ tmdb_show_id: show.id, season_number: 1, episode_number: 2 }),
    ]);
  });

  it("Jellyfin: a stop after playing to completion, found by the episode's TVDB id; a stop half-way is ignored", async () => {
    const { show, episode } = episodeOf(fixtures.airingToday, 1, 4);
    const report = {
      NotificationType: 'PlaybackStop',
      ItemType: 'Episode',
      Name: 'x',
      SeriesName: 'Something else entirely',
      SeasonNumber: 1,
      EpisodeNumber: 4,
      Provider_tvdb: String(episode.tvdbId),
      Provider_tmdb: String(episode.id),
      PlayedToCompletion: false,
    };
    await unchanged(user.userId, async () => {
      expect((await asJson(key, report)).body).toMatchObject({ status: 'ignored' });
      expect(
        (
          await asJson(key, {
            ...report,
            NotificationType: 'PlaybackStart',
            PlayedToCompletion: true,
          })
        ).body,
      ).toMatchObject({ status: 'ignored' });
    });
    expect((await asJson(key, { ...report, PlayedToCompletion: true })).body).toMatchObject({
      status: 'recorded',
      tmdb_id: show.id,
      season: 1,
      episode: 4,
    });
    const rows = await libraryRows(user.userId);
    expect(
      rows.watched_episodes.map((r) => [r.tmdb_show_id, r.season_number, r.episode_number]),
    ).toContainEqual([show.id, 1, 4]);
    expect(rows.tracked_shows.map((r) => r.tmdb_id)).toContain(show.id);
  });

  it('Jellyfin: a movie found through its IMDb id', async () => {
    const movie = catalogue.moviesById.get(fixtures.movieWithFewVotes)!;
    const res = await asJson(key, {
      NotificationType: 'PlaybackStop',
      ItemType: 'Movie',
      Provider_imdb: movie.imdbId,
      PlayedToCompletion: 'True',
    });
    expect(res.body).toMatchObject({ status: 'recorded', media_type: 'movie', tmdb_id: movie.id });
  });

  it.each([
    ["the show's TMDB id", (s: CatShow) => ({ tmdb_id: String(s.id) })],
    ["only the show's TVDB id", (s: CatShow) => ({ tvdb_id: String(s.tvdbId) })],
    ["only the show's IMDb id", (s: CatShow) => ({ imdb_id: s.imdbId, tvdb_id: '' })],
  ])('Tautulli: an episode by %s, season and episode as texts', async (_, idsOf) => {
    const reporter = await signedInUser();
    const show = catalogue.showsById.get(fixtures.ended[0])!;
    const res = await asJson(
      await newToken(reporter),
      tautulli({ media_type: 'episode', season: '3', episode: '7', ...idsOf(show) }),
    );
    expect(res.body).toMatchObject({ status: 'recorded', tmdb_id: show.id, season: 3, episode: 7 });
    const rows = await libraryRows(reporter.userId);
    expect(rows.watched_episodes).toEqual([
      expect.objectContaining({ tmdb_show_id: show.id, season_number: 3, episode_number: 7 }),
    ]);
    expect(rows.tracked_shows).toEqual([expect.objectContaining({ tmdb_id: show.id })]);
  });

  it('Tautulli: a movie on the watchlist becomes watched and keeps its rating; watched twice keeps the first date', async () => {
    const movie = catalogue.moviesById.get(fixtures.movieWithoutPoster)!;
    const added = await user.client.from('user_movies').insert({
      tmdb_id: movie.id,
      title: 'My own title',
      poster_path: null,
      status: 'watchlist',
      rating: 4,
    });
    expect(added.error).toBeNull();
    const report = tautulli({
      media_type: 'movie',
      tmdb_id: '',
      imdb_id: movie.imdbId,
      season: '',
      episode: '',
    });
    expect((await asJson(key, report)).body).toMatchObject({
      status: 'recorded',
      tmdb_id: movie.id,
    });
    const row = (await libraryRows(user.userId)).user_movies.find((m) => m.tmdb_id === movie.id)!;
    expect(row).toMatchObject({ title: 'My own title', status: 'watched', rating: 4 });
    expect(row.watched_at).not.toBeNull();
    await unchanged(user.userId, async () => {
      expect((await asJson(key, report)).body).toMatchObject({ status: 'unchanged' });
    });
  });

  it('Tautulli: a show or season event is ignored', async () => {
    await unchanged(user.userId, async () => {
      expect((await asJson(key, tautulli({ media_type: 'season' }))).body).toMatchObject({
        status: 'ignored',
      });
    });
  });
});

describe('the Kodi add-on', () => {
  async function pairedDevice(owner: SignedInUser): Promise<{ token: string; deviceId: string }> {
    const post = async (body: unknown, auth?: string) =>
      (await postFunction('pair-device', body, auth)).body;
    const { code, poll_token } = await post({ action: 'request', label: 'Bedroom' });
    const claimed = await post({ code }, owner.token);
    const { device_token } = await post({ action: 'poll', poll_token });
    return { token: String(device_token), deviceId: String((claimed.device as { id: string }).id) };
  }

  const kodi = (headers: Record<string, string>, query: string, body: unknown) =>
    send(query, {
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it('scrobbles with its device credential, stamps the device, and stops when the device is removed', async () => {
    const owner = await signedInUser();
    const ownerKey = await newToken(owner);
    const device = await pairedDevice(owner);
    const show = catalogue.showsById.get(fixtures.longRunning)!;
    const report = {
      source: 'kodi',
      media_type: 'episode',
      tmdb_id: show.id,
      season: 26,
      episode: 12,
    };
    expect((await kodi({ 'x-device-token': device.token }, '', report)).body).toMatchObject({
      status: 'recorded',
      tmdb_id: show.id,
    });
    const { data } = await owner.client
      .from('paired_devices')
      .select('last_seen_at')
      .eq('id', device.deviceId)
      .single();
    expect(data?.last_seen_at).not.toBeNull();
    expect(await lastUsed(owner.userId)).toBeNull();

    // A movie by its IMDb id alone, with the user's own token instead.
    const movie = catalogue.moviesById.get(fixtures.upcomingMovie)!;
    expect(
      (
        await kodi({}, `key=${ownerKey}`, {
          source: 'kodi',
          media_type: 'movie',
          imdb_id: movie.imdbId,
        })
      ).body,
    ).toMatchObject({ status: 'recorded', tmdb_id: movie.id });

    expect(
      (await owner.client.from('paired_devices').delete().eq('id', device.deviceId)).error,
    ).toBeNull();
    await unchanged(owner.userId, async () => {
      expect(
        await kodi({ 'x-device-token': device.token }, '', { ...report, episode: 13 }),
      ).toEqual({ status: 401, body: { error: 'Unknown or revoked key.' } });
    });
  });

  it('refuses a revoked device', async () => {
    const owner = await signedInUser();
    const device = await pairedDevice(owner);
    expect(
      (
        await serviceRole()
          .from('paired_devices')
          .update({ revoked: true })
          .eq('id', device.deviceId)
      ).error,
    ).toBeNull();
    const res = await kodi({ 'x-device-token': device.token }, '', {
      source: 'kodi',
      media_type: 'movie',
      tmdb_id: fixtures.nowPlayingMovie,
    });
    expect(res.status).toBe(401);
  });
});

describe('refusals', () => {
  const { episode } = episodeOf(fixtures.finaleLastWeek, 1, 1);

  it.each([
    ['no key', ''],
    ['an unknown key', 'key=not-a-token'],
    ['a key that is too long', `key=${'x'.repeat(500)}`],
  ])('answers %s with 401 and changes nothing', async (_, query) => {
    await unchanged(user.userId, async () => {
      const res = await send(query, {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(plexEpisode(episode)),
      });
      expect(res).toEqual({ status: 401, body: { error: 'Unknown or revoked key.' } });
    });
  });

  it('stops accepting a token once a new one is made', async () => {
    const owner = await signedInUser();
    const old = await newToken(owner);
    await newToken(owner);
    await unchanged(owner.userId, async () => {
      expect((await asPlex(old, plexEpisode(episode))).status).toBe(401);
    });
  });

  it.each([
    [
      'a Plex form without payload',
      (k: string) =>
        send(`key=${k}`, {
          body: (() => {
            const f = new FormData();
            f.set('other', 'x');
            return f;
          })(),
        }),
    ],
    ['a Plex payload that is not JSON', (k: string) => asPlex(k, null, '{"event":')],
    [
      'a Plex payload without Metadata',
      (k: string) => asPlex(k, { event: 'media.scrobble', user: true }),
    ],
    [
      'a body that is not JSON',
      (k: string) =>
        send(`key=${k}`, {
          headers: { 'content-type': 'application/json' },
          body: 'event=media.scrobble',
        }),
    ],
    ['a JSON array', (k: string) => asJson(k, [1, 2])],
    ['an unknown sender', (k: string) => asJson(k, { hello: 'world' })],
    [
      'a template without media_type',
      (k: string) => asJson(k, { source: 'tautulli', tmdb_id: '5' }),
    ],
  ])('answers %s with 400, changes nothing and stamps nothing', async (_, run) => {
    const owner = await signedInUser();
    const ownKey = await newToken(owner);
    await unchanged(owner.userId, async () => {
      expect(await run(ownKey)).toEqual({ status: 400, body: { error: expect.any(String) } });
    });
    expect(await lastUsed(owner.userId)).toBeNull();
  });

  it.each([
    ['a movie without ids', tautulli({ media_type: 'movie', tmdb_id: '', imdb_id: '' })],
    [
      'an episode of a show TMDB does not know',
      tautulli({ media_type: 'episode', tmdb_id: '999999', season: '1', episode: '1' }),
    ],
    [
      'an episode without numbers',
      tautulli({
        media_type: 'episode',
        tmdb_id: String(fixtures.airingToday),
        season: '',
        episode: '',
      }),
    ],
    [
      'a show id beyond any stored id',
      tautulli({ media_type: 'episode', tmdb_id: '9999999999', season: '1', episode: '1' }),
    ],
    ['a movie id beyond any stored id', { source: 'kodi', media_type: 'movie', tmdb_id: 1e20 }],
    [
      'a season beyond any stored number',
      tautulli({
        media_type: 'episode',
        tmdb_id: String(fixtures.airingToday),
        season: '9999999999',
        episode: '1',
      }),
    ],
    [
      'an episode the show does not have',
      tautulli({
        media_type: 'episode',
        tmdb_id: String(fixtures.airingToday),
        season: '9999',
        episode: '9999',
      }),
    ],
    [
      'an episode past the last of its season',
      tautulli({
        media_type: 'episode',
        tmdb_id: String(fixtures.airingToday),
        season: '1',
        episode: '999',
      }),
    ],
    [
      "an older Plex agent's guid with a season beyond any stored number",
      {
        event: 'media.scrobble',
        user: true,
        Metadata: {
          type: 'episode',
          guid: `com.plexapp.agents.thetvdb://${catalogue.showsById.get(fixtures.airingToday)!.tvdbId}/99999999999/1`,
        },
      },
    ],
  ])('answers %s with 422 and changes nothing', async (_, report) => {
    await unchanged(user.userId, async () => {
      expect(await asJson(key, report)).toEqual({
        status: 422,
        body: { error: expect.any(String) },
      });
    });
  });

  it('refuses a chunked Plex form past its limit as it arrives, and records nothing', async () => {
    const boundary = 'cb-boundary';
    const head = new TextEncoder().encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="payload"\r\n\r\n${JSON.stringify(plexEpisode(episode))}\r\n--${boundary}\r\nContent-Disposition: form-data; name="thumb"; filename="t.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    const limit = 5 * 1024 * 1024;
    const upload = endlessUpload(limit, {
      head,
      tail: new TextEncoder().encode(`\r\n--${boundary}--\r\n`),
    });
    await unchanged(user.userId, async () => {
      const res = await fetch(functionUrl('scrobble', `key=${key}`), {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: upload.body,
        duplex: 'half',
      } as RequestInit);
      expect(res.status).toBe(413);
    });
    expect(upload.sent()).toBeLessThan(stalledUploadBound(limit));
  });

  it('never writes the key into the log, even when a step fails', async () => {
    const secret = await newToken(user);
    const logged: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(args.map(String).join(' '));
      }),
    );
    try {
      const failingTmdb = hostEnv({ TMDB_API_URL: 'http://127.0.0.1:9/3' });
      const req = new Request(`http://functions.test/scrobble?key=${secret}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(tautulli({ media_type: 'movie', imdb_id: 'tt9100001' })),
      });
      expect((await handle(req, failingTmdb)).status).toBe(502);
      const broken = hostEnv({ SUPABASE_URL: 'http://127.0.0.1:9' });
      const again = new Request(`http://functions.test/scrobble?key=${secret}`, {
        method: 'POST',
        body: '{}',
      });
      expect((await handle(again, broken)).status).toBe(500);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain(secret);
  });
});
