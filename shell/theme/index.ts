export { colors, bgAlpha } from './colors';
export {
  ACCENT_THEMES,
  ACCENT_STORAGE_KEY,
  DEFAULT_ACCENT_KEY,
  accentThemeStore,
  applyAccentTheme,
  setAccentTheme,
  getAccentThemeKey,
  restoreAccentTheme,
  useAccentTheme,
  type AccentTheme,
} from './accent';
export {
  useBreakpoint,
  breakpointOf,
  TABLET_MIN_WIDTH,
  DESKTOP_MIN_WIDTH,
  type Breakpoint,
} from './breakpoint';
export { space, radii, textSizes, pressedOpacity, pressedStyle } from './sizes';
