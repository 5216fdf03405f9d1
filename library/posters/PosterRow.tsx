/*
 * Draws a pressable list row and knows nothing of movies or shows: the caller supplies the title,
 * a finished image address, the lines under the title and the element at the end. The thumbnail
 * and the trailing element keep their own width, and the text column takes what is left.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors, pressedOpacity, pressedStyle, radii, space, textSizes } from '@/shell/theme';

import { IMAGE_TRANSITION_MS } from './PosterFrame';

export interface PosterRowProps {
  title: string;
  /**
   * A complete address, unlike the bare path PosterFrame takes. Without one the thumbnail stays an
   * empty tinted box, since the title stands right beside it.
   */
  posterUri: string | undefined;
  /**
   * Required, while the long press is optional: a row always leads somewhere.
   */
  onPress: () => void;
  onLongPress?: () => void;
  /** Space between the lines under the title. */
  gap: number;
  /** The lines under the title. */
  children: ReactNode;
  /** What stands at the row's end. */
  trailing?: ReactNode;
}

/** A list row: a small poster, the title with lines under it, and something at the end. */
export function PosterRow({
  title,
  posterUri,
  onPress,
  onLongPress,
  gap,
  children,
  trailing,
}: PosterRowProps) {
  // The row is announced by its title alone, which is also how tests find it. The pressed style is
  // spread last, so it wins over the resting values. The text column's minWidth of 0 lets a long
  // title shrink and be cut to one line instead of pushing out the trailing element.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: space[3],
        padding: space[2.5],
        borderRadius: radii.control,
        backgroundColor: colors.surface,
        ...pressedStyle(pressed, pressedOpacity.light),
      })}
    >
      <View
        style={{
          width: 56,
          aspectRatio: 2 / 3,
          borderRadius: radii.thumb,
          overflow: 'hidden',
          backgroundColor: colors.surfaceLight,
        }}
      >
        {posterUri ? (
          <Image
            source={{ uri: posterUri }}
            contentFit="cover"
            transition={IMAGE_TRANSITION_MS}
            style={{ width: '100%', height: '100%' }}
          />
        ) : null}
      </View>
      <View style={{ flex: 1, gap, minWidth: 0 }}>
        <Text
          numberOfLines={1}
          style={{ color: colors.text, fontSize: textSizes.control, fontWeight: '700' }}
        >
          {title}
        </Text>
        {children}
      </View>
      {trailing}
    </Pressable>
  );
}
