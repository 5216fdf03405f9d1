import { addDays, mondayOf } from '@/core/time';

import type { YearGroup } from '@/account/insights/watchIndex';

export interface HeatmapCell {
  /** The cell's local date as a day key. */
  key: string;
  inYear: boolean;
  /** Items of that day; always 0 outside the year. */
  count: number;
}

/** Opacity of the accent for levels 1 to 4. */
export const HEATMAP_OPACITY = [0.26, 0.48, 0.72, 1] as const;

export function heatmapLevel(count: number): 0 | 1 | 2 | 3 | 4 {
  if (count <= 0) return 0;
  if (count <= 2) return 1;
  if (count <= 4) return 2;
  if (count <= 7) return 3;
  return 4;
}

type MonthIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11;

interface HeatmapGrid {
  /** Columns of seven days, Monday to Sunday. */
  columns: HeatmapCell[][];
  /** Per column, the month whose label stands above it, or null. */
  labels: (MonthIndex | null)[];
}

/**
 * The year as week columns from the Monday on or before 1 January to the one on or before
 * 31 December; days of the neighbouring years pad the ends.
 */
export function heatmapGrid(year: number, group: YearGroup | undefined): HeatmapGrid {
  const y = String(year).padStart(4, '0');
  const first = `${y}-01-01`;
  const last = `${y}-12-31`;
  const columns: HeatmapCell[][] = [];
  const labels: (MonthIndex | null)[] = [];
  let lastMonth: number | null = null;
  for (let monday = mondayOf(first); monday <= last; monday = addDays(monday, 7)) {
    const column: HeatmapCell[] = [];
    for (let d = 0; d < 7; d += 1) {
      const key = addDays(monday, d);
      const inYear = key.startsWith(y);
      const day = inYear ? group?.days.get(key) : undefined;
      column.push({ key, inYear, count: day ? day.episodes + day.movies : 0 });
    }
    columns.push(column);
    const standing = column.find((c) => c.inYear) ?? column[0];
    const month = Number(standing.key.slice(5, 7)) - 1;
    if (Number(standing.key.slice(8, 10)) <= 7 && month !== lastMonth) {
      labels.push(month as MonthIndex);
      lastMonth = month;
    } else labels.push(null);
  }
  return { columns, labels };
}
