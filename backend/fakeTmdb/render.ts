// TMDB's JSON shapes for the invented records, in one language.
import type {
  CatEpisode,
  CatMovie,
  CatPerson,
  CatSeason,
  CatShow,
  CatVideo,
  CatalogueData,
} from './model';
import { MOVIE_GENRES, TV_GENRES, VIDEO_NAMES, type Lang, type Localized } from './text';

/**
 * Leaves out undefined, so the compiler makes renderers write null or an empty string for an
 * absent value.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Passed to nearly every renderer, so one catalogue can be served in several languages without
 * changing its records.
 */
export interface RenderContext {
  data: CatalogueData;
  /** null for a language the catalogue has no texts in: names fall back to the original. */
  lang: Lang | null;
  /** The language code as asked, e.g. "fr-FR". */
  langTag: string;
  /** Public address of the catalogue's API root, ending in "/3". */
  apiRoot: string;
}

/**
 * For names and titles, which must not be blank: without a supported language the original one is
 * used.
 */
function text(ctx: RenderContext, value: Localized, original: Lang): string {
  return ctx.lang ? value[ctx.lang] : value[original];
}

/**
 * Unlike text, gives an empty string when the language is unsupported, so an overview never
 * appears in another language than the one asked for.
 */
function overview(ctx: RenderContext, value: Localized): string {
  return ctx.lang ? value[ctx.lang] : '';
}

/**
 * Drops season 0, the specials, and keeps the order of seasons and episodes that firstAirDate and
 * airingPoints rely on.
 */
function regularEpisodes(show: CatShow): CatEpisode[] {
  return show.seasons.filter((s) => s.seasonNumber > 0).flatMap((s) => s.episodes);
}

/**
 * Empty when the show has no regular episode or when its first one has no date; it does not search
 * on for a later dated episode.
 */
export function firstAirDate(show: CatShow): string {
  return regularEpisodes(show)[0]?.airDate ?? '';
}

/** Last episode aired before today, and the first one dated today or later. */
function airingPoints(
  show: CatShow,
  today: string,
): { last: CatEpisode | null; next: CatEpisode | null } {
  let last: CatEpisode | null = null;
  let next: CatEpisode | null = null;
  // last is overwritten by each earlier episode while next keeps its first match, so the list must
  // run in date order. With weekly episodes and the fifth dated today, last is the fourth and next
  // is the fifth.
  for (const e of regularEpisodes(show)) {
    if (e.airDate === null) continue;
    // YYYY-MM-DD strings sort like the dates they name, so a plain text comparison works. An
    // episode dated today goes to next.
    if (e.airDate < today) last = e;
    else if (!next) next = e;
  }
  return { last, next };
}

/**
 * The short list form, with bare genre ids. It is also spread into known_for and combined credits,
 * so a field added here appears there too.
 */
export function showResult(ctx: RenderContext, show: CatShow): JsonObject {
  return {
    adult: false,
    backdrop_path: show.backdropPath,
    genre_ids: show.genreIds,
    id: show.id,
    origin_country: [show.originCountry],
    original_language: show.originalLanguage,
    original_name: show.name[show.originalLanguage],
    overview: overview(ctx, show.overview),
    popularity: show.popularity,
    poster_path: show.posterPath,
    first_air_date: firstAirDate(show),
    name: text(ctx, show.name, show.originalLanguage),
    vote_average: show.voteAverage,
    vote_count: show.voteCount,
  };
}

/**
 * The movie counterpart of showResult: title and release_date take the place of name and
 * first_air_date, and there is no origin_country.
 */
export function movieResult(ctx: RenderContext, movie: CatMovie): JsonObject {
  return {
    adult: false,
    backdrop_path: movie.backdropPath,
    genre_ids: movie.genreIds,
    id: movie.id,
    original_language: movie.originalLanguage,
    original_title: movie.title[movie.originalLanguage],
    overview: overview(ctx, movie.overview),
    popularity: movie.popularity,
    poster_path: movie.posterPath,
    release_date: movie.releaseDate,
    title: text(ctx, movie.title, movie.originalLanguage),
    video: false,
    vote_average: movie.voteAverage,
    vote_count: movie.voteCount,
  };
}

