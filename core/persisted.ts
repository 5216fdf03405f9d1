import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useSyncExternalStore } from 'react';

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

type Listener = () => void;

interface Entry {
  value: JsonValue;
  listeners: Set<Listener>;
  /** Set once a screen has chosen a value: a stored value read later must not undo that choice. */
  touched: boolean;
}

const PREFIX = 'pref:';
const entries = new Map<string, Entry>();

function emit(entry: Entry): void {
  for (const listener of [...entry.listeners]) listener();
}

/** Whether a stored value can stand where the first caller's initial value stood. */
function sameKind(stored: JsonValue, initial: JsonValue): boolean {
  if (initial === null) return true;
  if (stored === null) return false;
  return Array.isArray(stored) === Array.isArray(initial) && typeof stored === typeof initial;
}

/** Where a preference is kept in the device storage. */
export function preferenceKey(name: string): string {
  return PREFIX + name;
}

/** A stored preference as written; undefined when there is none, or it cannot be read as JSON. */
export async function readPreference(name: string): Promise<JsonValue | undefined> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(preferenceKey(name));
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

export function writePreference(name: string, value: JsonValue): Promise<void> {
  return AsyncStorage.setItem(preferenceKey(name), JSON.stringify(value));
}

async function load(name: string, entry: Entry): Promise<void> {
  const stored = await readPreference(name);
  // A value of another kind than the default (a number where a flag belongs) is not ours.
  if (stored === undefined || entry.touched || !sameKind(stored, entry.value)) return;
  entry.value = stored;
  emit(entry);
}

function entryFor(name: string, initial: JsonValue): Entry {
  let entry = entries.get(name);
  if (!entry) {
    entry = { value: initial, listeners: new Set(), touched: false };
    entries.set(name, entry);
    void load(name, entry);
  }
  return entry;
}

function setEntry(name: string, entry: Entry, value: JsonValue): void {
  entry.touched = true;
  entry.value = value;
  emit(entry);
  writePreference(name, value).catch(() => undefined);
}

/**
 * What every screen sees now for a preference; undefined before any screen has asked for it.
 * Work that starts later than the render that decided it re-reads the value here.
 */
export function currentPreference(name: string): JsonValue | undefined {
  return entries.get(name)?.value;
}

/** `true` as a first value means a flag, not the literal `true`. */
type Widen<T> = T extends boolean ? boolean : T extends number ? number : T;

/**
 * A preference shared live by every screen that uses the same name, kept under "pref:<name>".
 * The first caller's initial value holds until the stored value arrives; it is never written.
 */
export function usePersistedState<T extends JsonValue>(
  name: string,
  initial: T,
): [Widen<T>, (value: Widen<T>) => void] {
  const entry = entryFor(name, initial);
  const subscribe = useCallback(
    (listener: Listener) => {
      entry.listeners.add(listener);
      return () => {
        entry.listeners.delete(listener);
      };
    },
    [entry],
  );
  const read = useCallback(() => entry.value as Widen<T>, [entry]);
  const value = useSyncExternalStore(subscribe, read, read);
  const set = useCallback((next: Widen<T>) => setEntry(name, entry, next), [name, entry]);
  return [value, set];
}
