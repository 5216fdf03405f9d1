/*
 * Draws one list as a pressable row: a small stack of overlapping posters, the name and the item
 * count. The card fetches nothing itself; the parent passes the list with its items, and their
 * order decides which posters are seen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { imageUrl } from '@/core/tmdb';
import type { ListItem, UserList } from '@/core/types';
import { colors, pressedOpacity, pressedStyle, radii, space, textSizes } from '@/shell/theme';

import { IMAGE_TRANSITION_MS } from '@/library/posters';

import { displayName } from './listName';

const STACK_SIZE = 4;
const TILE_WIDTH = 36;
/**
 * How far each tile after the first slides over its neighbour. A full stack of four is 36 + 3 ×
 * (36 − 14) = 102 wide.
 */
const OVERLAP = 14;

/**
 * Shared by the posters and the placeholder, so the card of an empty list is as tall as the
 * others: 36 wide at 2:3 gives 54 high.
 */
const tileStyle = {
  width: TILE_WIDTH,
  aspectRatio: 2 / 3,
  borderRadius: radii.bar,
  borderWidth: 1,
  borderColor: colors.border,
  backgroundColor: colors.surface,
  overflow: 'hidden',
} as const;

function PosterStack({ items }: { items: readonly ListItem[] }) {
  if (items.length === 0) {
    return (
      <View
        testID="list-card-placeholder"
        style={[tileStyle, { alignItems: 'center', justifyContent: 'center' }]}
      >
        <Ionicons name="albums-outline" size={16} color={colors.textMuted} />
      </View>
    );
  }
  // Takes the first four items, which are the newest in the order the card's props ask for. Later
  // siblings are painted on top, so each tile covers the right edge of the one before it.
  return (
    <View style={{ flexDirection: 'row' }}>
      {items.slice(0, STACK_SIZE).map((item, index) => {
        // Without an image address the tile stays as a bare frame, so the item still holds its
        // place in the stack.
        const uri = imageUrl(item.poster_path, 'w92');
        return (
          <View
            key={`${item.media_type}-${item.tmdb_id}`}
            testID="list-card-tile"
            style={[tileStyle, { marginLeft: index === 0 ? 0 : -OVERLAP }]}
          >
            {uri ? (
              <Image
                source={{ uri }}
                style={{ width: '100%', height: '100%' }}
                contentFit="cover"
                transition={IMAGE_TRANSITION_MS}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

interface ListCardProps {
  list: UserList;
  /** The list's items, newest first. */
  items: readonly ListItem[];
  onPress: () => void;
}

export function ListCard({ list, items, onPress }: ListCardProps) {
  const { t } = useTranslation();
  const name = displayName(list);
  return (
    <Pressable
      testID={`list-card-${list.id}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: space[3],
        padding: space[3],
        borderRadius: radii.card,
        backgroundColor: colors.surface,
        ...pressedStyle(pressed, pressedOpacity.faint),
      })}
    >
      <PosterStack items={items} />
      <View style={{ flex: 1, gap: space[0.5] }}>
        <Text
          numberOfLines={1}
          style={{ color: colors.text, fontSize: textSizes.control, fontWeight: '700' }}
        >
          {name}
        </Text>
        <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>
          {t('lists.itemCount', { count: items.length })}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}
