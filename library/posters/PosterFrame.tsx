/*
 * Gives posters one shape: a rounded 2:3 box that clips whatever is inside it. The poster path
 * becomes an image address, and when there is none the title is shown in its place. Children come
 * last, so they lie over either of the two.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { imageUrl, type ImageSize } from '@/core/tmdb';
import { colors, radii, space, textSizes } from '@/shell/theme';

/**
 * Shared with PosterRow and ShadedImage, so pictures fade in at the same pace there.
 */
export const IMAGE_TRANSITION_MS = 200;

interface PosterFrameProps {
  title: string;
  /**
   * Both null and undefined are accepted, so callers can pass an optional field as it is.
   */
  posterPath: string | null | undefined;
  size?: ImageSize;
  /** Drawn over the poster: badges, gradients, progress lines. */
  children?: ReactNode;
}

/** The 2:3 frame of every poster: the image, or the title in muted text while there is none. */
export function PosterFrame({ title, posterPath, size = 'w342', children }: PosterFrameProps) {
  // The address doubles as the recycling key: when a list reuses this view for another movie,
  // expo-image clears the old picture instead of showing it until the new one has loaded.
  const uri = imageUrl(posterPath, size);
  return (
    <View
      testID="poster-frame"
      style={{
        width: '100%',
        aspectRatio: 2 / 3,
        borderRadius: radii.chip,
        overflow: 'hidden',
        backgroundColor: colors.surface,
      }}
    >
      {uri ? (
        <Image
          testID="poster-image"
          source={{ uri }}
          style={{ width: '100%', height: '100%' }}
          contentFit="cover"
          transition={IMAGE_TRANSITION_MS}
          recyclingKey={uri}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View
          testID="poster-placeholder"
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[2] }}
        >
          <Text
            numberOfLines={3}
            style={{ color: colors.textMuted, fontSize: textSizes.small, textAlign: 'center' }}
          >
            {title}
          </Text>
        </View>
      )}
      {children}
    </View>
  );
}
