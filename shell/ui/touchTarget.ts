import type { ViewStyle } from 'react-native';

/** The side of the smallest press a thumb hits reliably, in pixels. */
export const MIN_TOUCH = 44;

/**
 * Grows a pressable by `x` and `y` on each side without moving anything: the padding takes the
 * press, the negative margin gives the room back to the layout. `hitSlop` does the same on a
 * phone only; the web ignores it.
 */
export function outset(x: number, y: number): ViewStyle {
  return { paddingHorizontal: x, marginHorizontal: -x, paddingVertical: y, marginVertical: -y };
}

/**
 * The outset that makes a drawn box of `width` × `height` a 44-pixel press. Neighbours closer
 * than that set `most`, the half of the space to them, so a press never lands on another's
 * drawing.
 */
export function touchOutset(
  width: number,
  height: number,
  most: { x?: number; y?: number } = {},
): ViewStyle {
  const grow = (side: number, limit = Infinity) =>
    Math.min(limit, Math.max(0, (MIN_TOUCH - side) / 2));
  return outset(grow(width, most.x), grow(height, most.y));
}
