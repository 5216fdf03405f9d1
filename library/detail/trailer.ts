import { settings } from '@/core/settings';
import type { TmdbVideo } from '@/core/tmdb';

const VIDEO_KEY = /^[A-Za-z0-9_-]+$/;

/** The video page of a trailer, or null when its key is not a plain video id. */
export function trailerUrl(video: Pick<TmdbVideo, 'key'>): string | null {
  if (!VIDEO_KEY.test(video.key)) return null;
  return `${settings.youtubeWatchUrl}${encodeURIComponent(video.key)}`;
}
