import type { QueryKey } from '@tanstack/react-query';

import { patch } from './optimistic';

/** Changes the named fields of the cached rows with the change's TMDB id. */
export function editByTmdbId<Row extends { tmdb_id: number }, V extends { tmdbId: number }>(
  key: QueryKey,
  fields: (vars: V) => Partial<Row>,
) {
  return patch<Row, V>(key, (rows, vars) => {
    const change = fields(vars);
    return rows.map((r) => (r.tmdb_id === vars.tmdbId ? { ...r, ...change } : r));
  });
}

/** Removes the cached rows of one TMDB id. */
export function dropByTmdbId<Row extends { tmdb_id: number }>(key: QueryKey) {
  return patch<Row, number>(key, (rows, id) => rows.filter((r) => r.tmdb_id !== id));
}

export type RatingChange = { tmdbId: number; rating: number | null };
