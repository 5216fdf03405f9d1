/*
 * Runs the preference hook against AsyncStorage to pin down which value wins: the first caller's
 * initial value, the stored one or one set by a screen. Rendering a hook creates the shared entry
 * and starts an asynchronous read, so the tests look at the value before and after that read has
 * had time to finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { currentPreference, usePersistedState } from './persisted';

// Entries live for the process, so every test uses names of its own.
let run = 0;
const fresh = (name: string) => `${name}${++run}`;

describe('usePersistedState', () => {
  beforeEach(async () => {
    // This empties the storage only. The entries held in memory stay, so a reused name would still
    // show an earlier test's value.
    await AsyncStorage.clear();
  });

  it('keeps the first caller’s initial value for later callers and never writes it', async () => {
    const name = fresh('sort');
    const first = renderHook(() => usePersistedState<string>(name, 'activity'));
    const second = renderHook(() => usePersistedState<string>(name, 'alpha'));
    expect(first.result.current[0]).toBe('activity');
    expect(second.result.current[0]).toBe('activity');
    // Gives the pending read time to settle inside `act`, so the null below is seen after loading
    // and not merely before it.
    await act(async () => undefined);
    expect(await AsyncStorage.getItem(`pref:${name}`)).toBeNull();
  });

  it('shares a set value live between screens and stores it as JSON', async () => {
    const name = fresh('grid');
    const shows = renderHook(() => usePersistedState(name, true));
    const movies = renderHook(() => usePersistedState(name, true));
    act(() => shows.result.current[1](false));
    // Listeners are told before the write starts, so the other screen is checked at once while
    // storage has to be waited for.
    expect(movies.result.current[0]).toBe(false);
    await waitFor(async () => expect(await AsyncStorage.getItem(`pref:${name}`)).toBe('false'));
  });

  it('answers the value every screen sees, also outside a render', () => {
    const name = fresh('notifications');
    expect(currentPreference(name)).toBeUndefined();
    const screen = renderHook(() => usePersistedState(name, false));
    expect(currentPreference(name)).toBe(false);
    act(() => screen.result.current[1](true));
    expect(currentPreference(name)).toBe(true);
  });

  it('brings in the stored value once it is read', async () => {
    const name = fresh('sort');
    await AsyncStorage.setItem(`pref:${name}`, JSON.stringify('rating'));
    const { result } = renderHook(() => usePersistedState<string>(name, 'activity'));
    expect(result.current[0]).toBe('activity');
    await waitFor(() => expect(result.current[0]).toBe('rating'));
  });

  // The first text fails in `JSON.parse`. The other two parse, but `sameKind` refuses them: 42 is
  // a number where the initial value is a boolean, and null is accepted only when the initial
  // value is null.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a value of another kind', '42'],
    ['null where a flag belongs', 'null'],
  ])('ignores %s in storage', async (_label, stored) => {
    const name = fresh('notifications');
    await AsyncStorage.setItem(`pref:${name}`, stored);
    const { result } = renderHook(() => usePersistedState(name, false));
    await act(async () => undefined);
    expect(result.current[0]).toBe(false);
  });

  it('lets a choice made before the stored value arrives win over it', async () => {
    const name = fresh('sort');
    await AsyncStorage.setItem(`pref:${name}`, JSON.stringify('rating'));
    const { result } = renderHook(() => usePersistedState<string>(name, 'activity'));
    // Setting marks the entry as touched while the read is still pending, so `load` drops 'rating'
    // when it arrives.
    act(() => result.current[1]('alpha'));
    await act(async () => undefined);
    expect(result.current[0]).toBe('alpha');
    expect(await AsyncStorage.getItem(`pref:${name}`)).toBe('"alpha"');
  });
});
