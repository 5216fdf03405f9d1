/*
 * Checks the catalogue through its request function, and its pictures and HTTP replies through the
 * route app. One catalogue for a fixed day is built when the module loads and shared by the tests,
 * which must therefore leave it unchanged. Its fixture ids name the shows, movies and people with
 * special cases, and they have to exist at load time because the test tables use them. Many checks
 * compare a reply with the data it came from, so they keep working when the invented names change.
 */
import { catalogueRequest } from './api';
import { addDays, buildCatalogue } from './build';
import type { CatalogueData } from './model';
import type { Json, JsonObject } from './render';
import { createCatalogueRoutes } from './routes';

/**
 * Fixed, so the date checks do not depend on the clock.
 */
const TODAY = '2025-06-15';
/**
 * Base address handed to the request function; the offer links in replies must start with it.
 */
const ROOT = 'http://host.test/catalogue/3';
const data = buildCatalogue(TODAY);
const { fixtures } = data;

/**
 * The third parameter lets a test ask the same question of another day's catalogue. Only status
 * and body are returned, so toEqual on the result compares just these two.
 */
function get(path: string, query: Record<string, string> = {}, d: CatalogueData = data) {
  const reply = catalogueRequest(d, path, new URLSearchParams(query), ROOT);
  return { status: reply.status, body: reply.body };
}
/**
 * A type assertion only: a missing value passes through and fails at the first property read.
 */
const obj = (v: Json | undefined) => v as JsonObject;
/**
 * A missing or null list reads as empty, so a test that needs entries has to check the length or
 * the content itself.
 */
const arr = (v: Json | undefined) => (v ?? []) as JsonObject[];

/**
 * Compared as a whole, so an additional or missing field in the error body fails too.
 */
const NOT_FOUND = {
  success: false,
  status_code: 34,
  status_message: 'The resource you requested could not be found.',
};
/**
 * The ids that offers may refer to. A provider newly used in an offer has to be added here as
 * well.
 */
const PROVIDER_IDS = [8, 9, 119, 337, 350, 2, 381, 345, 531, 1899, 56, 283, 61, 236, 59, 1870, 147];

describe('determinism', () => {
  it('builds the same catalogue for the same day', () => {
    // buildCatalogue does no caching, so this is a second full build and not the same object.
    const again = buildCatalogue(TODAY);
    for (const path of [
      `/tv/${fixtures.longRunning}`,
      '/trending/movie/week',
      `/person/${fixtures.doubleCastPerson}`,
    ]) {
      expect(
        get(path, { append_to_response: 'credits,videos,watch/providers,combined_credits' }, again),
      ).toEqual(
        get(path, { append_to_response: 'credits,videos,watch/providers,combined_credits' }),
      );
    }
  });

  it('moves only the dates with the day', () => {
    const tomorrow = buildCatalogue(addDays(TODAY, 1));
    // The names come from generators whose labels contain no date, so the two seasons may differ
    // in dates but not in names. Each episode of this season needs a date, because addDays would
    // throw on null.
    const a = get(`/tv/${fixtures.airingToday}/season/2`).body;
    const b = get(`/tv/${fixtures.airingToday}/season/2`, {}, tomorrow).body;
    const dates = (s: JsonObject) => arr(s.episodes).map((e) => e.air_date as string);
    expect(dates(b)).toEqual(dates(a).map((d) => addDays(d, 1)));
    expect(arr(b.episodes).map((e) => e.name)).toEqual(arr(a.episodes).map((e) => e.name));
  });
});

