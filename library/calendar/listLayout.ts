// The calendar list draws rows and day headers of fixed heights, so where everything lies is
// known before it is drawn: jumps never wait for a layout, and the day under the frosted header
// is found from the scroll offset alone.

export const SECTION_HEADER_HEIGHT = 44;
export const ROW_HEIGHT = 76;
/** A row or header counts as visible from this share of its height. */
const VISIBLE_SHARE = 0.4;

interface Cell {
  length: number;
  offset: number;
  index: number;
}

export interface FlatLayout {
  at(index: number): Cell;
  /** Cells in list order with the day each belongs to; section footers have no length. */
  cells: readonly (Cell & { day: string })[];
}

/**
 * The cells as the section list numbers them: per section its header, its rows, then a footer
 * of no height. Offsets start below the top padding.
 */
export function flatLayout(
  sections: readonly { day: string; data: readonly unknown[] }[],
  topPadding: number,
): FlatLayout {
  const cells: (Cell & { day: string })[] = [];
  let offset = topPadding;
  const push = (length: number, day: string) => {
    cells.push({ length, offset, index: cells.length, day });
    offset += length;
  };
  for (const s of sections) {
    push(SECTION_HEADER_HEIGHT, s.day);
    for (let i = 0; i < s.data.length; i += 1) push(ROW_HEIGHT, s.day);
    push(0, s.day);
  }
  return {
    cells,
    at: (index) => {
      const c = cells[index];
      return c ? { length: c.length, offset: c.offset, index } : { length: 0, offset, index };
    },
  };
}

/** The day of the first cell of which at least 40 % lies below `top`; null when none does. */
export function firstVisible(layout: FlatLayout, top: number): string | null {
  const { cells } = layout;
  // offset + 60 % of the length never decreases along the list: a binary search finds the first
  // cell that passes, and footers, which have no height, are stepped over.
  const reach = (c: Cell) => c.offset + c.length * (1 - VISIBLE_SHARE);
  let lo = 0;
  let hi = cells.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (reach(cells[mid]) < top) lo = mid + 1;
    else hi = mid;
  }
  for (let i = lo; i < cells.length; i += 1) if (cells[i].length > 0) return cells[i].day;
  return null;
}
