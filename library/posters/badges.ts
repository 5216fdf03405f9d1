/*
 * Turns the statuses stored in the library into badges and looks them up by TMDB id. The hook
 * builds one map per table and hands out a function over each. Shows and movies stay apart because
 * the same number can be an id in both.
 */
import { useMemo } from 'react';

import { useMovies, useTrackedShows } from '@/core/hooks';
import type { MovieStatus, ShowStatus } from '@/core/types';

export type LibraryBadge = 'watching' | 'watched' | 'planned' | 'stopped';

export const BADGE_STYLES: Record<LibraryBadge, { bg: string; fg: string }> = {
  watching: { bg: 'rgba(255,212,73,0.92)', fg: '#1A1A05' },
  watched: { bg: 'rgba(76,195,138,0.92)', fg: '#04140C' },
  planned: { bg: 'rgba(13,19,33,0.82)', fg: '#F5F7FA' },
  stopped: { bg: 'rgba(229,72,77,0.92)', fg: '#FFFFFF' },
};

/**
 * Any status not named here falls through to "watching", so a new ShowStatus would take that badge
 * without a type error.
 */
export function showBadgeFor(status: ShowStatus): LibraryBadge {
  if (status === 'completed') return 'watched';
  if (status === 'stopped') return 'stopped';
  if (status === 'planned') return 'planned';
  return 'watching';
}

/** A watched movie is "watched"; the watchlist reads as "planned". */
export function movieBadgeFor(status: MovieStatus): LibraryBadge {
  return status === 'watched' ? 'watched' : 'planned';
}

export interface LibraryBadges {
  showBadge: (tmdbId: number) => LibraryBadge | undefined;
  movieBadge: (tmdbId: number) => LibraryBadge | undefined;
}

/**
 * Without rows the map is empty and each lookup gives undefined; if an id occurs twice, the later
 * row wins.
 */
function lookup<Row extends { tmdb_id: number }>(
  rows: Row[] | undefined,
  badgeOf: (row: Row) => LibraryBadge,
) {
  const map = new Map<number, LibraryBadge>();
  for (const row of rows ?? []) map.set(row.tmdb_id, badgeOf(row));
  return (tmdbId: number) => map.get(tmdbId);
}

/** Which titles are in the library, and with which badge; follows the cached tables. */
export function useLibraryBadges(): LibraryBadges {
  const shows = useTrackedShows().data;
  const movies = useMovies().data;
  // Rebuilt only when the table's array changes, so the function keeps its identity between
  // renders.
  const showBadge = useMemo(() => lookup(shows, (s) => showBadgeFor(s.status)), [shows]);
  const movieBadge = useMemo(() => lookup(movies, (m) => movieBadgeFor(m.status)), [movies]);
  return { showBadge, movieBadge };
}
