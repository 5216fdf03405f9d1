// The kit's spacing, corner radii and text sizes. Screens name a size by its key instead of
// writing the number, so two places that look alike stay alike.

/**
 * Gaps, paddings and margins, keyed like the class names' spacing steps (one step is 4 pixels:
 * `space[3]` is the 12 pixels of "gap-3").
 */
export const space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
  12: 48,
} as const;

/** The keys say where a radius or a text size is typical; any control may take it. */
export const radii = {
  cell: 3,
  bar: 5,
  badge: 6,
  thumb: 8,
  chip: 10,
  tile: 12,
  control: 14,
  card: 16,
  panel: 18,
  sheet: 24,
  pill: 999,
} as const;

export const textSizes = {
  tiny: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  control: 15,
  lead: 16,
  title: 17,
  heading: 18,
  section: 20,
  headline: 22,
  hero: 24,
  display: 30,
  figure: 38,
} as const;

/** The opacity of a control while a finger is on it, from the deepest dimming to the faintest. */
export const pressedOpacity = { deep: 0.6, dim: 0.7, soft: 0.75, light: 0.8, faint: 0.85 } as const;

/** What a pressable's style function spreads in to dim itself while pressed. */
export function pressedStyle(pressed: boolean, opacity: number = pressedOpacity.dim) {
  return { opacity: pressed ? opacity : 1 };
}
