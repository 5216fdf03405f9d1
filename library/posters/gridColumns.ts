import { useWindowDimensions } from 'react-native';

/** The widest window width that poster grids count columns with; not a layout width. */
export const CONTENT_MAX_WIDTH = 1200;

export function gridColumns(
  windowWidth: number,
  minCellWidth = 140,
  minColumns = 3,
  maxColumns = 8,
): number {
  const columns = Math.floor(Math.min(windowWidth, CONTENT_MAX_WIDTH) / minCellWidth);
  return Math.min(maxColumns, Math.max(minColumns, columns));
}

/** The column count of a poster grid for the current window; follows every resize. */
export function useGridColumns(minCellWidth = 140, minColumns = 3, maxColumns = 8): number {
  const { width } = useWindowDimensions();
  return gridColumns(width, minCellWidth, minColumns, maxColumns);
}
