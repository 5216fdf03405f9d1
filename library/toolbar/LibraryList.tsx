/*
 * Turns titles into keyed list entries and draws those entries in a FlashList with pull to
 * refresh. A caller builds the entries with `gridEntries` or `rowEntries`, adds its own section
 * titles between them, and passes the result to `LibraryList`, which picks a drawing by each
 * entry's `type`. The list does no grouping itself, so the `columns` it is given should be the
 * number the grid entries were cut with.
 */
import { FlashList } from '@shopify/flash-list';
import { Fragment, type ReactElement } from 'react';
import { RefreshControl, View } from 'react-native';

import { colors, space, useAccentTheme } from '@/shell/theme';
import { RowTitle } from '@/shell/ui';

// Both library tabs draw their titles through one virtualised list, so a library of hundreds of
// titles draws only the rows on screen. A grid is laid out as rows of cells.

export type LibraryEntry<T> =
  | { type: 'cells'; key: string; items: T[] }
  | { type: 'row'; key: string; item: T }
  | { type: 'title'; key: string; text: string };

export function gridEntries<T>(
  items: readonly T[],
  columns: number,
  keyOf: (item: T) => string | number,
  prefix = '',
): LibraryEntry<T>[] {
  const entries: LibraryEntry<T>[] = [];
  // `columns` must be at least 1, or `i` would not advance. Seven items in 3 columns give slices
  // from 0, 3 and 6, the last holding one item; an empty input gives no entries.
  for (let i = 0; i < items.length; i += columns) {
    const cells = items.slice(i, i + columns);
    // The first cell's key names the whole row, so it must be unique within a section. `prefix`
    // keeps sections apart when one title appears in two of them: prefix `a-` and key 3 give
    // `a-cells-3`.
    entries.push({ type: 'cells', key: `${prefix}cells-${keyOf(cells[0])}`, items: cells });
  }
  return entries;
}

export function rowEntries<T>(
  items: readonly T[],
  keyOf: (item: T) => string | number,
  prefix = '',
): LibraryEntry<T>[] {
  // The `row-` part differs from the grid's `cells-`, so an item never has the same key in both
  // layouts.
  return items.map((item) => ({ type: 'row', key: `${prefix}row-${keyOf(item)}`, item }));
}

export const LIST_MAX_WIDTH = 760;

export interface LibraryListProps<T> {
  entries: LibraryEntry<T>[];
  columns: number;
  keyOf: (item: T) => string | number;
  renderCell: (item: T, columns: number) => ReactElement;
  renderRow: (item: T) => ReactElement;
  header?: ReactElement;
  /** Where the content starts: below the floating header. */
  topOffset: number;
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}

export function LibraryList<T>({
  entries,
  columns,
  keyOf,
  renderCell,
  renderRow,
  header,
  topOffset,
  refreshing,
  onRefresh,
  testID,
}: LibraryListProps<T>) {
  useAccentTheme();
  return (
    <FlashList
      testID={testID}
      data={entries}
      keyExtractor={(entry) => entry.key}
      getItemType={(entry) => entry.type}
      // The header fills after the first layout; kept content would push the list down.
      maintainVisibleContentPosition={{ disabled: true }}
      ListHeaderComponent={<View style={{ paddingTop: topOffset }}>{header}</View>}
      contentContainerStyle={{ paddingBottom: space[8] }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.accent}
          colors={[colors.accent]}
          progressViewOffset={topOffset}
        />
      }
      renderItem={({ item: entry }) => {
        if (entry.type === 'title') {
          return (
            <RowTitle style={{ paddingTop: space[5], paddingBottom: space[2] }}>
              {entry.text}
            </RowTitle>
          );
        }
        // The last row of a grid may hold fewer items than `columns`. `renderCell` receives the
        // full column count, so a cell can be sized without depending on how many neighbours it
        // has.
        if (entry.type === 'cells') {
          return (
            <View style={{ flexDirection: 'row', paddingHorizontal: space[2] }}>
              {entry.items.map((item) => (
                <Fragment key={keyOf(item)}>{renderCell(item, columns)}</Fragment>
              ))}
            </View>
          );
        }
        // Only `row` entries are left here. On a window 1000 wide the row stops at 760 and is
        // centred, leaving 120 on each side.
        return (
          <View style={{ width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' }}>
            {renderRow(entry.item)}
          </View>
        );
      }}
    />
  );
}