export function personResult(ctx: RenderContext, person: CatPerson): JsonObject {
  // The cut to three comes before the lookup, so a credit whose title is missing shortens the list
  // instead of letting a fourth one in.
  const knownFor = person.credits.slice(0, 3).flatMap((c): Json[] => {
    const title = titleOf(ctx.data, c.mediaType, c.titleId);
    if (!title) return [];
    return [
      title.mediaType === 'tv'
        ? { ...showResult(ctx, title), media_type: 'tv' }
        : { ...movieResult(ctx, title), media_type: 'movie' },
    ];
  });
  return {
    adult: false,
    gender: person.gender,
    id: person.id,
    known_for_department: 'Acting',
    name: person.name,
    original_name: person.name,
    popularity: person.popularity,
    profile_path: person.profilePath,
    known_for: knownFor,
  };
}

/**
 * Shows and movies have separate maps, so the media type must go with the id. Gives undefined for
 * an unknown id, which personResult skips.
 */
function titleOf(
  data: CatalogueData,
  mediaType: 'tv' | 'movie',
  id: number,
): CatShow | CatMovie | undefined {
  return mediaType === 'tv' ? data.showsById.get(id) : data.moviesById.get(id);
}

/**
 * An id absent from the table keeps its entry with an empty name. Genres have no original
 * language, so English is the fallback.
 */
function genres(ctx: RenderContext, ids: number[], table: Record<number, Localized>): Json[] {
  return ids.map((id) => ({ id, name: table[id] ? text(ctx, table[id], 'en') : '' }));
}

export function episodeJson(
  ctx: RenderContext,
  show: CatShow,
  e: CatEpisode,
  full: boolean,
): JsonObject {
  const season = show.seasons.find((s) => s.seasonNumber === e.seasonNumber);
  // Compares object identity, so e must be the very object held in the show's season; a copy would
  // come out as "standard". Undated episodes count too, so the finale is the last planned episode,
  // and specials never have one.
  const isFinale =
    season !== undefined &&
    season.seasonNumber > 0 &&
    season.episodes[season.episodes.length - 1] === e;
  const base: JsonObject = {
    id: e.id,
    name: text(ctx, e.name, show.originalLanguage),
    overview: overview(ctx, e.overview),
    vote_average: e.voteAverage,
    vote_count: e.voteCount,
    air_date: e.airDate,
    episode_number: e.episodeNumber,
    episode_type: isFinale ? 'finale' : 'standard',
    production_code: '',
    runtime: e.runtime,
    season_number: e.seasonNumber,
    show_id: show.id,
    still_path: e.stillPath,
  };
  // seasonDetails asks for the full form; the last and next episodes in showDetails use the short
  // one, without the crew and guest_stars keys.
  return full ? { ...base, crew: [], guest_stars: [] } : base;
}

/**
 * The entry for a season inside showDetails: it counts the episodes where seasonDetails lists
 * them. Votes of 0 are skipped, so 8, 0 and 7.5 average to 7.75 and are shown as 7.8.
 */
function seasonSummary(ctx: RenderContext, show: CatShow, s: CatSeason): JsonObject {
  return {
    air_date: s.episodes[0]?.airDate ?? null,
    episode_count: s.episodes.length,
    id: s.id,
    name: text(ctx, s.name, show.originalLanguage),
    overview: '',
    poster_path: s.posterPath,
    season_number: s.seasonNumber,
    vote_average: round1(average(s.episodes.map((e) => e.voteAverage).filter((v) => v > 0))),
  };
}

/**
 * Returns 0 for an empty list, where the division would give NaN. That happens for a season with
 * no rated episode.
 */
