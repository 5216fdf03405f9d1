/*
 * Checks that an accent reaches the `colors` record, the Uniwind variables, the listeners and the
 * storage, and that it is read back from there. The accent module keeps its key and listeners at
 * module level, so the tests share them: each one starts from an applied caramel and an empty
 * storage, and removes the listeners it added.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { Uniwind } from 'uniwind';

import {
  ACCENT_STORAGE_KEY,
  accentThemeStore,
  applyAccentTheme,
  getAccentThemeKey,
  restoreAccentTheme,
  setAccentTheme,
  useAccentTheme,
} from './accent';
import { colors } from './colors';

/**
 * The tokens that must stay the same under every accent; `accent` and `accentText` are absent
 * because a theme rewrites them.
 */
const FIXED = [
  'bg',
  'surface',
  'surfaceLight',
  'border',
  'text',
  'textMuted',
  'success',
  'danger',
] as const;
/**
 * Builds a new array on each call. `colors` is changed in place, so keeping a reference to it as
 * "before" would compare the record with itself.
 */
const fixedTokens = () => FIXED.map((token) => colors[token]);

describe('accent themes', () => {
  let cssVariables: jest.SpyInstance;

  beforeEach(async () => {
    // Applied before the spy exists, so this reset is not among the recorded calls; the test that
    // expects no call at all for a stored caramel depends on that order.
    applyAccentTheme('caramel');
    cssVariables = jest.spyOn(Uniwind, 'updateCSSVariables');
    await AsyncStorage.clear();
  });

  afterEach(() => cssVariables.mockRestore());

  it('applies a theme to the colour record, the styling variables and the current key, and tells every listener once', () => {
    const before = fixedTokens();
    const first = jest.fn();
    const second = jest.fn();
    const offs = [accentThemeStore.subscribe(first), accentThemeStore.subscribe(second)];

    applyAccentTheme('menthe');

    expect(colors.accent).toBe('#4CC38A');
    expect(colors.accentText).toBe('#04140C');
    expect(accentThemeStore.get()).toBe('menthe');
    // Passes when one of the calls matches; the variables are written for the other Uniwind themes
    // too.
    expect(cssVariables).toHaveBeenCalledWith(Uniwind.currentTheme, {
      '--color-accent': '#4CC38A',
      '--color-accent-fg': '#04140C',
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(fixedTokens()).toEqual(before);
    offs.forEach((off) => off());
  });

  it('shows caramel for a key that no theme has, and records it as caramel', () => {
    // Moves away from caramel first. The reset already left caramel in place, so without this step
    // the test would also pass if an unknown key were simply ignored.
    applyAccentTheme('lagon');
    applyAccentTheme('rose');
    expect(colors.accent).toBe('#FFD449');
    expect(colors.accentText).toBe('#1A1A05');
    expect(accentThemeStore.get()).toBe('caramel');
  });

  it('stops calling a listener once it is removed', () => {
    const listener = jest.fn();
    const off = accentThemeStore.subscribe(listener);
    off();
    applyAccentTheme('flamant');
    expect(listener).not.toHaveBeenCalled();
  });

  it('stores the key JSON-encoded, also an unknown one, which the next start shows as caramel', async () => {
    await setAccentTheme('lavande');
    expect(await AsyncStorage.getItem(ACCENT_STORAGE_KEY)).toBe('"lavande"');
    expect(await getAccentThemeKey()).toBe('lavande');

    await setAccentTheme('rose');
    expect(await AsyncStorage.getItem(ACCENT_STORAGE_KEY)).toBe('"rose"');
    applyAccentTheme('caramel');
    // "rose" differs from the default key, so it is applied, and the lookup then falls back to
    // caramel.
    await restoreAccentTheme();
    expect(accentThemeStore.get()).toBe('caramel');
  });

  it('keeps the accent for this run when the write fails', async () => {
    // Rejects the next write only. The accent is applied before the write starts, and the error is
    // caught, so the promise still resolves.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(setAccentTheme('orange')).resolves.toBeUndefined();
    expect(accentThemeStore.get()).toBe('orange');
    expect(colors.accent).toBe('#FDBA74');
  });

  // The unquoted menthe is a real theme key but not valid JSON, while 42 is valid JSON but a
  // number; both end as the default. The lagon row shows that a proper text comes through.
  it.each([
    ['nothing stored', null, 'caramel'],
    ['an empty value', '', 'caramel'],
    ['text that is not JSON', 'menthe', 'caramel'],
    ['JSON that is not a text', '42', 'caramel'],
    ['a stored key', '"lagon"', 'lagon'],
  ])('reads %s as %s', async (_case, stored, expected) => {
    // With null the entry is never written, which keeps "nothing stored" apart from the empty
    // value in the next row.
    if (stored !== null) await AsyncStorage.setItem(ACCENT_STORAGE_KEY, stored);
    expect(await getAccentThemeKey()).toBe(expected);
  });

  it('reads a failing storage as caramel', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    expect(await getAccentThemeKey()).toBe('caramel');
  });

  it('restores a stored accent, and applies nothing for a stored caramel', async () => {
    const listener = jest.fn();
    const off = accentThemeStore.subscribe(listener);

    await AsyncStorage.setItem(ACCENT_STORAGE_KEY, '"caramel"');
    await restoreAccentTheme();
    expect(listener).not.toHaveBeenCalled();
    expect(cssVariables).not.toHaveBeenCalled();

    await AsyncStorage.setItem(ACCENT_STORAGE_KEY, '"menthe"');
    await restoreAccentTheme();
    // The listener has been registered since the start of the test, so a count of one also covers
    // the caramel restore before it.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(colors.accent).toBe('#4CC38A');
    off();
  });

  it('redraws a screen that uses the accent when it changes', async () => {
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useAccentTheme();
    });
    expect(result.current[0]).toBe('caramel');
    const before = draws;
    // The setter returns its promise, so `act` waits for the write as well as the redraw, and the
    // storage can be read below.
    await act(() => result.current[1]('lagon'));
    expect(result.current[0]).toBe('lagon');
    expect(draws).toBe(before + 1);
    expect(await AsyncStorage.getItem(ACCENT_STORAGE_KEY)).toBe('"lagon"');
  });
});
