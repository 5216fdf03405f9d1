// What the tracker parsers hand to the pack import run.

/** How a pack names a show; usable when `hasRef` holds. */
export type ShowRef = {
  tmdb?: number;
  imdb?: string;
  tvdb?: number;
  title?: string;
};

export type MoviePackItem = {
  kind: 'movie';
  tmdb?: number;
  imdb?: string;
  title?: string;
  year?: number;
  watchedAt?: string;
  /** Whole number, 1 to 10. */
  rating?: number;
  watchlist?: true;
};

type EpisodePackItem = {
  kind: 'episode';
  show: ShowRef;
  /** 0 holds the specials. */
  season: number;
  episode: number;
  watchedAt?: string;
};

type ShowPackItem = {
  kind: 'show';
  show: ShowRef;
  rating?: number;
  planned?: true;
};

export type EpisodeByIdPackItem = {
  kind: 'episodeById';
  /** The episode's own IMDb id. */
  imdb: string;
  /** What the summary lists when the episode is not found. */
  label: string;
  watchedAt?: string;
};

export type PackItem = MoviePackItem | EpisodePackItem | ShowPackItem | EpisodeByIdPackItem;

export type ImportPack = {
  items: PackItem[];
  /** Entries of the file that the parser dropped. */
  skipped: number;
};

export function hasRef(ref: ShowRef): boolean {
  return (
    ref.tmdb !== undefined ||
    ref.tvdb !== undefined ||
    (ref.imdb !== undefined && ref.imdb !== '') ||
    (ref.title !== undefined && ref.title !== '')
  );
}
