// The pack import run against the local host: its catalogue for the look-ups, its database
// (with ownership enforced) for the writes.
import { buildCatalogue, localDayKey } from '@/backend/fakeTmdb/build';
import type { CatShow } from '@/backend/fakeTmdb/model';
import { fetchAllWatchedEpisodes, fetchMovies, fetchTrackedShows } from '@/core/db';

import { runPackImport, type PackProgress, type PackSummary } from './packRun';
import type { ImportPack, PackItem, ShowRef } from './pack';
import { importingUser } from './testing/catalogue';

/**
 * Runs whole packs through `runPackImport` and checks three things: the returned summary, the
 * library read back from the database, and the requests the catalogue recorded. Packs are built
 * from the catalogue's own shows and movies, so expected rows come from the same data the look-ups
 * answer with. `cat` can cut off chosen catalogue paths and `ana` can refuse chosen database
 * writes, which is how failures are staged. The tests count on starting from an empty library,
 * since they compare its full contents.
 */
const data = buildCatalogue(localDayKey(new Date()));
const [ana, cat] = importingUser();

const [showA, showB, showC] = data.shows;
const [movieA, movieB, movieC] = data.movies;
const T1 = '2021-03-04T18:22:03.000Z';
const T2 = '2022-01-01T10:00:00.000Z';

/**
 * Without a date the `watchedAt` member is left out altogether, because spreading undefined adds
 * nothing.
 */
function ep(show: ShowRef, season: number, episode: number, watchedAt?: string): PackItem {
  return { kind: 'episode', show, season, episode, ...(watchedAt && { watchedAt }) };
}

/**
 * Takes the first season numbered above 0, so specials are never used. A season shorter than
 * `count` yields fewer items, which would throw off the tests' fixed counts.
 */
function firstEpisodes(show: CatShow, count: number, show_ref: ShowRef, at?: string): PackItem[] {
  const season = show.seasons.find((s) => s.seasonNumber > 0);
  if (!season) throw new Error(`show ${show.id} has no season`);
  return season.episodes
    .slice(0, count)
    .map((e) => ep(show_ref, season.seasonNumber, e.episodeNumber, at));
}

/**
 * Progress events are kept in the order they were reported. A run that rejects makes this reject
 * too, so its events are lost to the caller.
 */
async function run(pack: ImportPack): Promise<{ summary: PackSummary; events: PackProgress[] }> {
  const events: PackProgress[] = [];
  const summary = await runPackImport(pack, (p) => events.push(p));
  return { summary, events };
}

/**
 * Reads back what was stored as plain rows. The default `sort` compares rows by their text, not by
 * number, so expected lists must go through the same `.sort()`. Dates become milliseconds, so two
 * spellings of the same instant compare equal, while a movie without a date keeps its null.
 */
async function library() {
  const shows = (await fetchTrackedShows())
    .map((s) => [s.tmdb_id, s.name, s.status, s.rating])
    .sort();
  const episodes = (await fetchAllWatchedEpisodes())
    .map((e) => [e.tmdb_show_id, e.season_number, e.episode_number, Date.parse(e.watched_at)])
    .sort();
  const movies = (await fetchMovies())
    .map((m) => [m.tmdb_id, m.title, m.status, m.rating, m.watched_at && Date.parse(m.watched_at)])
    .sort();
  return { shows, episodes, movies };
}

/**
 * A function, so each run gets a pack of its own. The rating entry for `showA` carries the same
 * TMDB id as its episodes and therefore lands in the same group.
 */
const mixedPack = (): ImportPack => ({
  skipped: 2,
  items: [
    ...firstEpisodes(showA, 3, { tmdb: showA.id, title: showA.name.en }, T1),
    { kind: 'show', show: { tmdb: showA.id, title: showA.name.en }, rating: 8 },
    ...firstEpisodes(showB, 2, { imdb: showB.imdbId }, T2),
    { kind: 'show', show: { tvdb: showC.tvdbId }, planned: true },
    { kind: 'movie', tmdb: movieA.id, title: movieA.title.en, watchedAt: T1, rating: 7 },
    { kind: 'movie', imdb: movieB.imdbId, watchlist: true },
    { kind: 'movie', title: 'No Such Film Zzq', year: 2001, watchedAt: T1 },
    ...firstEpisodes(showA, 2, { title: 'No Such Show Zzq' }, T1),
  ],
});

