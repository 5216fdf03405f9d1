import { StyleSheet, View } from 'react-native';

import { PosterFrame } from '@/library/posters';
import { colors } from '@/shell/theme';

/**
 * A small poster at "w92" drawn by the poster kit's frame; without an image, a blank block
 * (no title: the row beside it already names the title).
 */
export function Thumbnail({
  posterPath,
  width,
  blank = colors.surface,
}: {
  posterPath: string | null;
  width: number;
  blank?: string;
}) {
  return (
    <View style={{ width }}>
      <PosterFrame title="" posterPath={posterPath} size="w92">
        {posterPath ? null : <View style={[StyleSheet.absoluteFill, { backgroundColor: blank }]} />}
      </PosterFrame>
    </View>
  );
}
