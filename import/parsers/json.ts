// What the JSON parsers share: reading the text, walking it without recursion (so a deeply nested
// file cannot overflow the stack), and the numbered episodes of a seasons array.
import { checkTextSize, withoutBom } from '../file';
import { toIsoDate } from '../dates';
import { readEpisode, readSeason } from '../values';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function readJson(text: string, unreadable: string): unknown {
  checkTextSize(text);
  try {
    return JSON.parse(withoutBom(text));
  } catch {
    throw new Error(unreadable);
  }
}

/** Present: the member exists with a value other than null. */
export function present(entry: JsonObject, name: string): boolean {
  return entry[name] !== undefined && entry[name] !== null;
}

/** The first present member's value, or undefined. */
export function firstPresent(entry: JsonObject, names: readonly string[]): unknown {
  for (const name of names) if (present(entry, name)) return entry[name];
  return undefined;
}

/** The date of the first present member, read from its text. */
export function dateOf(entry: JsonObject, names: readonly string[]): string | undefined {
  const value = firstPresent(entry, names);
  return value === undefined ? undefined : toIsoDate(String(value));
}

/**
 * Walks `root` in file order: lists element by element, objects through their member values.
 * `visit` gets every object with its context and says whether it was an entry (not walked
 * further); `childContext` gives the context of a member's value.
 */
export function walk<C>(
  root: unknown,
  context: C,
  visit: (object: JsonObject, context: C) => boolean,
  childContext: (name: string, context: C) => C,
): void {
  const stack: [unknown, C][] = [[root, context]];
  while (stack.length > 0) {
    const [value, ctx] = stack.pop() as [unknown, C];
    if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i -= 1) stack.push([value[i], ctx]);
    } else if (isObject(value)) {
      if (visit(value, ctx)) continue;
      const members = Object.entries(value);
      for (let i = members.length - 1; i >= 0; i -= 1) {
        const [name, child] = members[i];
        if (child !== null && typeof child === 'object') {
          stack.push([child, childContext(name, ctx)]);
        }
      }
    }
  }
}

/**
 * The episodes of a `seasons` array with their season and episode numbers. A season or episode
 * whose number is unreadable is counted as skipped; one without a number is passed over.
 */
export function* numberedEpisodes(
  seasons: readonly unknown[],
  out: { skipped: number },
  episodeNumberOf: (episode: JsonObject) => unknown,
): Generator<{ season: number; number: number; episode: JsonObject }> {
  for (const season of seasons) {
    if (!isObject(season)) continue;
    const seasonNumber = readSeason(season.number);
    if ('fault' in seasonNumber) {
      if (seasonNumber.fault === 'bad') out.skipped += 1;
      continue;
    }
    if (!Array.isArray(season.episodes)) continue;
    for (const episode of season.episodes) {
      if (!isObject(episode)) continue;
      const n = readEpisode(episodeNumberOf(episode));
      if ('fault' in n) {
        if (n.fault === 'bad') out.skipped += 1;
        continue;
      }
      yield { season: seasonNumber.ok, number: n.ok, episode };
    }
  }
}
