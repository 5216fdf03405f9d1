/*
 * Centres a large spinner in whatever space its parent leaves it.
 */
import { ActivityIndicator, View } from 'react-native';

import { colors } from '@/shell/theme';

export function Loading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color={colors.accent} testID="loading" />
    </View>
  );
}
