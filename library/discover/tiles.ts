/*
 * Turns TMDB show and movie results into one tile shape, so a poster grid can draw either kind.
 * The media tag set here later picks the route and the badge lookup for the same id.
 */
import type { TmdbMovieResult, TmdbShowResult } from '@/core/tmdb';
import { moviePath, showPath } from '@/shell/navigation/paths';
import type { LibraryBadges } from '@/library/posters';

export type TileMedia = 'tv' | 'movie';

/** What one catalogue poster shows, whichever list it comes from. */
export interface Tile {
  id: number;
  media: TileMedia;
  title: string;
  posterPath: string | null;
  subtitle?: string;
}

/** The year of a TMDB date; none without a date. */
export const yearOf = (date: string | null | undefined): string | undefined =>
  date ? date.slice(0, 4) : undefined;

export const showTile = (s: TmdbShowResult): Tile => ({
  id: s.id,
  media: 'tv',
  title: s.name,
  posterPath: s.poster_path,
  subtitle: yearOf(s.first_air_date),
});

export const movieTile = (m: TmdbMovieResult): Tile => ({
  id: m.id,
  media: 'movie',
  title: m.title,
  posterPath: m.poster_path,
  subtitle: yearOf(m.release_date),
});

export const titleRoute = (media: TileMedia, id: number) =>
  media === 'tv' ? showPath(id) : moviePath(id);

/**
 * TMDB numbers shows and movies separately, so the media must travel with the id: show 5 and movie
 * 5 are different titles.
 */
export const badgeOf = (tile: Pick<Tile, 'id' | 'media'>, badges: LibraryBadges) =>
  tile.media === 'tv' ? badges.showBadge(tile.id) : badges.movieBadge(tile.id);
