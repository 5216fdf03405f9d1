// The details of many shows combined into one map for the screens that fetch them together.

import type { UseQueryResult } from '@tanstack/react-query';

import type { TmdbShowDetails } from '@/core/tmdb/types';

export interface ManyShowDetails {
  /** The details that have arrived, by TMDB id. */
  byId: ReadonlyMap<number, TmdbShowDetails>;
  /** Requests still on their way. */
  pending: number;
}

type DetailsResult = Pick<UseQueryResult<TmdbShowDetails>, 'data' | 'isPending'>;

/**
 * A combine for many details queries. While no answer is new it hands back the previous map, so
 * that what screens compute from it reruns only when a show's details arrive or change, not on
 * every change of a request's state.
 */
export function detailsCombiner(
  showIds: readonly number[],
): (results: readonly DetailsResult[]) => ManyShowDetails {
  let last: ManyShowDetails | undefined;
  // The answers behind `last`, by position: cheaper to compare than lookups in the map.
  let seen: readonly (TmdbShowDetails | undefined)[] = [];
  return (results) => {
    let pending = 0;
    let changed = last === undefined || results.length !== seen.length;
    for (let i = 0; i < results.length; i += 1) {
      const r = results[i];
      if (r.isPending) pending += 1;
      if (r.data !== seen[i]) changed = true;
    }
    if (last && !changed) {
      if (pending !== last.pending) last = { byId: last.byId, pending };
      return last;
    }
    const byId = new Map<number, TmdbShowDetails>();
    const answers: (TmdbShowDetails | undefined)[] = [];
    for (let i = 0; i < results.length; i += 1) {
      const data = results[i].data;
      answers.push(data);
      if (data) byId.set(showIds[i], data);
    }
    seen = answers;
    last = { byId, pending };
    return last;
  };
}
