/*
 * Checks where flatLayout puts each cell and which day firstVisible finds for a scroll offset, on
 * one shared two-day layout.
 */
import { firstVisible, flatLayout, ROW_HEIGHT, SECTION_HEADER_HEIGHT } from './listLayout';

const H = SECTION_HEADER_HEIGHT;
const R = ROW_HEIGHT;

describe('the calendar list layout', () => {
  // Header, two rows, footer; header, one row, footer; below a header of 100.
  const layout = flatLayout(
    [
      { day: '2025-03-06', data: [1, 2] },
      { day: '2025-03-07', data: [1] },
    ],
    100,
  );

  it('numbers cells as the section list does, header and footer included', () => {
    expect(layout.cells.map((c) => [c.offset, c.length])).toEqual([
      [100, H],
      [100 + H, R],
      [100 + H + R, R],
      [100 + H + 2 * R, 0],
      [100 + H + 2 * R, H],
      [100 + 2 * H + 2 * R, R],
      [100 + 2 * H + 3 * R, 0],
    ]);
    // The first footer takes index 3 even without height, so the second header is cell 4.
    expect(layout.at(4)).toEqual({ offset: 100 + H + 2 * R, length: H, index: 4 });
  });

  it.each([
    ['at the very top', 0, '2025-03-06'],
    ['the first header just under the top', 100, '2025-03-06'],
    // The last row of the first day is 59 % hidden: still visible.
    ['the last row of a day 59 % hidden', 100 + H + R + Math.floor(R * 0.59), '2025-03-06'],
    ['the last row of a day 61 % hidden', 100 + H + R + Math.ceil(R * 0.61), '2025-03-07'],
    ['the second header at the top', 100 + H + 2 * R, '2025-03-07'],
    ['past the end', 10_000, null],
  ])('%s gives %s', (_name, top, day) => {
    // With rows of 76, the last row of 6 March starts at 220 and counts until `top` passes 265.6.
    // So 264 still gives that day; 267 skips the footer and reaches the next header.
    expect(firstVisible(layout, top)).toBe(day);
  });
});
