// When a catalogue search result is the title a file names. Searches go out with the file's own
// text; comparisons are made on a normal form, in the interface language and the original one.
import type { TmdbMovieResult, TmdbShowResult } from '@/core/tmdb/types';

import { catalogue } from './catalogue';
import { integerPrefix, lowerCase } from './text';

/** How many results of the first page are compared. */
const MATCH_DEPTH = 8;

/**
 * The longest query the catalogue proxy takes. A longer title cannot be in the catalogue, and
 * asking for it would fail as a network error (an address the host refuses), not as a miss.
 */
export const MAX_QUERY_LENGTH = 300;

export const LEADING_ARTICLE = /^(?:le|la|les|l|the|a|an|el|los|las|der|die|das) +/;

export type ShowMatch = { match: TmdbShowResult | null; exact: boolean };

export function normalizeTitle(title: string): string {
  return lowerCase(title)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

export function sameTitle(query: string, candidate: string): boolean {
  if (query === '' || candidate === '') return false;
  if (query === candidate) return true;
  return query.replace(LEADING_ARTICLE, '') === candidate.replace(LEADING_ARTICLE, '');
}

export function exactTitle(
  query: string,
  results: readonly TmdbMovieResult[],
): TmdbMovieResult | null {
  for (const result of results.slice(0, MATCH_DEPTH)) {
    if (
      sameTitle(query, normalizeTitle(result.title ?? '')) ||
      sameTitle(query, normalizeTitle(result.original_title ?? ''))
    ) {
      return result;
    }
  }
  return null;
}

export async function findMovieMatch(
  title: string,
  year?: number,
): Promise<TmdbMovieResult | null> {
  const query = normalizeTitle(title);
  // Nothing can be the same title as an empty normal form; asking would only cost look-ups.
  if (query === '' || title.length > MAX_QUERY_LENGTH) return null;
  const search = async (filter?: number) =>
    exactTitle(query, (await catalogue().searchMovies(title, 1, filter)).results ?? []);
  if (year === undefined || year === 0) return search();
  for (const filter of [year, year - 1, year + 1]) {
    const found = await search(filter);
    if (found) return found;
  }
  const found = await search();
  if (!found) return null;
  const released = integerPrefix((found.release_date ?? '').slice(0, 4));
  return released !== undefined && Math.abs(released - year) <= 2 ? found : null;
}

export async function findShowMatch(title: string): Promise<ShowMatch> {
  if (title.length > MAX_QUERY_LENGTH) return { match: null, exact: false };
  const query = normalizeTitle(title);
  const results = ((await catalogue().searchShows(title, 1)).results ?? []).slice(0, MATCH_DEPTH);
  const exact = results.find(
    (r) =>
      sameTitle(query, normalizeTitle(r.name ?? '')) ||
      sameTitle(query, normalizeTitle(r.original_name ?? '')),
  );
  if (exact) return { match: exact, exact: true };
  return { match: results[0] ?? null, exact: false };
}
