// The kinds of "/browse/<kind>". The address spells them with hyphens while the cache keys of the
// same lists use underscores ("top_rated", "now_playing"): each kind names its list here rather
// than having its key derived from the address.
import type { TextKey } from '@/localisation';

export type BrowseList = 'trendingShows' | 'trendingMovies' | 'nowPlayingMovies' | 'topRatedShows';

export interface BrowseKind {
  kind: string;
  titleKey: TextKey;
  list: BrowseList;
}

export const BROWSE_TITLES = [
  { kind: 'trending-tv', titleKey: 'browse.trendingTv', list: 'trendingShows' },
  { kind: 'trending-movie', titleKey: 'browse.trendingMovie', list: 'trendingMovies' },
  { kind: 'now-playing', titleKey: 'browse.nowPlaying', list: 'nowPlayingMovies' },
  { kind: 'top-rated-tv', titleKey: 'browse.topRatedTv', list: 'topRatedShows' },
] as const satisfies readonly BrowseKind[];

export type BrowseKindName = (typeof BROWSE_TITLES)[number]['kind'];

/** The kind of the address ("trending-tv" when there is none), or null for one outside the table. */
export function browseKindOf(param: string | string[] | undefined): BrowseKind | null {
  if (param === undefined) return BROWSE_TITLES[0];
  return BROWSE_TITLES.find((k) => k.kind === param) ?? null;
}

export const browsePath = (kind: BrowseKindName) => `/browse/${kind}` as const;
