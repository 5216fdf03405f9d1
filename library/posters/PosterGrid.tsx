import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { space, useAccentTheme } from '@/shell/theme';

import { useGridColumns } from './gridColumns';

export interface PosterGridProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** One cell; the grid sizes it, so the card fills it. */
  render: (item: T) => ReactElement;
  header?: ReactElement;
  footer?: ReactElement | null;
  /** Runs when the end comes within one screen length. */
  onEndReached?: () => void;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  /** Room above the first row (a floating header's height). */
  contentTop?: number;
  testID?: string;
}

/**
 * Every long poster grid: virtualised, with the column count of the window, rebuilt when that
 * count changes.
 */
export function PosterGrid<T>({
  data,
  keyOf,
  render,
  header,
  footer,
  onEndReached,
  onScroll,
  scrollEventThrottle,
  contentTop = 0,
  testID,
}: PosterGridProps<T>) {
  const [accent] = useAccentTheme();
  const columns = useGridColumns();
  return (
    <FlashList
      key={`grid-${columns}`}
      testID={testID}
      data={data}
      numColumns={columns}
      // The header fills after the first layout; kept content would push the list down.
      maintainVisibleContentPosition={{ disabled: true }}
      keyExtractor={keyOf}
      renderItem={({ item }) => render(item)}
      extraData={accent}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      contentContainerStyle={{
        paddingTop: contentTop,
        paddingHorizontal: space[2],
        paddingBottom: space[8],
      }}
    />
  );
}
