import { Image } from 'expo-image';
import { View } from 'react-native';

import { imageUrl } from '@/core/tmdb';
import { colors } from '@/shell/theme';

/** A small 2:3 poster at "w92", or a blank block of the same shape. */
export function Thumbnail({
  posterPath,
  width,
  blank = colors.surface,
}: {
  posterPath: string | null;
  width: number;
  blank?: string;
}) {
  const uri = imageUrl(posterPath, 'w92');
  return (
    <View
      style={{
        width,
        aspectRatio: 2 / 3,
        borderRadius: 6,
        overflow: 'hidden',
        backgroundColor: blank,
      }}
    >
      {uri ? (
        <Image
          source={{ uri }}
          style={{ width: '100%', height: '100%' }}
          contentFit="cover"
          recyclingKey={uri}
        />
      ) : null}
    </View>
  );
}
