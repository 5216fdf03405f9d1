/*
 * Shows the large logo above the app's name, and shares the image with AppFooter.
 */
import { Image, Text, View, type ImageSourcePropType } from 'react-native';

import { colors, space, textSizes } from '@/shell/theme';

/**
 * The bundler resolves this require at build time, so its path has to stay a literal string.
 */
export const LOGO_IMAGE: ImageSourcePropType = require('@/shell/assets/logo.png');

export function Logo() {
  return (
    <View style={{ alignItems: 'center', gap: space[4] }}>
      <Image
        source={LOGO_IMAGE}
        style={{ width: 72, height: 72 }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text
        style={{
          color: colors.text,
          fontSize: textSizes.display,
          fontWeight: '800',
          textAlign: 'center',
        }}
      >
        CinnaBrook
      </Text>
    </View>
  );
}