describe('air dates relative to today', () => {
  const details = (id: number) => get(`/tv/${id}`).body;

  // The const assertion keeps the names as literal keys, so fixtures[name] is known to be a single
  // id. An offset of 0 means that an episode airing today still counts as the next one, not the
  // last.
  it.each([
    ['airingToday', 0],
    ['airingTodayToo', 0],
    ['airingTomorrow', 1],
    ['airingInThreeDays', 3],
    ['airingNextWeek', 7],
  ] as const)('%s has its next episode %i days ahead', (name, days) => {
    expect(obj(details(fixtures[name]).next_episode_to_air).air_date).toBe(addDays(TODAY, days));
  });

  it('has an episode that aired last week, a premiere next month and a finished season', () => {
    // The show is weekly and today's episode is still ahead, so the last aired one is exactly 7
    // days back.
    expect(obj(details(fixtures.airingToday).last_episode_to_air).air_date).toBe(
      addDays(TODAY, -7),
    );
    const premiere = obj(details(fixtures.premiereNextMonth).next_episode_to_air);
    expect(premiere.episode_number).toBe(1);
    const premiereDate = premiere.air_date as string;
    // Both ends are excluded: the premiere must fall after 2025-07-13 and before 2025-07-25.
    // Comparing the strings is enough because of their fixed format.
    expect(premiereDate > addDays(TODAY, 28) && premiereDate < addDays(TODAY, 40)).toBe(true);
    const finale = details(fixtures.finaleLastWeek);
    expect(finale.next_episode_to_air).toBeNull();
    expect((obj(finale.last_episode_to_air).air_date as string) >= addDays(TODAY, -7)).toBe(true);
  });

  it('leaves unannounced episodes without a date', () => {
    const season = get(`/tv/${fixtures.premiereNextMonth}/season/3`).body;
    // The final season has three announced episodes followed by five without a date, the split
    // that the plan's dated count produces in buildSeasons.
    expect(arr(season.episodes).map((e) => e.air_date === null)).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it('has returning, ended, canceled and planned shows, specials, and a show of more than 1,000 episodes', () => {
    // Comparing sets requires each status to occur at least once and rejects one that is not
    // listed.
    const statuses = new Set(data.shows.map((s) => s.status));
    expect(statuses).toEqual(
      new Set(['Returning Series', 'Ended', 'Canceled', 'In Production', 'Planned']),
    );
    const long = details(fixtures.longRunning);
    expect(long.number_of_episodes).toBeGreaterThan(1000);
    // Specials are built before the regular seasons, so season 0 comes first in the list.
    expect(arr(long.seasons)[0]).toMatchObject({ season_number: 0 });
    const episodes = arr(get(`/tv/${fixtures.longRunning}/season/26`).body.episodes);
    // Requires the numbers 1 to 44 in order, so a gap, a repeat or a wrong order fails.
    expect(episodes.map((e) => e.episode_number)).toEqual(
      Array.from({ length: 44 }, (_, i) => i + 1),
    );
    // Without episodes there is no first date, and the reply gives an empty string for it, whereas
    // the next episode is null.
    expect(details(fixtures.planned)).toMatchObject({
      seasons: [],
      first_air_date: '',
      next_episode_to_air: null,
    });
  });

  it("counts a show's seasons and episodes as its season list says", () => {
    for (const show of data.shows) {
      const d = details(show.id);
      const seasons = arr(d.seasons);
      // Specials are included here, so season 0 must also hold as many episodes as its count says.
      for (const s of seasons) {
        expect(arr(get(`/tv/${show.id}/season/${s.season_number}`).body.episodes)).toHaveLength(
          s.episode_count as number,
        );
      }
      // The show's total leaves specials out: seasons of 2 specials, 8 and 10 episodes must report
      // 18, not 20.
      const regular = seasons.filter((s) => (s.season_number as number) > 0);
      expect(d.number_of_episodes).toBe(
        regular.reduce((n, s) => n + (s.episode_count as number), 0),
      );
    }
  });
});

describe('languages', () => {
  const id = fixtures.airingToday;

  it('names titles, genres and seasons in the asked language', () => {
    const byLang = ['fr-FR', 'en-US', 'de-DE', 'es-ES'].map(
      (language) => get(`/tv/${id}`, { language }).body,
    );
    // Four distinct values prove that each language has a text of its own and that none falls back
    // to another.
    expect(new Set(byLang.map((d) => d.name)).size).toBe(4);
    expect(new Set(byLang.map((d) => d.overview)).size).toBe(4);
    // Index 1 is season 1, because this show's specials take index 0.
    expect(byLang.map((d) => arr(d.seasons)[1].name)).toEqual([
      'Saison 1',
      'Season 1',
      'Staffel 1',
      'Temporada 1',
    ]);
    expect(arr(byLang[0].genres).map((g) => g.name)).toEqual(['Drame', 'Mystère']);
    // The original name must not follow the asked language.
    expect(byLang.every((d) => d.original_name === byLang[0].original_name)).toBe(true);
  });

  it('defaults to English, and falls back to the original name for other languages', () => {
    expect(get(`/movie/${fixtures.nowPlayingMovie}`).body.title).toBe(
      get(`/movie/${fixtures.nowPlayingMovie}`, { language: 'en-US' }).body.title,
    );
    // Italian is not among the catalogue's four languages, so the title falls back to the original
    // one, while the overview is left empty instead of borrowed.
    const it = get(`/movie/${fixtures.nowPlayingMovie}`, { language: 'it-IT' }).body;
    expect(it.title).toBe(it.original_title);
    expect(it.overview).toBe('');
  });
});

describe('lists and paging', () => {
  it('pages by 20 with consistent totals and no repeated id', () => {
    const first = get('/trending/tv/week', { page: '1' }).body;
    const second = get('/trending/tv/week', { page: '2' }).body;
    // Two pages of 20 hold only while there are 21 to 40 shows; adding shows beyond that changes
    // this number.
    expect(first).toMatchObject({ page: 1, total_results: data.shows.length, total_pages: 2 });
    expect(arr(first.results)).toHaveLength(20);
    const ids = [...arr(first.results), ...arr(second.results)].map((r) => r.id);
    // As many distinct ids as there are shows means that the two pages together repeat none and
    // miss none.
    expect(new Set(ids).size).toBe(data.shows.length);
    // A page past the end is a normal reply with no results, unlike the refused page values below.
    expect(arr(get('/trending/tv/week', { page: '3' }).body.results)).toEqual([]);
  });

  // The values lie just below and just above the accepted range, or are not whole numbers.
  it.each(['0', '501', 'abc', '1.5'])('refuses page %s as TMDB does', (page) => {
    expect(get('/tv/top_rated', { page })).toEqual({
      status: 400,
      body: expect.objectContaining({ success: false, status_code: 22 }),
    });
  });

  it('answers the lists the app asks for in their shapes', () => {
    const trendingMovie = arr(get('/trending/movie/day').body.results)[0];
    expect(Object.keys(trendingMovie)).toEqual(
      expect.arrayContaining([
        'id',
        'title',
        'original_title',
        'poster_path',
        'release_date',
        'genre_ids',
      ]),
    );
    const topRated = arr(get('/tv/top_rated').body.results);
    const votes = topRated.map((r) => r.vote_average as number);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Equal votes may stand in either order.
    expect(votes).toEqual([...votes].sort((a, b) => b - a));
    expect(Object.keys(topRated[0])).toEqual(
      expect.arrayContaining([
        'id',
        'name',
        'original_name',
        'poster_path',
        'backdrop_path',
        'first_air_date',
        'genre_ids',
      ]),
    );
    const playing = get('/movie/now_playing', { region: 'FR' }).body;
    const dates = arr(playing.results).map((r) => r.release_date as string);
    expect(dates.length).toBeGreaterThan(4);
    // Both ends are included, so releases from 2025-05-01 to 2025-06-15 count. The 45 days match
    // the limit at which buildCatalogue starts to give movies offers.
    expect(dates.every((d) => d <= TODAY && d >= addDays(TODAY, -45))).toBe(true);
    // A planned show gets an empty list, not an error; a running show gets some, but never itself.
    expect(arr(get(`/tv/${fixtures.planned}/recommendations`).body.results)).toEqual([]);
    const recs = arr(get(`/tv/${fixtures.airingToday}/recommendations`).body.results);
    expect(recs.length).toBeGreaterThan(0);
    expect(recs.some((r) => r.id === fixtures.airingToday)).toBe(false);
  });
});

describe('search', () => {
  const show = data.showsById.get(fixtures.airingTodayToo)!;
  const movie = data.moviesById.get(fixtures.upcomingMovie)!;

  it('finds titles by any of their names, ignoring case and accents', () => {
    const ids = (query: string, kind = 'tv', extra: Record<string, string> = {}) =>
      arr(get(`/search/${kind}`, { query, ...extra }).body.results).map((r) => r.id);
    expect(ids(show.name.fr.toUpperCase())).toContain(show.id);
    // NFD splits an accented letter into its base letter and a combining mark, and the pattern
    // removes the marks, so 'é' is searched as 'e'.
    expect(ids(show.name.de.normalize('NFD').replace(/[\u0300-\u036f]/g, ''))).toContain(show.id);
    expect(ids(movie.title.es, 'movie')).toContain(movie.id);
    const year = movie.releaseDate.slice(0, 4);
    expect(ids(movie.title.en, 'movie', { primary_release_year: year })).toContain(movie.id);
    // The same title with a year three years off must disappear, which shows that the year really
    // filters.
    expect(
      ids(movie.title.en, 'movie', { primary_release_year: String(Number(year) - 3) }),
    ).not.toContain(movie.id);
    // An empty query matches nothing, yet still reports one page.
    expect(get('/search/tv', { query: '' }).body).toEqual({
      page: 1,
      results: [],
      total_pages: 1,
      total_results: 0,
    });
  });

  it('searches people and everything at once', () => {
    const person = data.peopleById.get(fixtures.doubleCastPerson)!;
    // The person can be expected in first place by full name because buildPeople makes the names
    // unique.
    expect(arr(get('/search/person', { query: person.name }).body.results)[0]).toMatchObject({
      id: person.id,
      name: person.name,
    });
    const multi = arr(get('/search/multi', { query: show.name.en }).body.results);
    expect(multi.find((r) => r.id === show.id)).toMatchObject({ media_type: 'tv' });
  });
});

describe('details and their appended parts', () => {
  const full = {
    append_to_response: 'credits,watch/providers,videos,external_ids',
    language: 'fr-FR',
  };

  it('appends credits, videos, FR offers and external ids', () => {
    // Goes through each title, because videos and offers follow repeating patterns and a few
    // samples could miss one.
    for (const title of [...data.shows, ...data.movies]) {
      const d = get(`/${title.mediaType}/${title.id}`, full).body;
      for (const c of arr(obj(d.credits).cast))
        expect(Object.keys(c)).toEqual(
          expect.arrayContaining(['id', 'name', 'character', 'profile_path']),
        );
      for (const v of arr(obj(d.videos).results)) {
        expect(['YouTube', 'Vimeo']).toContain(v.site);
        if (v.site === 'YouTube') expect(v.key).toMatch(/^[A-Za-z0-9_-]{11}$/);
        expect(typeof v.official).toBe('boolean');
      }
      const regions = obj(obj(d['watch/providers']).results);
      // An empty object passes as well, since a title may have no offers; the checks on the region
      // below are then skipped.
      expect(Object.keys(regions).every((r) => r === 'FR')).toBe(true);
      const fr = regions.FR ? obj(regions.FR) : null;
      if (fr) {
        expect(fr.link).toBe(`${ROOT}/${title.mediaType}/${title.id}/watch/providers`);
        for (const kind of ['flatrate', 'rent', 'buy'])
          for (const p of arr(fr[kind])) expect(PROVIDER_IDS).toContain(p.provider_id);
      }
      expect(obj(d.external_ids).imdb_id).toBe(title.imdbId);
    }
  });

  // Looks at the data itself, not at replies: it guards the mix of cases that the plans must keep
  // supplying.
  it('covers the trailer and offer cases the detail pages handle', () => {
    const all = [...data.shows, ...data.movies];
    const has = (f: (t: (typeof all)[number]) => boolean) => all.some(f);
    expect(has((t) => t.videos.length === 0)).toBe(true);
    // Wants a title whose only trailer is on Vimeo, with teasers at most on YouTube.
    expect(
      has(
        (t) =>
          t.videos.some((v) => v.site === 'Vimeo' && v.type === 'Trailer') &&
          t.videos.every((v) => v.site !== 'YouTube' || v.type === 'Teaser'),
      ),
    ).toBe(true);
    expect(has((t) => t.providers !== null && t.providers.flatrate.length > 8)).toBe(true);
    // The same provider must offer one title both by subscription and for rent.
    expect(
      has(
        (t) =>
          t.providers !== null && t.providers.flatrate.some((id) => t.providers!.rent.includes(id)),
      ),
    ).toBe(true);
    // An offer record whose lists are all empty is a different case from null, where there is no
    // record at all.
    expect(
      has(
        (t) =>
          t.providers !== null &&
          t.providers.flatrate.length + t.providers.rent.length + t.providers.buy.length === 0,
      ),
    ).toBe(true);
  });

  it('lists a person credited twice in one cast twice, and every credit in their combined credits', () => {
    const cast = arr(obj(get(`/tv/${fixtures.doubleCastShow}`, full).body.credits).cast);
    const twice = cast.filter((c) => c.id === fixtures.doubleCastPerson);
    expect(twice).toHaveLength(2);
    // The two entries share the person but not the role, so both have to survive; merging by
    // person id would lose one.
    expect(twice[0].character).not.toBe(twice[1].character);
    const person = get(`/person/${fixtures.doubleCastPerson}`, {
      append_to_response: 'combined_credits',
    }).body;
    expect(Object.keys(person)).toEqual(
      expect.arrayContaining([
        'id',
        'name',
        'profile_path',
        'birthday',
        'deathday',
        'place_of_birth',
        'biography',
      ]),
    );
    const credits = arr(obj(person.combined_credits).cast);
    // Matches the media type along with the id, because shows and movies are numbered separately.
    expect(
      credits.filter((c) => c.id === fixtures.doubleCastShow && c.media_type === 'tv'),
    ).toHaveLength(2);
    for (const c of credits) {
      const title =
        c.media_type === 'tv'
          ? data.showsById.get(c.id as number)
          : data.moviesById.get(c.id as number);
      // Follows each credit back to its title, which proves that the credits and the casts agree
      // in both directions of the link.
      expect(
        title?.cast.some(
          (x) => x.personId === fixtures.doubleCastPerson && x.character === c.character,
        ),
      ).toBe(true);
      expect(typeof c.vote_count).toBe('number');
    }
  });

  // Covers unknown ids, ids and season numbers that are not numeric, a season under a movie,
  // unsupported lists and paths that do not fit the scheme. All of them must give the same body.
  it.each([
    '/tv/1',
    '/movie/1',
    '/person/1',
    `/tv/${fixtures.airingToday}/season/9`,
    `/tv/${fixtures.airingToday}/season/x`,
    '/tv/abc',
    '/genre/tv/list',
    '/trending/tv/month',
    `/movie/${fixtures.upcomingMovie}/season/1`,
    '/',
    `/tv/${fixtures.airingToday}/../1`,
  ])("answers %s with TMDB's not-found body", (path) => {
    expect(get(path)).toEqual({ status: 404, body: NOT_FOUND });
  });
});

describe('find by external id', () => {
  const show = data.showsById.get(fixtures.finaleLastWeek)!;
  // The season is searched by number because specials would shift its index. Index 3 is episode 4,
  // the number expected in the table below.
  const episode = show.seasons.find((s) => s.seasonNumber === 2)!.episodes[3];
  const movie = data.moviesById.get(fixtures.nowPlayingMovie)!;
  const find = (id: string, source: string) => get(`/find/${id}`, { external_source: source });

  it.each([
    ['a show by IMDb id', show.imdbId, 'imdb_id', 'tv_results', { id: show.id, media_type: 'tv' }],
    ['a show by TVDB id', String(show.tvdbId), 'tvdb_id', 'tv_results', { id: show.id }],
    [
      'a movie by IMDb id',
      movie.imdbId,
      'imdb_id',
      'movie_results',
      { id: movie.id, media_type: 'movie' },
    ],
    [
      'an episode by IMDb id',
      episode.imdbId,
      'imdb_id',
      'tv_episode_results',
      { show_id: show.id, season_number: 2, episode_number: 4 },
    ],
    [
      'an episode by TVDB id',
      String(episode.tvdbId),
      'tvdb_id',
      'tv_episode_results',
      { show_id: show.id, season_number: 2, episode_number: 4 },
    ],
  ])('resolves %s', (_, id, source, list, expected) => {
    const body = find(id, source).body;
    // The list must hold exactly one hit, and the loop below requires the other lists to be
    // present and empty.
    expect(arr(body[list])).toEqual([expect.objectContaining(expected)]);
    const others = ['movie_results', 'tv_results', 'tv_episode_results', 'person_results'].filter(
      (k) => k !== list,
    );
    for (const k of others) expect(body[k]).toEqual([]);
  });

  it('finds nothing for unknown ids and refuses an unknown source', () => {
    expect(find('tt0000001', 'imdb_id').body).toMatchObject({
      tv_results: [],
      movie_results: [],
      tv_episode_results: [],
    });
    // A real id does not help when the source is unknown or left out: both are refused, while an
    // unknown id with a valid source gives empty lists.
    expect(find(show.imdbId, 'freebase_id').status).toBe(400);
    expect(get(`/find/${show.imdbId}`).status).toBe(400);
  });

  it("gives every title distinct IMDb ids that look like IMDb's", () => {
    // Puts titles and episodes in one list, so a clash between the two groups is caught too.
    // Titles start with tt91 and episodes with tt92, which keeps them apart.
    const ids = [...data.shows, ...data.movies]
      .map((t) => t.imdbId)
      .concat([...data.episodesByImdb.keys()]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^tt\d{7,10}$/.test(id))).toBe(true);
  });
});

describe('pictures', () => {
  // The app is given no day, so it need not serve the same day as the shared data. Poster paths
  // still match, since their labels contain only ids and season numbers.
  const app = createCatalogueRoutes({ settings: { publicUrl: 'http://host.test' } });

  // Walks a reply to any depth and adds each string stored under a key ending in _path to the
  // given set. A null path is skipped, as neither branch applies to it.
  function pathsIn(value: Json, out: Set<string>): Set<string> {
    if (Array.isArray(value)) value.forEach((v) => pathsIn(v, out));
    else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        if (k.endsWith('_path') && typeof v === 'string') out.add(v);
        else pathsIn(v, out);
      }
    }
    return out;
  }

  it('has a picture for every file path that the catalogue hands out', () => {
    const paths = new Set<string>();
    for (const show of data.shows) {
      pathsIn(get(`/tv/${show.id}`, { append_to_response: 'credits,watch/providers' }).body, paths);
      // Stills are found in the season replies, so each season has to be fetched as well.
      for (const s of show.seasons)
        pathsIn(get(`/tv/${show.id}/season/${s.seasonNumber}`).body, paths);
    }
    for (const movie of data.movies)
      pathsIn(
        get(`/movie/${movie.id}`, { append_to_response: 'credits,watch/providers' }).body,
        paths,
      );
    // Makes sure that the walk found paths at all; with an empty set the loop after it would check
    // nothing.
    expect(paths.size).toBeGreaterThan(1000);
    for (const p of paths) expect(data.images.has(p)).toBe(true);
  });

  // Posters keep a ratio of 2 to 3: 92 wide gives 138 high, and 342 gives 513.
  it.each([
    ['w92', 92, 138],
    ['w342', 342, 513],
    ['original', 600, 900],
  ])('serves a poster at %s as a %ix%i PNG', async (size, width, height) => {
    // The kind matters because the expected heights hold for posters only.
    const poster = [...data.images].find(([, picture]) => picture.kind === 'poster')![0];
    const res = await app.request(`/t/p/${size}${poster}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The eight bytes that open a PNG file. The header chunk follows, with the width at byte 16
    // and the height at byte 20, both big-endian, which is how getUint32 reads by default.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([width, height]);
  });

  it.each(['/t/p/w500/x.png', '/t/p/w342/unknown.png', '/t/p/w342', '/t/p/w342/../3/tv/1'])(
    'answers %s with 404',
    async (url) => {
      // The first URL gets a path that exists, so its 404 can only come from the size. The other
      // URLs do not contain x.png and stay as written.
      const poster = [...data.images.keys()][0];
      const res = await app.request(url.replace('x.png', poster.slice(1)));
      expect(res.status).toBe(404);
    },
  );

  it("serves the API over HTTP with TMDB's status and JSON", async () => {
    // Over HTTP the path carries the /3 prefix, which the direct calls to catalogueRequest leave
    // out.
    const res = await app.request('/3/tv/1?language=fr-FR');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual(NOT_FOUND);
    const ok = await app.request('/3/trending/tv/week?language=fr-FR');
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toMatch(/^application\/json/);
  });
});