describe('runPackImport', () => {
  it('writes shows, episodes and movies once; a second run of the same pack changes nothing', async () => {
    const first = await run(mixedPack());
    // Shows are A, B and C; episodes are 3 + 2. The two ratings are the show's 8 and the movie's
    // 7. `movieB` counts only under `watchlisted`, and the unknown show precedes the unknown film
    // because movies are looked up last.
    expect(first.summary).toEqual({
      shows: 3,
      episodes: 5,
      movies: 1,
      ratings: 2,
      watchlisted: 1,
      skipped: 2,
      skippedEpisodes: 2,
      unmatched: ['No Such Show Zzq', 'No Such Film Zzq'],
      failed: [],
      firstError: null,
    });
    const written = await library();
    // `showC` is stored as planned because its group has the planned mark and no episodes; with
    // even one episode the mark would not be passed on.
    expect(written.shows).toEqual(
      [
        [showA.id, showA.name.en, 'watching', 8],
        [showB.id, showB.name.en, 'watching', null],
        [showC.id, showC.name.en, 'planned', null],
      ].sort(),
    );
    expect(written.episodes).toHaveLength(5);
    expect(
      written.episodes.filter((e) => e[0] === showA.id).every((e) => e[3] === Date.parse(T1)),
    ).toBe(true);
    expect(written.movies).toEqual(
      [
        [movieA.id, movieA.title.en, 'watched', 7, Date.parse(T1)],
        [movieB.id, movieB.title.en, 'watchlist', null, null],
      ].sort(),
    );

    const second = await run(mixedPack());
    // The summary counts what the pack held, not what changed, so it is equal on a repeat. Only
    // the library comparison below proves that nothing was doubled or altered.
    expect(second.summary).toEqual(first.summary);
    expect(await library()).toEqual(written);
  });

  it('accounts for every entry: imported, skipped, not found and failed add up to the file', async () => {
    // Only the details of `showB` and the movie title search fail; look-ups by id for the other
    // titles still get an answer.
    cat.cutOff((path) => path === `/tv/${showB.id}` || path.startsWith('/search/movie'));
    const pack: ImportPack = {
      skipped: 1,
      items: [
        ...firstEpisodes(showA, 4, { tmdb: showA.id }),
        ...firstEpisodes(showB, 3, { tmdb: showB.id }),
        ep({ title: 'No Such Show Zzq' }, 1, 1),
        ep({ tmdb: showA.id }, 1, 1e12),
        ep({ tmdb: showA.id }, 2.5, 1),
        { kind: 'movie', tmdb: movieA.id },
        { kind: 'movie', tmdb: 1 },
        { kind: 'movie', title: movieC.title.en },
        { kind: 'movie', imdb: movieB.imdbId, watchlist: true },
        { kind: 'movie', imdb: 'tt1' },
      ],
    };
    const { summary } = await run(pack);
    // Skipped is the parser's 1 plus two entries with unusable numbers, episode 1e12 and season
    // 2.5. Skipped episodes are the 3 of `showB`, whose look-up failed, and the 1 of the unknown
    // show.
    expect(summary).toMatchObject({
      episodes: 4,
      movies: 1,
      watchlisted: 1,
      skipped: 3,
      skippedEpisodes: 4,
      firstError: 'fetch failed',
    });
    // Within a phase, in the order in which the answers came.
    expect(summary.unmatched[0]).toBe('No Such Show Zzq');
    expect([...summary.unmatched].sort()).toEqual(['No Such Show Zzq', 'tmdb:1', 'tt1']);
    expect(summary.failed).toEqual([`tmdb:${showB.id}`, movieC.title.en]);
    const entries = pack.items.length + pack.skipped;
    // Worked through: 4 + 1 + 1 + 3 + 4 + 3 + 2 - 2 = 16, against 15 items and 1 parser skip. The
    // 2 taken off are the labels of the unknown show and of `showB`, whose episodes are already
    // counted as skipped.
    const accounted =
      summary.episodes +
      summary.movies +
      summary.watchlisted +
      summary.skipped +
      summary.skippedEpisodes +
      // the movies not found or failed; the shows' episodes are in skippedEpisodes
      summary.unmatched.length +
      summary.failed.length -
      2;
    expect(accounted).toBe(entries);
    expect((await library()).movies.map((m) => m[0]).sort()).toEqual([movieA.id, movieB.id].sort());
  });

  it('reports a run cut off from the catalogue as failed, never as not found', async () => {
    cat.cutOff(() => true);
    const { summary } = await run(mixedPack());
    expect(summary).toMatchObject({
      shows: 0,
      episodes: 0,
      movies: 0,
      unmatched: [],
      firstError: 'fetch failed',
    });
    // Shows first, then movies; within a phase in the order in which the answers came.
    expect(summary.failed.slice(0, 4).sort()).toEqual(
      [showB.imdbId, `tvdb:${showC.tvdbId}`, 'No Such Show Zzq', showA.name.en].sort(),
    );
    // The pack makes four show groups, so everything from the fifth label on belongs to the movie
    // phase.
    expect(summary.failed.slice(4).sort()).toEqual(
      [movieB.imdbId, 'No Such Film Zzq', movieA.title.en].sort(),
    );
    expect(await library()).toEqual({ shows: [], episodes: [], movies: [] });
  });

  it('writes one movie per film when two entries name it in two ways, watched over watchlist', async () => {
    // These five entries have five different keys, so the merge before the look-ups joins none of
    // them. They only come together by the id of the film found.
    const { summary } = await run({
      skipped: 0,
      items: [
        { kind: 'movie', tmdb: movieA.id, watchlist: true },
        { kind: 'movie', title: movieA.title.en, watchedAt: T2, rating: 6 },
        { kind: 'movie', imdb: movieA.imdbId },
        { kind: 'movie', imdb: movieB.imdbId, watchlist: true, rating: 9 },
        { kind: 'movie', title: movieB.title.en, watchlist: true },
      ],
    });
    // Film A loses its watchlist mark because not all of its entries have it, and its last entry,
    // with neither date nor rating, falls back to T2 and 6. Film B stays on the watchlist; its 9
    // is neither counted nor stored, hence one rating.
    expect(summary).toMatchObject({
      movies: 1,
      watchlisted: 1,
      ratings: 1,
      unmatched: [],
      failed: [],
    });
    expect((await library()).movies).toEqual(
      [
        [movieA.id, movieA.title.en, 'watched', 6, Date.parse(T2)],
        [movieB.id, movieB.title.en, 'watchlist', null, null],
      ].sort(),
    );
  });

  it('does not take a file’s TMDB id whose title is another title’s', async () => {
    // Both entries carry the TMDB id of B with the title of A, and the show also has A's IMDb id.
    // The title must win over the number.
    const { summary } = await run({
      skipped: 0,
      items: [
        ...firstEpisodes(showA, 1, { tmdb: showB.id, imdb: showA.imdbId, title: showA.name.en }),
        { kind: 'movie', tmdb: movieB.id, title: movieA.title.en },
      ],
    });
    expect(summary).toMatchObject({ shows: 1, movies: 1 });
    const written = await library();
    expect(written.shows.map((s) => s[0])).toEqual([showA.id]);
    expect(written.movies.map((m) => m[0])).toEqual([movieA.id]);
  });

  it('reads a show’s details once for many of its episodes named by IMDb id, and tracks it', async () => {
    const season = showA.seasons.find((s) => s.seasonNumber > 0);
    const items: PackItem[] = (season?.episodes ?? []).slice(0, 6).map((e) => ({
      kind: 'episodeById',
      imdb: e.imdbId,
      label: e.name.en,
      watchedAt: T1,
    }));
    // This id has to be well formed: a malformed one would be counted as skipped before the phase,
    // and the total below would be 6 instead of 7.
    items.push({ kind: 'episodeById', imdb: 'tt99999999', label: 'Unknown episode' });
    const { summary, events } = await run({ skipped: 0, items });
    // `shows` stays 0 although the show gets tracked, since that count only covers groups of the
    // shows phase.
    expect(summary).toMatchObject({
      shows: 0,
      episodes: 6,
      unmatched: ['Unknown episode'],
      failed: [],
    });
    // Several episodes can ask for the same show at once; they share one pending read, so a single
    // request goes out.
    expect(cat.sent.filter((r) => r.path === `/tv/${showA.id}`)).toHaveLength(1);
    expect(events.map((e) => [e.phase, e.index, e.total])).toEqual(
      items.map((_, i) => ['episodes', i + 1, 7]),
    );
    expect((await library()).shows.map((s) => s[0])).toEqual([showA.id]);
  });

  it('still writes an episode whose show details cannot be read, leaving the show untracked', async () => {
    // The look-up by IMDb id goes to a `/find/` path and still answers; only the show details
    // fail. That failure is turned into "no details", so the episode is queued without tracking
    // the show and no label is marked failed.
    cat.cutOff((path) => path.startsWith('/tv/'));
    const episode = showA.seasons.find((s) => s.seasonNumber > 0)?.episodes[0];
    const { summary } = await run({
      skipped: 0,
      items: [{ kind: 'episodeById', imdb: episode?.imdbId ?? '', label: 'x', watchedAt: T1 }],
    });
    expect(summary).toMatchObject({ episodes: 1, failed: [], unmatched: [] });
    const written = await library();
    expect(written.shows).toEqual([]);
    expect(written.episodes).toEqual([
      [showA.id, episode?.seasonNumber, episode?.episodeNumber, Date.parse(T1)],
    ]);
  });

  it('keeps at most 4 look-ups in flight, runs the phases in order, and reports each phase', async () => {
    // Shows with nothing but specials are filtered out, as `firstEpisodes` would throw on them.
    const shows = data.shows.filter((s) => s.seasons.some((n) => n.seasonNumber > 0)).slice(0, 12);
    const movies = data.movies.slice(0, 12);
    const episode = showA.seasons.find((s) => s.seasonNumber > 0)?.episodes[0];
    const { events } = await run({
      skipped: 0,
      items: [
        ...shows.flatMap((s) => firstEpisodes(s, 2, { imdb: s.imdbId, title: s.name.en })),
        { kind: 'episodeById', imdb: episode?.imdbId ?? '', label: 'by id' },
        ...movies.map((m): PackItem => ({
          kind: 'movie',
          title: m.title.en,
          year: Number(m.releaseDate.slice(0, 4)),
        })),
      ],
    });
    expect(cat.peak()).toBeLessThanOrEqual(4);
    // The limit above would also hold for a run that took items one by one; this line proves that
    // look-ups do overlap.
    expect(Math.max(...cat.sent.map((r) => r.inFlight))).toBe(3);
    // Each phase starts once every request of the one before it has ended.
    const byId = cat.sent.findIndex((r) => r.path === `/find/${episode?.imdbId}`);
    const firstMovie = cat.sent.findIndex((r) => r.path.startsWith('/search/movie'));
    // A path that was never requested gives -1 and fails this check. Requiring more than 0 means
    // that a show request came first.
    expect(0 < byId && byId < firstMovie).toBe(true);
    for (const start of [byId, firstMovie]) {
      const before = cat.sent.slice(0, start).map((r) => r.endedAt);
      expect(Math.max(...before)).toBeLessThan(cat.sent[start].startedAt);
    }
    expect(cat.sent.slice(firstMovie).every((r) => r.path.startsWith('/search/movie'))).toBe(true);
    expect(
      cat.sent
        .filter((r) => r.path.startsWith('/search/'))
        .every((r) => r.params.get('page') === '1'),
    ).toBe(true);
    expect(events.map((e) => e.phase)).toEqual([
      ...Array(12).fill('shows'),
      'episodes',
      ...Array(12).fill('movies'),
    ]);
    expect(events.filter((e) => e.phase === 'movies').map((e) => e.index)).toEqual(
      movies.map((_, i) => i + 1),
    );
  });

  it('fails the run with the backend’s message when the episode write is refused, writing no movie', async () => {
    ana.refuse((r) => r.table === 'watched_episodes' && r.method === 'POST', 500, 'disk full');
    await expect(
      run({
        skipped: 0,
        items: [...firstEpisodes(showA, 2, { tmdb: showA.id }), { kind: 'movie', tmdb: movieA.id }],
      }),
    ).rejects.toThrow('disk full');
    // The bulk episode write is awaited before any movie is looked up, so its refusal ends the run
    // with no movie request sent.
    expect(cat.sent.some((r) => r.path.startsWith('/movie/'))).toBe(false);
    expect((await library()).movies).toEqual([]);
  });

  it('tells its caller once before its first write, also when the movie write then fails', async () => {
    ana.refuse((r) => r.table === 'user_movies' && r.method === 'POST', 500, 'disk full');
    const onWrite = jest.fn();
    const pack: ImportPack = {
      skipped: 0,
      items: [...firstEpisodes(showA, 2, { tmdb: showA.id }), { kind: 'movie', tmdb: movieA.id }],
    };
    await expect(runPackImport(pack, () => undefined, onWrite)).rejects.toThrow('disk full');
    // Tracking the show, marking the episodes and importing the movies each announce a write, but
    // only the first announcement gets through.
    expect(onWrite).toHaveBeenCalledTimes(1);
    // What came before the refused write stays written, for the caller to show.
    const written = await library();
    expect(written.shows.map((s) => s[0])).toEqual([showA.id]);
    expect(written.episodes).toHaveLength(2);
    expect(written.movies).toEqual([]);
  });

  it('tells its caller nothing of a run that found nothing to write', async () => {
    const onWrite = jest.fn();
    const pack: ImportPack = {
      skipped: 0,
      items: [
        ...firstEpisodes(showA, 1, { title: 'No Such Show Zzq' }),
        { kind: 'movie', title: 'No Such Film Zzq', year: 2001 },
      ],
    };
    const summary = await runPackImport(pack, () => undefined, onWrite);
    expect(summary.unmatched).toHaveLength(2);
    // An unresolved show returns before it is tracked, and with no episodes queued and no film
    // found both bulk writes are passed over, so no write is ever announced.
    expect(onWrite).not.toHaveBeenCalled();
  });
});
