/*
 * Lays out a titled, sideways scrolling row of tiles whose look is left to the caller's render
 * function. The title line can carry a link to the full list, and the row can ask for more items
 * near its end and show a spinner after the last tile. The caller owns the data and the loading
 * flag; nothing is kept here between renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import { colors, space, textSizes, useAccentTheme } from '@/shell/theme';
import { MIN_TOUCH, touchOutset } from '@/shell/ui';

export interface CarouselProps<T> {
  title: string;
  data: readonly T[];
  /**
   * Adds the spinner behind the last tile. An empty list draws nothing, so there the flag has no
   * visible effect.
   */
  loadingMore?: boolean;
  /**
   * Runs when the end is within two lengths of the visible row, early enough to load before the
   * last tile is reached.
   */
  onEndReached?: () => void;
  /**
   * Leaving it out also leaves out the link.
   */
  onSeeAll?: () => void;
  render: (item: T) => ReactElement;
}

/** The height of the "See all" line, its words being wider than a thumb in every language. */
const SEE_ALL_LINE = 15;
/**
 * Worked out once, since both inputs are constants, and merged into the link's style.
 */
const SEE_ALL_PRESS = touchOutset(MIN_TOUCH, SEE_ALL_LINE);

/**
 * Keys by position, so items need no id and duplicates cannot clash. The cost is that an item
 * inserted at the front shifts the later keys, and mounted tiles then receive other items.
 */
const keyOf = (_item: unknown, index: number) => String(index);

/** A titled horizontal row of poster tiles; draws nothing at all for an empty list. */
export function Carousel<T>({
  title,
  data,
  loadingMore = false,
  onEndReached,
  onSeeAll,
  render,
}: CarouselProps<T>) {
  // Both hooks run before the return for an empty list; React needs the same hooks in the same
  // order when the list later fills.
  const { t } = useTranslation();
  useAccentTheme();
  if (data.length === 0) return null;
  return (
    <View style={{ gap: space[2.5] }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: space[4],
        }}
      >
        <Text
          numberOfLines={1}
          style={{ flex: 1, color: colors.text, fontSize: textSizes.title, fontWeight: '800' }}
        >
          {title}
        </Text>
        {onSeeAll ? (
          <Pressable
            accessibilityRole="link"
            onPress={onSeeAll}
            style={[{ flexDirection: 'row', alignItems: 'center', gap: space[0.5] }, SEE_ALL_PRESS]}
          >
            <Text style={{ color: colors.accent, fontSize: textSizes.note, fontWeight: '700' }}>
              {t('common.seeAll')}
            </Text>
            <Ionicons name="chevron-forward" size={14} color={colors.accent} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        horizontal
        data={data}
        keyExtractor={keyOf}
        renderItem={({ item }) => render(item)}
        showsHorizontalScrollIndicator={false}
        onEndReached={onEndReached}
        onEndReachedThreshold={2}
        // Room above and below for a tile grown under the pointer, which the row would clip.
        contentContainerStyle={{
          paddingHorizontal: space[4],
          paddingVertical: space[1.5],
          gap: space[2.5],
        }}
        ListFooterComponent={
          loadingMore ? (
            <View style={{ height: 165, justifyContent: 'center', paddingHorizontal: space[3] }}>
              <ActivityIndicator testID="carousel-loading" color={colors.accent} />
            </View>
          ) : null
        }
      />
    </View>
  );
}
