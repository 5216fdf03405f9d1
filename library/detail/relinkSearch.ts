import { useEffect, useState } from 'react';

import { isSearchable } from '@/core/hooks';
import { searchMovies, searchShows, type TmdbMovieResult, type TmdbShowResult } from '@/core/tmdb';
import type { MediaType } from '@/core/types';

export const RELINK_DEBOUNCE_MS = 350;
const RELINK_CANDIDATES = 8;

export type RelinkCandidate = { id: number; label: string; year: string; poster: string | null } & (
  { show: TmdbShowResult; movie?: undefined } | { movie: TmdbMovieResult; show?: undefined }
);

export function showCandidate(show: TmdbShowResult): RelinkCandidate {
  return {
    id: show.id,
    label: show.name,
    year: (show.first_air_date ?? '').slice(0, 4),
    poster: show.poster_path ?? null,
    show,
  };
}

export function movieCandidate(movie: TmdbMovieResult): RelinkCandidate {
  return {
    id: movie.id,
    label: movie.title,
    year: (movie.release_date ?? '').slice(0, 4),
    poster: movie.poster_path ?? null,
    movie,
  };
}

/**
 * The candidates for the query while the sheet is open: one request per pause in typing, the entry
 * itself left out, at most eight. A newer run, closing the sheet or leaving the page drops a run;
 * `opening` changes with every opening of the sheet, so that each one searches afresh.
 */
export function useRelinkSearch(
  opening: number,
  open: boolean,
  query: string,
  mediaType: MediaType,
  tmdbId: number,
) {
  const [result, setResult] = useState<{ key: string; candidates: RelinkCandidate[] } | null>(null);
  const text = query.trim();
  const key = `${opening}|${mediaType}|${tmdbId}|${text}`;
  const searchable = open && isSearchable(text);

  useEffect(() => {
    if (!searchable) return;
    let cancelled = false;
    const timer = setTimeout(() => {
      const request: Promise<RelinkCandidate[]> =
        mediaType === 'show'
          ? searchShows(text, 1).then((page) =>
              page.results
                .filter((r) => r.id !== tmdbId)
                .slice(0, RELINK_CANDIDATES)
                .map(showCandidate),
            )
          : searchMovies(text, 1).then((page) =>
              page.results
                .filter((r) => r.id !== tmdbId)
                .slice(0, RELINK_CANDIDATES)
                .map(movieCandidate),
            );
      void request
        .catch((): RelinkCandidate[] => [])
        .then((candidates) => {
          if (!cancelled) setResult({ key, candidates });
        });
    }, RELINK_DEBOUNCE_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [searchable, key, text, mediaType, tmdbId]);

  const answered = result?.key === key;
  return {
    candidates: searchable && answered ? result.candidates : [],
    searching: searchable && !answered,
  };
}
