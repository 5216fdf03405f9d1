// The catalogue's API: a TMDB path and its query in, TMDB's status and JSON out.
import type { CatMovie, CatShow, CatalogueData } from './model';
import {
  combinedCreditsJson,
  creditsJson,
  episodeJson,
  externalIdsJson,
  movieDetails,
  movieResult,
  personDetails,
  personResult,
  seasonDetails,
  showDetails,
  showResult,
  videosJson,
  watchProvidersJson,
  firstAirDate,
  type Json,
  type JsonObject,
  type RenderContext,
} from './render';
import { addDays } from './build';
import { rngFor, shuffled } from './random';
import { LANGS, type Lang } from './text';

interface CatalogueReply {
  status: number;
  body: JsonObject;
}

const PAGE_SIZE = 20;
/**
 * Bounds the page a caller may ask for; paged() counts total_pages from the items, without this
 * cap.
 */
const MAX_PAGE = 500;

/**
 * One shared object serves as the body of each 404 here, so whoever receives it must not change
 * it.
 */
export const NOT_FOUND: JsonObject = {
  success: false,
  status_code: 34,
  status_message: 'The resource you requested could not be found.',
};
const INVALID_PAGE: JsonObject = {
  success: false,
  status_code: 22,
  status_message:
    'Invalid page: Pages start at 1 and max at 500. They are expected to be an integer.',
};
const INVALID_PARAMS: JsonObject = {
  success: false,
  status_code: 5,
  status_message: 'Invalid parameters: Your request parameters are incorrect.',
};

const notFound = (): CatalogueReply => ({ status: 404, body: NOT_FOUND });
const ok = (body: JsonObject): CatalogueReply => ({ status: 200, body });

/**
 * Thrown by readPage at any depth and turned into the 400 reply in catalogueRequest, so the
 * handlers between need no check of their own.
 */
class BadPage extends Error {}

function readPage(params: URLSearchParams): number {
  const raw = params.get('page');
  if (raw === null || raw === '') return 1;
  // Digits only, so "-1", "1.5" and "abc" stop here; "0" and "501" pass and are refused by the
  // range check.
  if (!/^\d+$/.test(raw)) throw new BadPage();
  const page = Number(raw);
  if (page < 1 || page > MAX_PAGE) throw new BadPage();
  return page;
}

/**
 * Page 2 of 45 items is the slice from 20 to 40, with total_pages 3. A page past the end has empty
 * results and is no error, and an empty list still counts as one page. `extra` is spread first, so
 * it cannot replace the paging fields.
 */
function paged(items: Json[], page: number, extra: JsonObject = {}): JsonObject {
  const start = (page - 1) * PAGE_SIZE;
  return {
    ...extra,
    page,
    results: items.slice(start, start + PAGE_SIZE),
    total_pages: Math.max(1, Math.ceil(items.length / PAGE_SIZE)),
    total_results: items.length,
  };
}

/** "fr-FR" → fr; no language → English, as TMDB defaults; a language without texts → null. */
function languageOf(tag: string | null): Lang | null {
  if (!tag) return 'en';
  // The region is dropped: only the first two letters choose the language.
  const code = tag.slice(0, 2).toLowerCase();
  return (LANGS as readonly string[]).includes(code) ? (code as Lang) : null;
}

/**
 * NFD splits an accented letter into the letter and its mark, so the mark can be removed alone;
 * every other run of characters outside a-z and 0-9 becomes one space. "Amélie: L'été" gives
 * "amelie l ete". Queries and names must both pass through here to be comparable.
 */
