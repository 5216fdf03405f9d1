/*
 * Draws pulsing placeholder blocks in the shapes of a poster grid, a list of rows and a detail
 * page. Every block is a Skeleton that runs its own opacity loop from mount to unmount; the
 * layouts only arrange such blocks and hold no state.
 */
import { useEffect, useState } from 'react';
import { Animated, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, space } from '@/shell/theme';

import { nativeDriver } from './motion';

const PULSE_MS = 700;

export function Skeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // The lazy initialiser keeps one animated value for the component's whole life, so a redraw does
  // not cut the view off from the running loop.
  const [opacity] = useState(() => new Animated.Value(0.35));

  useEffect(() => {
    // One cycle lasts 1400 ms: 700 up to 0.8 and 700 back to 0.35, the starting value, so the loop
    // restarts without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.8,
          duration: PULSE_MS,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 0.35,
          duration: PULSE_MS,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own and would run on after the block is gone.
    return () => pulse.stop();
  }, [opacity]);

  // The opacity comes last, so a caller's style can replace the colour and the radius but not the
  // pulse.
  return (
    <Animated.View
      testID="skeleton"
      style={[
        { backgroundColor: colors.surfaceLight, borderRadius: radii.chip },
        style,
        { opacity },
      ]}
    />
  );
}

/** Text-like bars, each [height, width], stacked with a gap. */
function Bars({
  bars,
  gap,
  style,
}: {
  bars: readonly (readonly [number, DimensionValue])[];
  gap: number;
  style?: ViewStyle;
}) {
  return (
    <View style={[{ gap }, style]}>
      {bars.map(([height, width], i) => (
        <Skeleton key={i} style={{ height, width }} />
      ))}
    </View>
  );
}

export function PosterGridSkeleton({ count = 9 }: { count?: number }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ width: '33.333%', padding: space[1.5] }}>
          <Skeleton style={{ width: '100%', aspectRatio: 2 / 3, borderRadius: radii.tile }} />
          <Skeleton
            style={{ marginTop: space[2], height: 10, width: '80%', borderRadius: radii.bar }}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The thumbnail is 56 × 84; the bars beside it take 14 + 10 + 6 plus two gaps of 8, 46 in all,
 * centred on it.
 */
export function RowListSkeleton({ count = 6 }: { count?: number }) {
  return (
    <View style={{ gap: space[3] }}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
          <Skeleton style={{ width: 56, aspectRatio: 2 / 3, borderRadius: radii.thumb }} />
          <Bars
            gap={8}
            style={{ flex: 1 }}
            bars={[
              [14, '60%'],
              [10, '40%'],
              [6, '100%'],
            ]}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The negative top margin pulls the poster row up over the banner's lower edge, and being drawn
 * later it lies on top.
 */
export function DetailSkeleton() {
  return (
    <View>
      <Skeleton style={{ width: '100%', aspectRatio: 16 / 9, borderRadius: 0 }} />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'flex-end',
          gap: space[3.5],
          marginTop: -space[12],
          paddingHorizontal: space[4],
        }}
      >
        <Skeleton style={{ width: 96, aspectRatio: 2 / 3, borderRadius: radii.tile }} />
        <Bars
          gap={8}
          style={{ flex: 1 }}
          bars={[
            [22, '75%'],
            [12, '50%'],
          ]}
        />
      </View>
      <Bars
        gap={10}
        style={{ padding: space[4] }}
        bars={[
          [12, '100%'],
          [12, '95%'],
          [12, '70%'],
        ]}
      />
    </View>
  );
}
