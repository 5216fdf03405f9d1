import { WEEK_MS } from '@/core/screenTime';
import { dayKeyOf, localMidnight } from '@/core/time';

import { YEAR_BLOCKS, type WatchIndex } from './watchIndex';

/** The local year of a moment. */
export function localYear(ms: number, zone?: string): number {
  return Number(dayKeyOf(ms, zone).slice(0, 4));
}

/** The seven-day block from 1 January (local midnight) that a moment falls in. */
function blockOf(ms: number, year: number, zone?: string): number {
  const start = localMidnight(`${String(year).padStart(4, '0')}-01-01`, zone)?.getTime() ?? ms;
  return Math.floor((ms - start) / WEEK_MS);
}

interface YearBlocks {
  /** The blocks to draw: all of a past year, those up to the current one in the current year. */
  counts: number[];
  /** The year's episodes in every block, drawn or not. */
  total: number;
  highest: number;
}

/**
 * The episode counts of a year's seven-day blocks. A year after the current one draws the
 * blocks up to its last episode.
 */
export function yearBlocks(
  index: WatchIndex,
  year: number,
  now: number,
  zone?: string,
): YearBlocks {
  const group = index.years.get(year);
  const blocks = group?.blocks ?? new Array<number>(YEAR_BLOCKS).fill(0);
  const current = localYear(now, zone);
  let drawn = YEAR_BLOCKS;
  if (year === current) drawn = Math.min(YEAR_BLOCKS, Math.max(1, blockOf(now, year, zone) + 1));
  else if (year > current) {
    const lastUsed = blocks.reduce((at, count, i) => (count > 0 ? i : at), 0);
    drawn = lastUsed + 1;
  }
  const counts = blocks.slice(0, drawn);
  return { counts, total: group?.blockTotal ?? 0, highest: Math.max(1, ...blocks) };
}
