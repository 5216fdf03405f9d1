// The invented catalogue as plain records; render.ts turns them into TMDB's JSON.
import type { Gender, Lang, Localized } from './text';

/**
 * The size tables in images.ts are records over this union, so a new kind does not compile until
 * it has an aspect and an original width there.
 */
export type ImageKind = 'poster' | 'backdrop' | 'still' | 'profile' | 'logo';

/**
 * The seed alone starts the random generator, so two kinds with the same seed share their base
 * hue.
 */
export interface Picture {
  kind: ImageKind;
  seed: number;
}

export type VideoType = 'Trailer' | 'Teaser' | 'Featurette' | 'Clip';

export interface CatVideo {
  id: string;
  key: string;
  site: 'YouTube' | 'Vimeo';
  type: VideoType;
  official: boolean;
  publishedAt: string;
}

/**
 * Provider ids per kind of offer. An empty list means no such offer, and its key is then left out
 * of the JSON.
 */
export interface CatProviders {
  flatrate: number[];
  rent: number[];
  buy: number[];
}

/**
 * The person is looked up by personId when credits are rendered; an entry whose person is not
 * found is dropped.
 */
export interface CatCast {
  personId: number;
  character: string;
  creditId: string;
  order: number;
}

export interface CatEpisode {
  id: number;
  showId: number;
  seasonNumber: number;
  episodeNumber: number;
  name: Localized;
  overview: Localized;
  /**
   * Compared as text with the catalogue's today, so it must use the same YYYY-MM-DD form. Null
   * means not dated yet.
   */
  airDate: string | null;
  runtime: number;
  stillPath: string | null;
  /**
   * A value of 0 counts as unrated and is left out of the season average.
   */
  voteAverage: number;
  voteCount: number;
  imdbId: string;
  tvdbId: number;
}

export interface CatSeason {
  id: number;
  /**
   * Seasons numbered 0 hold specials, which the show's episode and season counts leave out.
   */
  seasonNumber: number;
  name: Localized;
  posterPath: string | null;
  /**
   * Order matters: the first episode gives the season's air date and the last one is its finale.
   */
  episodes: CatEpisode[];
}

export type ShowStatus = 'Returning Series' | 'Ended' | 'Canceled' | 'In Production' | 'Planned';

interface CatTitle {
  id: number;
  originalLanguage: Lang;
  originCountry: string;
  overview: Localized;
  posterPath: string | null;
  backdropPath: string | null;
  genreIds: number[];
  popularity: number;
  voteAverage: number;
  voteCount: number;
  cast: CatCast[];
  videos: CatVideo[];
  /** FR offers; null when the title has no FR entry at all. */
  providers: CatProviders | null;
  imdbId: string;
}

export interface CatShow extends CatTitle {
  /**
   * The literal tells shows from movies, both for the compiler and in the checks of render.ts.
   */
  mediaType: 'tv';
  name: Localized;
  status: ShowStatus;
  type: 'Scripted' | 'Miniseries' | 'Reality' | 'Documentary';
  /**
   * Must be in airing order, because the first air date and the last and next episodes are found
   * by walking the list.
   */
  seasons: CatSeason[];
  episodeRunTime: number;
  tvdbId: number;
}

export interface CatMovie extends CatTitle {
  mediaType: 'movie';
  title: Localized;
  releaseDate: string;
  runtime: number;
  status: 'Released' | 'Post Production';
}

export interface CatPerson {
  id: number;
  name: string;
  gender: Gender;
  birthday: string | null;
  deathday: string | null;
  placeOfBirth: string | null;
  biography: Localized;
  profilePath: string | null;
  popularity: number;
  imdbId: string;
  /** Filled after every title's cast is drawn. */
  credits: {
    mediaType: 'tv' | 'movie';
    titleId: number;
    character: string;
    creditId: string;
    order: number;
  }[];
}

export interface CatProvider {
  id: number;
  name: string;
  logoPath: string;
  displayPriority: number;
}

/** Ids of titles built for a purpose, so tests and demos can reach them by name. */
export interface CatalogueFixtures {
  airingToday: number;
  airingTodayToo: number;
  airingTomorrow: number;
  airingInThreeDays: number;
  airingNextWeek: number;
  premiereNextMonth: number;
  finaleLastWeek: number;
  bingeDrop: number;
  longRunning: number;
  inProduction: number;
  planned: number;
  ended: number[];
  canceled: number[];
  showWithoutPoster: number;
  nowPlayingMovie: number;
  upcomingMovie: number;
  movieWithoutPoster: number;
  movieWithFewVotes: number;
  /** A person credited twice in one cast, with two characters. */
  doubleCastShow: number;
  doubleCastPerson: number;
}

export interface CatalogueData {
  /** The local day (YYYY-MM-DD) that the air and release dates are relative to. */
  today: string;
  shows: CatShow[];
  movies: CatMovie[];
  people: CatPerson[];
  providers: CatProvider[];
  showsById: Map<number, CatShow>;
  moviesById: Map<number, CatMovie>;
  peopleById: Map<number, CatPerson>;
  episodesByImdb: Map<string, CatEpisode>;
  episodesByTvdb: Map<number, CatEpisode>;
  images: Map<string, Picture>;
  fixtures: CatalogueFixtures;
  trending: { tv: { week: number[]; day: number[] }; movie: { week: number[]; day: number[] } };
}
