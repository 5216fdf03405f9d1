import { settings } from '@/core/settings';

import type { TmdbVideo, TmdbVideos } from './types';

export type ImageSize = 'w92' | 'w185' | 'w342' | 'w780';

/** The address of a TMDB image, or undefined for a missing path (the screen draws its placeholder). */
export function imageUrl(
  path: string | null | undefined,
  size: ImageSize = 'w342',
): string | undefined {
  if (!path) return undefined;
  return `${settings.imageBaseUrl}/t/p/${size}${path}`;
}

/** Among YouTube videos: the first official trailer, else the first trailer, else the first teaser. */
export function findTrailer(videos: TmdbVideos | null | undefined): TmdbVideo | undefined {
  const youtube = (videos?.results ?? []).filter((v) => v.site === 'YouTube');
  return (
    youtube.find((v) => v.type === 'Trailer' && v.official) ??
    youtube.find((v) => v.type === 'Trailer') ??
    youtube.find((v) => v.type === 'Teaser')
  );
}
