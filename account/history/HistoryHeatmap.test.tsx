/*
 * Checks two things about the year heatmap: that the outline round the selected day or today is
 * drawn at full strength whatever fill lies beneath it, and that the scroll offset brings today's
 * column into view. The first part renders the component with a one-episode index and reads the
 * styles back from the tree. The second calls the pure offset function on the 54-column grid of
 * 2012, with widths picked to reach its limits.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/shell/theme';

import { episodes } from '@/account/insights/testing';
import { prepareScreens } from '@/account/insights/testing/screens';
import { buildWatchIndex } from '@/account/insights/watchIndex';

import { HistoryHeatmap, todayScrollX } from './HistoryHeatmap';
import { heatmapGrid } from './heatmapGrid';

beforeAll(prepareScreens);

/** The opacity the outline is drawn with: its own and every ancestor's, multiplied. */
function drawnOpacity(node: ReactTestInstance): number {
  // A parent's opacity also fades its children, so the outline's own style is not enough: an
  // outline of opacity 1 inside a cell of 0.5 counts as 0.5 here.
  let opacity = 1;
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const own = StyleSheet.flatten(n.props.style)?.opacity;
    if (typeof own === 'number') opacity *= own;
  }
  return opacity;
}

describe('the heatmap outline', () => {
  // One episode on 10 June 2025: a level-1 cell, drawn at the faintest accent.
  const index = buildWatchIndex(episodes(1, '2025-06-10T12:00:00Z', 1), [], 'UTC');
  // In the 2024 case today is 2 January 2025, in the week that starts on Monday 30 December 2024,
  // so an outlined cell outside the shown year is covered too.
  it.each([
    [
      'the selected day of level 1',
      2025,
      '2025-06-10',
      '2025-06-20',
      'heatmap-selected',
      colors.text,
    ],
    ['today in the current year', 2025, null, '2025-06-20', 'heatmap-today', colors.accent],
    [
      'today in the last column of last year',
      2024,
      null,
      '2025-01-02',
      'heatmap-today',
      colors.accent,
    ],
  ])('of %s keeps its full colour', (_, year, selectedDay, today, testID, colour) => {
    render(
      <HistoryHeatmap
        index={index}
        year={year}
        selectedDay={selectedDay}
        onSelectDay={() => {}}
        today={today}
      />,
    );
    const outline = screen.getByTestId(testID);
    expect(StyleSheet.flatten(outline.props.style)).toMatchObject({
      borderWidth: 1.5,
      borderColor: colour,
    });
    expect(drawnOpacity(outline)).toBe(1);
  });
});

describe('todayScrollX', () => {
  // 2012 has 54 columns: the grid is 30 + 54 × 17 − 3 = 945 px wide.
  const grid = heatmapGrid(2012, undefined).columns;
  // For 30 January the right edge is 30 + 5 × 17 − 3 = 112, and 112 − 700 is negative, so the
  // offset stops at 0.
  it.each([
    ['today in the last column, a narrow view', '2012-12-31', 700, 945 - 700],
    ['today in the fifth column', '2012-01-30', 700, 0],
    ['today in the last column, a view wider than the grid', '2012-12-31', 1000, 0],
    ['today outside the grid', '2013-06-01', 700, 0],
    ['a view not yet measured', '2012-12-31', 0, 0],
  ])('%s', (_, today, width, x) => {
    expect(grid).toHaveLength(54);
    expect(todayScrollX(grid, today, width)).toBe(x);
  });

  it('shows today whole when it lies inside the grid', () => {
    // 2012-10-01 is a Monday, in column 40: its right edge is 30 + 41 × 17 − 3 = 724.
    expect(todayScrollX(grid, '2012-10-03', 700)).toBe(24);
  });
});
