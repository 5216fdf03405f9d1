import { useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Whether the page has scrolled past `threshold` (strictly); redraws only when that flips. */
export function useHeaderScroll(threshold = 40) {
  const [scrolled, setScrolled] = useState(false);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScrolled(e.nativeEvent.contentOffset.y > threshold),
    [threshold],
  );
  return { scrolled, scrollProps: { onScroll, scrollEventThrottle: 16 } };
}
