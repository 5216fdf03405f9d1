import type { TrackedShow } from '@/core/types';

import type { ShowTally } from './watchIndex';

/** A ranked show with its tracked row. */
export interface TopShowEntry {
  show: TrackedShow;
  tmdbId: number;
  count: number;
}

const TOP_SHOWS = 5;

/** The first five of a ranking, then those no longer tracked dropped (so fewer may remain). */
export function topShowEntries(
  ranking: readonly ShowTally[],
  showsById: ReadonlyMap<number, TrackedShow>,
): TopShowEntry[] {
  const out: TopShowEntry[] = [];
  for (const entry of ranking.slice(0, TOP_SHOWS)) {
    const show = showsById.get(entry.tmdbId);
    if (show) out.push({ show, tmdbId: entry.tmdbId, count: entry.count });
  }
  return out;
}
