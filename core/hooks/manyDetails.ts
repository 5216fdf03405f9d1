// The details of many shows combined into one map for the screens that fetch them together.

import type { UseQueryResult } from '@tanstack/react-query';

import type { TmdbShowDetails } from '@/core/tmdb/types';

export interface ManyShowDetails {
  /** The details that have arrived, by TMDB id. */
  byId: ReadonlyMap<number, TmdbShowDetails>;
  /** Requests still on their way. */
  pending: number;
}

/**
 * The arrived details by id. While no answer is new, the previous map is handed back, so that what
 * screens compute from it reruns only when a show's details arrive or change, not on every change
 * of a request's state.
 */
export function collectDetails(
  showIds: readonly number[],
  results: readonly Pick<UseQueryResult<TmdbShowDetails>, 'data' | 'isPending'>[],
  previous?: ManyShowDetails,
): ManyShowDetails {
  const before = previous?.byId;
  let pending = 0;
  let arrived = 0;
  // Indexes whose answer is not the one in the previous map.
  let fresh: number[] | null = null;
  for (let i = 0; i < results.length; i += 1) {
    const r = results[i];
    if (r.isPending) pending += 1;
    if (!r.data) continue;
    arrived += 1;
    if (before?.get(showIds[i]) !== r.data) (fresh ??= []).push(i);
  }
  if (previous && before && fresh === null && arrived === before.size)
    return pending === previous.pending ? previous : { byId: before, pending };
  let byId: Map<number, TmdbShowDetails>;
  if (before && fresh && arrived >= before.size + fresh.length) {
    // Only additions or replacements: start from the previous map.
    byId = new Map(before);
    for (const i of fresh) byId.set(showIds[i], results[i].data as TmdbShowDetails);
  } else {
    byId = new Map();
    for (let i = 0; i < results.length; i += 1) {
      const data = results[i].data;
      if (data) byId.set(showIds[i], data);
    }
  }
  return { byId, pending };
}

/** A combine for many details queries that remembers its last answer. */
export function detailsCombiner(
  showIds: readonly number[],
): (
  results: readonly Pick<UseQueryResult<TmdbShowDetails>, 'data' | 'isPending'>[],
) => ManyShowDetails {
  let last: ManyShowDetails | undefined;
  return (results) => (last = collectDetails(showIds, results, last));
}
