import { useCallback, useSyncExternalStore } from 'react';
import { Uniwind } from 'uniwind';

import { preferenceKey, readPreference, writePreference } from '@/core/persisted';

import { colors } from './colors';

export interface AccentTheme {
  key: string;
  /** Shown under its swatch; the same in every language. */
  label: string;
  accent: string;
  accentFg: string;
}

/** In display order; the first is the default and the fallback. */
export const ACCENT_THEMES: readonly AccentTheme[] = [
  { key: 'caramel', label: 'Caramel', accent: '#FFD449', accentFg: '#1A1A05' },
  { key: 'menthe', label: 'Menthe', accent: '#4CC38A', accentFg: '#04140C' },
  { key: 'lagon', label: 'Lagon', accent: '#5EEAD4', accentFg: '#042F2A' },
  { key: 'flamant', label: 'Flamant', accent: '#F9A8D4', accentFg: '#3B0A24' },
  { key: 'orange', label: 'Sunset', accent: '#FDBA74', accentFg: '#3B1A05' },
  { key: 'lavande', label: 'Lavande', accent: '#C4B5FD', accentFg: '#1E1B4B' },
];

const DEFAULT_THEME = ACCENT_THEMES[0];
export const DEFAULT_ACCENT_KEY = DEFAULT_THEME.key;
const ACCENT_PREFERENCE = 'accent_theme';
export const ACCENT_STORAGE_KEY = preferenceKey(ACCENT_PREFERENCE);

type Listener = () => void;

let currentKey = DEFAULT_ACCENT_KEY;
const listeners = new Set<Listener>();

export const accentThemeStore = {
  get(): string {
    return currentKey;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

function themeOf(key: string): AccentTheme {
  return ACCENT_THEMES.find((t) => t.key === key) ?? DEFAULT_THEME;
}

function setStylingVariables(theme: AccentTheme): void {
  const variables = { '--color-accent': theme.accent, '--color-accent-fg': theme.accentFg };
  // The current theme is what draws now; the others are written too so that a switch of the
  // system colour scheme (light/dark) keeps the chosen accent.
  const themes = new Set([Uniwind.currentTheme, ...Uniwind.themes]);
  for (const name of themes) Uniwind.updateCSSVariables(name, variables);
}

export function applyAccentTheme(key: string): void {
  const theme = themeOf(key);
  colors.accent = theme.accent;
  colors.accentText = theme.accentFg;
  setStylingVariables(theme);
  currentKey = theme.key;
  for (const listener of [...listeners]) listener();
}

/** Applies at once, then stores the key unchanged (also one that no theme has). */
export async function setAccentTheme(key: string): Promise<void> {
  applyAccentTheme(key);
  try {
    await writePreference(ACCENT_PREFERENCE, key);
  } catch {
    // The accent then holds for this run only.
  }
}

export async function getAccentThemeKey(): Promise<string> {
  const value = await readPreference(ACCENT_PREFERENCE);
  return typeof value === 'string' ? value : DEFAULT_ACCENT_KEY;
}

export async function restoreAccentTheme(): Promise<void> {
  const key = await getAccentThemeKey();
  if (key !== DEFAULT_ACCENT_KEY) applyAccentTheme(key);
}

/**
 * [current key, setAccentTheme]. Every screen, the tab bar and the sidebar call it so that a
 * change of accent redraws them, and everything they hold, with the new `colors`.
 */
export function useAccentTheme(): [string, (key: string) => Promise<void>] {
  const key = useSyncExternalStore(
    accentThemeStore.subscribe,
    accentThemeStore.get,
    accentThemeStore.get,
  );
  const set = useCallback((next: string) => setAccentTheme(next), []);
  return [key, set];
}
