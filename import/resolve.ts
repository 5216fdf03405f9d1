// Finding a pack's shows and movies on the catalogue, down a chain of ids then the title. A miss
// and a failure are told apart: a failed look-up (network, signed out, a server error) must not
// be reported as a title the catalogue does not have.
import type {
  TmdbMovieDetails,
  TmdbMovieResult,
  TmdbShowDetails,
  TmdbShowResult,
} from '@/core/tmdb/types';

import { catalogue } from './catalogue';
import { findMovieMatch, findShowMatch, normalizeTitle, sameTitle } from './match';
import type { MoviePackItem, ShowRef } from './pack';

export type FoundShow = TmdbShowDetails | TmdbShowResult;
export type FoundMovie = TmdbMovieDetails | TmdbMovieResult;

/** What a chain of look-ups came to: found, missing, or failed with the first error. */
type Resolution<T> = { found: T } | { found: null; error: Error | null };

/**
 * A reply that says the catalogue cannot have the title: absent (404), or a request the catalogue
 * refuses to be asked (400: an id of a form it never gives). Any other failure is a failure.
 */
export function isMissing(error: unknown): boolean {
  return error instanceof Error && /^TMDB (?:400|404) /.test(error.message);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Runs the steps in order; the first answer wins, a failing step moves on but is remembered. */
async function chain<T>(steps: (() => Promise<T | null>)[]): Promise<Resolution<T>> {
  let error: Error | null = null;
  for (const step of steps) {
    try {
      const found = await step();
      if (found) return { found };
    } catch (caught) {
      if (!isMissing(caught)) error ??= asError(caught);
    }
  }
  return { found: null, error };
}

type Named = { name?: string; original_name?: string; title?: string; original_title?: string };

/**
 * A TMDB id from a file with a title beside it is taken only when that title is the details'
 * own: show and movie ids overlap, and a wrong-kind id would bring an unrelated title.
 */
function confirms(title: string | undefined, details: Named): boolean {
  if (!title) return true;
  const query = normalizeTitle(title);
  return [details.name, details.original_name, details.title, details.original_title].some(
    (candidate) => candidate !== undefined && sameTitle(query, normalizeTitle(candidate)),
  );
}

export function resolveShow(ref: ShowRef): Promise<Resolution<FoundShow>> {
  const steps: (() => Promise<FoundShow | null>)[] = [];
  const { tmdb, imdb, tvdb, title } = ref;
  if (tmdb !== undefined) {
    steps.push(async () => {
      const details = await catalogue().getShowDetails(tmdb);
      return confirms(title, details) ? details : null;
    });
  }
  if (imdb) {
    steps.push(
      async () => (await catalogue().findByExternalId(imdb, 'imdb_id')).tv_results?.[0] ?? null,
    );
  }
  if (tvdb !== undefined) {
    steps.push(
      async () =>
        (await catalogue().findByExternalId(String(tvdb), 'tvdb_id')).tv_results?.[0] ?? null,
    );
  }
  if (title) {
    steps.push(async () => {
      const { match, exact } = await findShowMatch(title);
      return exact ? match : null;
    });
  }
  return chain(steps);
}

export function resolveMovie(item: MoviePackItem): Promise<Resolution<FoundMovie>> {
  const steps: (() => Promise<FoundMovie | null>)[] = [];
  const { tmdb, imdb, title, year } = item;
  if (tmdb !== undefined) {
    steps.push(async () => {
      const details = await catalogue().getMovieDetails(tmdb);
      return confirms(title, details) ? details : null;
    });
  }
  if (imdb) {
    steps.push(
      async () => (await catalogue().findByExternalId(imdb, 'imdb_id')).movie_results?.[0] ?? null,
    );
  }
  if (title) steps.push(() => findMovieMatch(title, year));
  return chain(steps);
}