function normalise(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Every word of the query starts some word of the name, in any of its languages. */
function matches(query: string[], names: string[]): boolean {
  return names.some((name) => {
    const words = normalise(name).split(' ');
    // The words may come in any order, but all must be found in the same name: "wa st" matches
    // "Star Wars". An empty query would match everything, so search() answers that case before
    // calling.
    return query.every((q) => words.some((w) => w.startsWith(q)));
  });
}

function byPopularity<T extends { popularity: number; id: number }>(items: T[]): T[] {
  // sort() works in place, hence the copy. The id settles equal popularity, so that the order does
  // not depend on the input's.
  return items.slice().sort((a, b) => b.popularity - a.popularity || a.id - b.id);
}

/**
 * Blanks are dropped and repeats merged: "credits, videos,,credits" gives two names. Names that
 * the callers do not look for have no effect.
 */
function appended(params: URLSearchParams): Set<string> {
  return new Set(
    (params.get('append_to_response') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
}

/**
 * Candidates are of the same kind and share at least one genre with the title, which is itself
 * left out; a planned show gets none.
 */
function recommendations(data: CatalogueData, title: CatShow | CatMovie): (CatShow | CatMovie)[] {
  if (title.mediaType === 'tv' && title.status === 'Planned') return [];
  const pool: (CatShow | CatMovie)[] = title.mediaType === 'tv' ? data.shows : data.movies;
  const related = pool.filter(
    (t) => t.id !== title.id && t.genreIds.some((g) => title.genreIds.includes(g)),
  );
  // Each page rebuilds the whole list, so pages fit together only if the order repeats; the
  // generator is therefore keyed by the title. The kind in the key separates a show from a movie
  // with the same id.
  return shuffled(related, rngFor(`recommendations:${title.mediaType}:${title.id}`));
}

function titleReply(
  ctx: RenderContext,
  title: CatShow | CatMovie,
  params: URLSearchParams,
): CatalogueReply {
  const body = title.mediaType === 'tv' ? showDetails(ctx, title) : movieDetails(ctx, title);
  const parts = appended(params);
  if (parts.has('credits')) body.credits = creditsJson(ctx, title);
  if (parts.has('videos')) body.videos = videosJson(ctx, title);
  if (parts.has('watch/providers')) body['watch/providers'] = watchProvidersJson(ctx, title);
  if (parts.has('external_ids')) body.external_ids = externalIdsJson(title);
  // An appended list is the first page whatever `page` says; further pages need the sub-path.
  if (parts.has('recommendations')) body.recommendations = recommendationsPage(ctx, title, 1);
  // These parts carry an id when asked for by their own path, but not inside the title. The delete
  // changes the part itself, so the renderers must build a new object for each call.
  for (const key of ['credits', 'videos', 'watch/providers'] as const) {
    const part = body[key];
    if (part && typeof part === 'object' && !Array.isArray(part)) delete part.id;
  }
  return ok(body);
}

function recommendationsPage(
  ctx: RenderContext,
  title: CatShow | CatMovie,
  page: number,
): JsonObject {
  const items = recommendations(ctx.data, title).map((t) =>
    t.mediaType === 'tv'
      ? { ...showResult(ctx, t), media_type: 'tv' }
      : { ...movieResult(ctx, t), media_type: 'movie' },
  );
  return paged(items, page);
}

/**
 * `rest` is what follows the id in the path, '' for the title itself. `page` is read just for
 * recommendations, so a bad one does not disturb the other parts.
 */
function titleSubresource(
  ctx: RenderContext,
  title: CatShow | CatMovie,
  rest: string,
  params: URLSearchParams,
): CatalogueReply {
  switch (rest) {
    case '':
      return titleReply(ctx, title, params);
    case 'recommendations':
      return ok(recommendationsPage(ctx, title, readPage(params)));
    case 'credits':
      return ok(creditsJson(ctx, title));
    case 'videos':
      return ok(videosJson(ctx, title));
    case 'watch/providers':
      return ok(watchProvidersJson(ctx, title));
    case 'external_ids':
      return ok(externalIdsJson(title));
    default:
      return notFound();
  }
}

function search(ctx: RenderContext, kind: string, params: URLSearchParams): CatalogueReply {
  // Read before the query is looked at, so a bad page is refused even when there is nothing to
  // search for.
  const page = readPage(params);
  const query = normalise(params.get('query') ?? '')
    .split(' ')
    .filter(Boolean);
  if (query.length === 0) return ok(paged([], page));
  const { data } = ctx;
  // The parameter specific to the kind wins over the general `year`. In the filters below, the
  // hyphen after the year demands the whole year: "201" does not match a date in 2019.
  const showYear = params.get('first_air_date_year') ?? params.get('year');
  const movieYear = params.get('primary_release_year') ?? params.get('year');
  const shows = byPopularity(
    data.shows.filter(
      (s) =>
        matches(query, Object.values(s.name)) &&
        (!showYear || firstAirDate(s).startsWith(`${showYear}-`)),
    ),
  );
  const movies = byPopularity(
    data.movies.filter(
      (m) =>
        matches(query, Object.values(m.title)) &&
        (!movieYear || m.releaseDate.startsWith(`${movieYear}-`)),
    ),
  );
  // A person has one name and no year, so the year parameters do not narrow this list.
  const people = byPopularity(data.people.filter((p) => matches(query, [p.name])));
  switch (kind) {
    case 'tv':
      return ok(
        paged(
          shows.map((s) => showResult(ctx, s)),
          page,
        ),
      );
    case 'movie':
      return ok(
        paged(
          movies.map((m) => movieResult(ctx, m)),
          page,
        ),
      );
    case 'person':
      return ok(
        paged(
          people.map((p) => personResult(ctx, p)),
          page,
        ),
      );
    case 'multi': {
      // Popularity and id travel beside the JSON so that the three kinds can be ranked together;
      // only the JSON goes into the page.
      const all = byPopularity<{ popularity: number; id: number; json: JsonObject }>([
        ...shows.map((s) => ({
          popularity: s.popularity,
          id: s.id,
          json: { ...showResult(ctx, s), media_type: 'tv' },
        })),
        ...movies.map((m) => ({
          popularity: m.popularity,
          id: m.id,
          json: { ...movieResult(ctx, m), media_type: 'movie' },
        })),
        ...people.map((p) => ({
          popularity: p.popularity,
          id: p.id,
          json: { ...personResult(ctx, p), media_type: 'person' },
        })),
      ]);
      return ok(
        paged(
          all.map((x) => x.json),
          page,
        ),
      );
    }
    default:
      return notFound();
  }
}

/**
 * An id that matches nothing gives a 200 with empty lists, as does a tvdb_id that is not a number;
 * only an unknown source is a 400. Movies and people are looked up by imdb_id alone.
 */
function find(ctx: RenderContext, externalId: string, params: URLSearchParams): CatalogueReply {
  const source = params.get('external_source');
  if (source !== 'imdb_id' && source !== 'tvdb_id') return { status: 400, body: INVALID_PARAMS };
  const { data } = ctx;
  const movies: Json[] = [];
  const people: Json[] = [];
  const shows: Json[] = [];
  const episodes: Json[] = [];
  if (source === 'imdb_id') {
    for (const s of data.shows)
      if (s.imdbId === externalId) shows.push({ ...showResult(ctx, s), media_type: 'tv' });
    for (const m of data.movies)
      if (m.imdbId === externalId) movies.push({ ...movieResult(ctx, m), media_type: 'movie' });
    for (const p of data.people)
      if (p.imdbId === externalId) people.push({ ...personResult(ctx, p), media_type: 'person' });
    const e = data.episodesByImdb.get(externalId);
    // An episode is rendered with its show, so one whose show is not in the catalogue is left out.
    const show = e && data.showsById.get(e.showId);
    if (e && show) episodes.push({ ...episodeJson(ctx, show, e, false), media_type: 'tv_episode' });
  } else if (/^\d+$/.test(externalId)) {
    const id = Number(externalId);
    for (const s of data.shows)
      if (s.tvdbId === id) shows.push({ ...showResult(ctx, s), media_type: 'tv' });
    const e = data.episodesByTvdb.get(id);
    const show = e && data.showsById.get(e.showId);
    if (e && show) episodes.push({ ...episodeJson(ctx, show, e, false), media_type: 'tv_episode' });
  }
  return ok({
    movie_results: movies,
    person_results: people,
    tv_results: shows,
    tv_episode_results: episodes,
    tv_season_results: [],
  });
}

function trending(
  ctx: RenderContext,
  kind: string,
  window: string,
  params: URLSearchParams,
): CatalogueReply {
  // Also narrows `window` to the two keys that the trending lists are indexed by below.
  if (window !== 'day' && window !== 'week') return notFound();
  const page = readPage(params);
  const { data } = ctx;
  // Functions, so that a request for one kind does not render the other.
  const shows = () =>
    data.trending.tv[window].flatMap((id) => {
      const s = data.showsById.get(id);
      // An id without a title adds nothing, and the others keep their rank.
      return s ? [{ ...showResult(ctx, s), media_type: 'tv' }] : [];
    });
  const movies = () =>
    data.trending.movie[window].flatMap((id) => {
      const m = data.moviesById.get(id);
      return m ? [{ ...movieResult(ctx, m), media_type: 'movie' }] : [];
    });
  switch (kind) {
    case 'tv':
      return ok(paged(shows(), page));
    case 'movie':
      return ok(paged(movies(), page));
    case 'all': {
      const s = shows();
      const m = movies();
      const mixed: Json[] = [];
      // Shows and movies alternate by rank, and the longer list supplies the rest: shows A, B, C
      // and movie X give A, X, B, C.
      for (let i = 0; i < Math.max(s.length, m.length); i += 1) {
        if (s[i]) mixed.push(s[i]);
        if (m[i]) mixed.push(m[i]);
      }
      return ok(paged(mixed, page));
    }
    default:
      return notFound();
  }
}

/** Answers one catalogue request; `apiRoot` is the public address of ".../3". */
export function catalogueRequest(
  data: CatalogueData,
  path: string,
  params: URLSearchParams,
  apiRoot: string,
): CatalogueReply {
  const langTag = params.get('language') || 'en-US';
  // `lang` is null for a language without texts, while `langTag` keeps the tag as it was asked
  // for.
  const ctx: RenderContext = { data, lang: languageOf(params.get('language')), langTag, apiRoot };
  try {
    // The patterns in route() are anchored at the end, so "/tv/12/" must first become "/tv/12".
    return route(ctx, path.replace(/\/+$/, ''), params);
  } catch (err) {
    if (err instanceof BadPage) return { status: 400, body: INVALID_PAGE };
    throw err;
  }
}

function route(ctx: RenderContext, path: string, params: URLSearchParams): CatalogueReply {
  const { data } = ctx;
  let m: RegExpMatchArray | null;
  if (path === '/tv/top_rated' || path === '/movie/top_rated') {
    const page = readPage(params);
    // Fewer than 100 votes keep a title out, however high its average; equal averages are ordered
    // by the number of votes. filter() has made a new array, so sorting leaves the catalogue's
    // order alone.
    const voted = <T extends CatShow | CatMovie>(items: T[]) =>
      items
        .filter((t) => t.voteCount >= 100)
        .sort((a, b) => b.voteAverage - a.voteAverage || b.voteCount - a.voteCount);
    return ok(
      path.startsWith('/tv')
        ? paged(
            voted(data.shows).map((s) => showResult(ctx, s)),
            page,
          )
        : paged(
            voted(data.movies).map((mv) => movieResult(ctx, mv)),
            page,
          ),
    );
  }
  if (path === '/movie/now_playing') {
    const page = readPage(params);
    const minimum = addDays(data.today, -45);
    // Dates are compared as text, which needs the year first and fixed widths. Both ends count: a
    // movie released exactly 45 days ago is still playing.
    const playing = byPopularity(
      data.movies.filter((mv) => mv.releaseDate <= data.today && mv.releaseDate >= minimum),
    );
    return ok(
      paged(
        playing.map((mv) => movieResult(ctx, mv)),
        page,
        { dates: { maximum: data.today, minimum } },
      ),
    );
  }
  if ((m = path.match(/^\/tv\/(\d+)\/season\/(\d+)$/))) {
    const show = data.showsById.get(Number(m[1]));
    // Inside the callback TypeScript no longer knows that `m` is set, because it is reassigned
    // later; hence the `?.`.
    const season = show?.seasons.find((s) => s.seasonNumber === Number(m?.[2]));
    return show && season ? ok(seasonDetails(ctx, show, season)) : notFound();
  }
  if (
    (m = path.match(
      /^\/(tv|movie)\/(\d+)(?:\/(recommendations|credits|videos|watch\/providers|external_ids))?$/,
    ))
  ) {
    const id = Number(m[2]);
    const title = m[1] === 'tv' ? data.showsById.get(id) : data.moviesById.get(id);
    // The group is undefined when the path ends at the id, and '' then selects the full details.
    return title ? titleSubresource(ctx, title, m[3] ?? '', params) : notFound();
  }
  if ((m = path.match(/^\/person\/(\d+)(?:\/(combined_credits|external_ids))?$/))) {
    const person = data.peopleById.get(Number(m[1]));
    if (!person) return notFound();
    if (m[2] === 'combined_credits') return ok(combinedCreditsJson(ctx, person));
    if (m[2] === 'external_ids') return ok(externalIdsJson(person));
    const body = personDetails(ctx, person);
    const parts = appended(params);
    if (parts.has('combined_credits')) {
      const credits = combinedCreditsJson(ctx, person);
      // As with titles, the id stays on the sub-path's reply and is dropped from the appended
      // part.
      delete credits.id;
      body.combined_credits = credits;
    }
    if (parts.has('external_ids')) body.external_ids = externalIdsJson(person);
    return ok(body);
  }
  if ((m = path.match(/^\/search\/(tv|movie|multi|person)$/))) return search(ctx, m[1], params);
  // Any word is let through as the window; trending() answers 404 for one it does not know.
  if ((m = path.match(/^\/trending\/(tv|movie|all)\/(\w+)$/)))
    return trending(ctx, m[1], m[2], params);
  if ((m = path.match(/^\/find\/([A-Za-z0-9]+)$/))) return find(ctx, m[1], params);
  return notFound();
}
