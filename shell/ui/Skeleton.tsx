import { useEffect, useState } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/shell/theme';

import { nativeDriver } from './motion';

export const PULSE_MS = 700;

export function Skeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  const [opacity] = useState(() => new Animated.Value(0.35));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.8, duration: PULSE_MS, useNativeDriver: nativeDriver }),
        Animated.timing(opacity, { toValue: 0.35, duration: PULSE_MS, useNativeDriver: nativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return <Animated.View testID="skeleton" style={[{ backgroundColor: colors.surfaceLight, borderRadius: 10 }, style, { opacity }]} />;
}

export function PosterGridSkeleton({ count = 9 }: { count?: number }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ width: '33.333%', padding: 6 }}>
          <Skeleton style={{ width: '100%', aspectRatio: 2 / 3, borderRadius: 12 }} />
          <Skeleton style={{ marginTop: 8, height: 10, width: '80%', borderRadius: 5 }} />
        </View>
      ))}
    </View>
  );
}

export function RowListSkeleton({ count = 6 }: { count?: number }) {
  return (
    <View style={{ gap: 12 }}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <Skeleton style={{ width: 56, aspectRatio: 2 / 3, borderRadius: 8 }} />
          <View style={{ flex: 1, gap: 8 }}>
            <Skeleton style={{ height: 14, width: '60%' }} />
            <Skeleton style={{ height: 10, width: '40%' }} />
            <Skeleton style={{ height: 6, width: '100%' }} />
          </View>
        </View>
      ))}
    </View>
  );
}

export function DetailSkeleton() {
  return (
    <View>
      <Skeleton style={{ width: '100%', aspectRatio: 16 / 9, borderRadius: 0 }} />
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 14, marginTop: -48, paddingHorizontal: 16 }}>
        <Skeleton style={{ width: 96, aspectRatio: 2 / 3, borderRadius: 12 }} />
        <View style={{ flex: 1, gap: 8 }}>
          <Skeleton style={{ height: 22, width: '75%' }} />
          <Skeleton style={{ height: 12, width: '50%' }} />
        </View>
      </View>
      <View style={{ gap: 10, padding: 16 }}>
        <Skeleton style={{ height: 12, width: '100%' }} />
        <Skeleton style={{ height: 12, width: '95%' }} />
        <Skeleton style={{ height: 12, width: '70%' }} />
      </View>
    </View>
  );
}
