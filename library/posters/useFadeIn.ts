import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from './nativeDriver';

/** An opacity that runs from 0 to 1 once, when the tile is first drawn. */
export function useFadeIn(duration = 240): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: nativeDriver }).start();
  }, [opacity, duration]);
  return opacity;
}
