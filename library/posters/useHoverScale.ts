/*
 * Holds one animated scale per tile and springs it up when a pointer enters and back when it
 * leaves. The caller binds the value to a transform and the callbacks to its hover events.
 */
import { useCallback, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from './nativeDriver';

/** The spring zoom of a tile under a pointer; back to exactly 1 when the pointer leaves. */
export function useHoverScale(hoverScale = 1.045) {
  const [scale] = useState(() => new Animated.Value(1));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const springTo = useCallback(
    (toValue: number) => {
      // Stops a spring still under way, so a quick in and out leaves a single animation driving
      // the value.
      running.current?.stop();
      const spring = Animated.spring(scale, {
        toValue,
        speed: 60,
        bounciness: 5,
        useNativeDriver: nativeDriver,
      });
      running.current = spring;
      spring.start();
    },
    [scale],
  );
  const onHoverIn = useCallback(() => springTo(hoverScale), [springTo, hoverScale]);
  const onHoverOut = useCallback(() => springTo(1), [springTo]);
  return { scale, onHoverIn, onHoverOut };
}
