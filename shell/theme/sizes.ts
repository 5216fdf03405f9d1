// The kit's corner radii and text sizes. Screens name a size by its key instead of writing the
// number, so two places that look alike stay alike. The keys say where a size is typical; any
// control may take it.
export const radii = {
  cell: 3,
  bar: 5,
  badge: 6,
  thumb: 8,
  chip: 10,
  tile: 12,
  control: 14,
  card: 16,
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