function average(values: number[]): number {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/**
 * The _id joins the show and season ids in hexadecimal and fills up with zeros to 24 characters;
 * show 10001 contributes "2711". It depends on the ids alone, so it is the same on each request.
 */
export function seasonDetails(ctx: RenderContext, show: CatShow, s: CatSeason): JsonObject {
  return {
    _id: `${show.id.toString(16)}${s.id.toString(16)}`.padEnd(24, '0'),
    air_date: s.episodes[0]?.airDate ?? null,
    episodes: s.episodes.map((e) => episodeJson(ctx, show, e, true)),
    name: text(ctx, s.name, show.originalLanguage),
    overview: '',
    id: s.id,
    poster_path: s.posterPath,
    season_number: s.seasonNumber,
    vote_average: round1(average(s.episodes.map((e) => e.voteAverage).filter((v) => v > 0))),
  };
}

export function creditsJson(ctx: RenderContext, title: CatShow | CatMovie): JsonObject {
  return {
    id: title.id,
    cast: title.cast.flatMap((c): Json[] => {
      const p = ctx.data.peopleById.get(c.personId);
      // An empty array makes flatMap leave the entry out. A person listed twice in the cast gives
      // two entries, each with its own character and credit_id.
      if (!p) return [];
      return [
        {
          adult: false,
          gender: p.gender,
          id: p.id,
          known_for_department: 'Acting',
          name: p.name,
          original_name: p.name,
          popularity: p.popularity,
          profile_path: p.profilePath,
          character: c.character,
          credit_id: c.creditId,
          order: c.order,
        },
      ];
    }),
    crew: [],
  };
}

export function videosJson(ctx: RenderContext, title: CatShow | CatMovie): JsonObject {
  // Video names need a concrete language, so English stands in for an unsupported one. The region
  // comes from the tag instead: "fr-FR" gives "FR", and a bare "fr" gives "US".
  const lang = ctx.lang ?? 'en';
  return {
    id: title.id,
    results: title.videos.map((v: CatVideo) => ({
      iso_639_1: lang,
      iso_3166_1: ctx.langTag.split('-')[1] ?? 'US',
      name: VIDEO_NAMES[v.type][lang],
      key: v.key,
      site: v.site,
      size: 1080,
      type: v.type,
      official: v.official,
      published_at: v.publishedAt,
      id: v.id,
    })),
  };
}

/**
 * Keeps two cases apart: null providers give empty results, while a record with three empty lists
 * still gives an FR entry holding only the link.
 */
export function watchProvidersJson(ctx: RenderContext, title: CatShow | CatMovie): JsonObject {
  const results: JsonObject = {};
  if (title.providers) {
    const entry: JsonObject = {
      link: `${ctx.apiRoot}/${title.mediaType}/${title.id}/watch/providers`,
    };
    for (const kind of ['flatrate', 'rent', 'buy'] as const) {
      const ids = title.providers[kind];
      // Leaves the key out altogether instead of writing an empty list.
      if (ids.length === 0) continue;
      entry[kind] = ids.flatMap((id): Json[] => {
        const p = ctx.data.providers.find((x) => x.id === id);
        // Ids that are not in the provider list are dropped. The others keep the order of the
        // title's list, whatever their display priority.
        return p
          ? [
              {
                logo_path: p.logoPath,
                provider_id: p.id,
                provider_name: p.name,
                display_priority: p.displayPriority,
              },
            ]
          : [];
      });
    }
    results.FR = entry;
  }
  return { id: title.id, results };
}

/**
 * Serves three record types with slightly different sets of keys; most ids are null because the
 * records hold only an IMDb id and, for shows, a TVDB id.
 */
export function externalIdsJson(title: CatShow | CatMovie | CatPerson): JsonObject {
  const common = {
    imdb_id: title.imdbId,
    wikidata_id: null,
    facebook_id: null,
    instagram_id: null,
    twitter_id: null,
  };
  // A person has no mediaType field, so the "in" test has to come before its value is read. It
  // also narrows the type enough to reach tvdbId.
  if ('mediaType' in title && title.mediaType === 'tv') {
    return {
      id: title.id,
      ...common,
      freebase_mid: null,
      freebase_id: null,
      tvdb_id: title.tvdbId,
      tvrage_id: null,
    };
  }
  // Shows have returned by now, so this is a movie, and what falls through is a person.
  if ('mediaType' in title) return { id: title.id, ...common };
  return {
    id: title.id,
    ...common,
    freebase_mid: null,
    freebase_id: null,
    tvrage_id: null,
    tiktok_id: null,
    youtube_id: null,
  };
}

export function showDetails(ctx: RenderContext, show: CatShow): JsonObject {
  // An episode dated today is still the next one, so last_air_date stays before today until the
  // catalogue's day moves on.
  const { last, next } = airingPoints(show, ctx.data.today);
  // Specials are left out of number_of_seasons and number_of_episodes, yet the seasons list below
  // includes them. With 2 specials and seasons of 8 and 10, the counts are 2 and 18 while the list
  // has three entries.
  const regular = show.seasons.filter((s) => s.seasonNumber > 0);
  return {
    adult: false,
    backdrop_path: show.backdropPath,
    created_by: [],
    episode_run_time: [show.episodeRunTime],
    first_air_date: firstAirDate(show),
    genres: genres(ctx, show.genreIds, TV_GENRES),
    homepage: '',
    id: show.id,
    in_production:
      show.status === 'Returning Series' ||
      show.status === 'In Production' ||
      show.status === 'Planned',
    languages: [show.originalLanguage],
    last_air_date: last?.airDate ?? null,
    last_episode_to_air: last ? episodeJson(ctx, show, last, false) : null,
    name: text(ctx, show.name, show.originalLanguage),
    next_episode_to_air: next ? episodeJson(ctx, show, next, false) : null,
    networks: [],
    number_of_episodes: regular.reduce((n, s) => n + s.episodes.length, 0),
    number_of_seasons: regular.length,
    origin_country: [show.originCountry],
    original_language: show.originalLanguage,
    original_name: show.name[show.originalLanguage],
    overview: overview(ctx, show.overview),
    popularity: show.popularity,
    poster_path: show.posterPath,
    production_companies: [],
    production_countries: [],
    seasons: show.seasons.map((s) => seasonSummary(ctx, show, s)),
    spoken_languages: [],
    status: show.status,
    tagline: '',
    type: show.type,
    vote_average: show.voteAverage,
    vote_count: show.voteCount,
  };
}

/**
 * Unlike movieResult, gives genres as objects with names and adds the runtime, status and IMDb id.
 * Fields the catalogue has no data for are constant zeros, nulls or empty values.
 */
export function movieDetails(ctx: RenderContext, movie: CatMovie): JsonObject {
  return {
    adult: false,
    backdrop_path: movie.backdropPath,
    belongs_to_collection: null,
    budget: 0,
    genres: genres(ctx, movie.genreIds, MOVIE_GENRES),
    homepage: '',
    id: movie.id,
    imdb_id: movie.imdbId,
    origin_country: [movie.originCountry],
    original_language: movie.originalLanguage,
    original_title: movie.title[movie.originalLanguage],
    overview: overview(ctx, movie.overview),
    popularity: movie.popularity,
    poster_path: movie.posterPath,
    production_companies: [],
    production_countries: [],
    release_date: movie.releaseDate,
    revenue: 0,
    runtime: movie.runtime,
    spoken_languages: [],
    status: movie.status,
    tagline: '',
    title: text(ctx, movie.title, movie.originalLanguage),
    video: false,
    vote_average: movie.voteAverage,
    vote_count: movie.voteCount,
  };
}

/**
 * Each credit is the title's list form with the role added. Only movie entries carry order; show
 * entries carry an episode count and a first air date instead.
 */
export function combinedCreditsJson(ctx: RenderContext, person: CatPerson): JsonObject {
  const cast = person.credits.flatMap((c): Json[] => {
    if (c.mediaType === 'tv') {
      const show = ctx.data.showsById.get(c.titleId);
      // A credit whose title is not in the catalogue is skipped, as in personResult.
      if (!show) return [];
      // The show's own first air date, since a credit does not record which episodes the person is
      // in. episode_count likewise covers all regular episodes.
      const first = firstAirDate(show);
      return [
        {
          ...showResult(ctx, show),
          character: c.character,
          credit_id: c.creditId,
          episode_count: regularEpisodes(show).length,
          first_credit_air_date: first,
          media_type: 'tv',
        },
      ];
    }
    const movie = ctx.data.moviesById.get(c.titleId);
    if (!movie) return [];
    return [
      {
        ...movieResult(ctx, movie),
        character: c.character,
        credit_id: c.creditId,
        order: c.order,
        media_type: 'movie',
      },
    ];
  });
  return { id: person.id, cast, crew: [] };
}

/**
 * The biography follows the same rule as overviews: empty for an unsupported language, with no
 * fallback to another one. The person's name is a single string and is not translated.
 */
export function personDetails(ctx: RenderContext, person: CatPerson): JsonObject {
  return {
    adult: false,
    also_known_as: [],
    biography: ctx.lang ? person.biography[ctx.lang] : '',
    birthday: person.birthday,
    deathday: person.deathday,
    gender: person.gender,
    homepage: null,
    id: person.id,
    imdb_id: person.imdbId,
    known_for_department: 'Acting',
    name: person.name,
    place_of_birth: person.placeOfBirth,
    popularity: person.popularity,
    profile_path: person.profilePath,
  };
}
