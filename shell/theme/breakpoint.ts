import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

export type Breakpoint = 'mobile' | 'tablet' | 'desktop';

export const TABLET_MIN_WIDTH = 768;
export const DESKTOP_MIN_WIDTH = 1024;

export function breakpointOf(width: number): Breakpoint {
  if (width >= DESKTOP_MIN_WIDTH) return 'desktop';
  if (width >= TABLET_MIN_WIDTH) return 'tablet';
  return 'mobile';
}

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

function current(): Breakpoint {
  return breakpointOf(Dimensions.get('window').width);
}

/**
 * The width class of the window. The caller redraws when a resize or a rotation changes the
 * class, not on every pixel of a resize.
 */
export function useBreakpoint(): Breakpoint {
  return useSyncExternalStore(subscribe, current, current);
}
