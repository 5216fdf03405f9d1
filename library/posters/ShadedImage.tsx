import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { IMAGE_TRANSITION_MS } from './PosterFrame';

export interface ShadedImageProps {
  /** Nothing is drawn beneath the shade while there is none: the parent's fill shows. */
  uri: string | null | undefined;
  /** The shade's colours, from top to bottom. */
  shade: readonly [ColorValue, ColorValue, ...ColorValue[]];
  /** Where the shade lies; over the whole image unless given. */
  shadeStyle?: StyleProp<ViewStyle>;
  blurRadius?: number;
  fadeIn?: boolean;
  testID?: string;
  /** Drawn on the shade, e.g. a caption kept readable by it. */
  children?: ReactNode;
}

/** An image filling its parent under a gradient, for the texts laid over it. */
export function ShadedImage({
  uri,
  shade,
  shadeStyle = StyleSheet.absoluteFill,
  blurRadius,
  fadeIn = true,
  testID,
  children,
}: ShadedImageProps) {
  return (
    <>
      {uri ? (
        <Image
          testID={testID}
          source={{ uri }}
          blurRadius={blurRadius}
          contentFit="cover"
          transition={fadeIn ? IMAGE_TRANSITION_MS : undefined}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <LinearGradient colors={shade} style={shadeStyle}>
        {children}
      </LinearGradient>
    </>
  );
}
