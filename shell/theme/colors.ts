// The one dark palette. Controls styled in code read this record when they draw; `accent` and
// `accentText` are rewritten in place by the accent theme, so screens must redraw to pick them up.
export const colors = {
  bg: '#0D1321',
  surface: '#1A2235',
  surfaceLight: '#242F49',
  border: '#2C3852',
  text: '#F5F7FA',
  textMuted: '#8B94A7',
  accent: '#FFD449',
  accentText: '#1A1A05',
  success: '#4CC38A',
  danger: '#E5484D',
};

/** The page background made translucent behind overlays; the same under every accent. */
export function bgAlpha(alpha: number): string {
  return `rgba(13,19,33,${alpha})`;
}
