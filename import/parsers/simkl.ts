// Simkl's JSON backup into a pack. Entries come either flat (ids and title beside the status) or
// wrapped, the ids and title inside a "show", "movie" or "anime" object and the rest outside.
import type { ImportPack, PackItem, ShowRef } from '../pack';
import { lowerCase } from '../text';
import { readIds, toInt, toRating10 } from '../values';
import {
  dateOf,
  firstPresent,
  isObject,
  numberedEpisodes,
  readJson,
  walk,
  type JsonObject,
} from './json';

export const SIMKL_UNREADABLE =
  'JSON illisible — exporte le fichier depuis Simkl sans le modifier.';

type Hint = 'movies' | 'shows' | null;
type Out = { items: PackItem[]; skipped: number };

/**
 * The order matters: wrapped takes the first of these names whose value is an object with an ids
 * object inside.
 */
const WRAPPERS = ['show', 'movie', 'anime'] as const;

/**
 * The movie test comes first, so a key holding both movie and show counts as movies. Short tv has
 * to be the whole key, because it could occur inside unrelated names.
 */
export function hintFromKey(name: string): Hint {
  const key = lowerCase(name);
  if (key.includes('movie')) return 'movies';
  if (key.includes('show') || key.includes('anime') || key === 'tv') return 'shows';
  return null;
}

/**
 * For a flat entry both arguments are the same object. For a wrapped one, ids and title come from
 * inner, while status, rating, dates and seasons come from entry.
 */
function handle(entry: JsonObject, inner: JsonObject, hint: Hint, out: Out): void {
  const ids = readIds(inner.ids);
  const title =
    typeof inner.title === 'string'
      ? inner.title
      : typeof inner.name === 'string'
        ? inner.name
        : undefined;
  // An empty title counts as none here, so such an entry needs at least one id.
  if (ids.tmdb === undefined && ids.imdb === undefined && ids.tvdb === undefined && !title) {
    out.skipped += 1;
    return;
  }
  const status = lowerCase(typeof entry.status === 'string' ? entry.status : '');
  if (status.includes('drop') || status.includes('notinteresting')) {
    out.skipped += 1;
    return;
  }
  const rating = toRating10(firstPresent(entry, ['user_rating', 'rating']));
  const date = dateOf(entry, ['last_watched_at', 'watched_at']);
  const seasons = Array.isArray(entry.seasons) ? entry.seasons : null;
  // A seasons array settles it, even against a movies hint. Then the hint decides, and only
  // without one does a tvdb id mean a show.
  const isShow = seasons !== null || hint === 'shows' || (hint === null && ids.tvdb !== undefined);

  if (!isShow) {
    const year = toInt(firstPresent(inner, ['year']) ?? entry.year);
    out.items.push({
      kind: 'movie',
      ...(ids.tmdb !== undefined && { tmdb: ids.tmdb }),
      ...(ids.imdb !== undefined && { imdb: ids.imdb }),
      ...(title !== undefined && { title }),
      ...(year !== undefined && { year }),
      ...(date !== undefined && { watchedAt: date }),
      ...(rating !== undefined && { rating }),
      ...(status.includes('plan') && { watchlist: true as const }),
    });
    return;
  }

  const ref: ShowRef = { ...ids, ...(title !== undefined && { title }) };
  const numbered = numberedEpisodes(seasons ?? [], out, (e) =>
    firstPresent(e, ['number', 'episode']),
  );
  for (const { season, number, episode } of numbered) {
    // An episode without its own date takes the entry's, so one date can repeat over many
    // episodes.
    const watchedAt = dateOf(episode, ['watched_at']) ?? date;
    out.items.push({
      kind: 'episode',
      show: ref,
      season,
      episode: number,
      ...(watchedAt !== undefined && { watchedAt }),
    });
  }
  // With a seasons array and no rating, the episodes stand for the show and no show item is added.
  // Without seasons, the show item is all that records the entry, planned or not.
  if (rating !== undefined) out.items.push({ kind: 'show', show: ref, rating });
  else if (seasons === null) {
    out.items.push({ kind: 'show', show: ref, ...(status.includes('plan') && { planned: true }) });
  }
}

/** The entry's own object, or the wrapped one that holds its ids and title. */
function wrapped(object: JsonObject): { inner: JsonObject; hint: Hint } | null {
  for (const name of WRAPPERS) {
    const inner = object[name];
    // Requiring an ids object avoids taking an ordinary member called show or movie for a wrapper.
    if (isObject(inner) && isObject(inner.ids)) return { inner, hint: hintFromKey(name) };
  }
  return null;
}

export function parseSimklJson(text: string): ImportPack {
  const root = readJson(text, SIMKL_UNREADABLE);
  const out: Out = { items: [], skipped: 0 };
  walk<Hint>(
    root,
    null,
    (object, hint) => {
      // The flat form is tried first. Returning true stops the walk at this entry, so its inner
      // object is not read again as a second one.
      if (isObject(object.ids)) {
        handle(object, object, hint, out);
        return true;
      }
      const inner = wrapped(object);
      if (!inner) return false;
      handle(object, inner.inner, inner.hint ?? hint, out);
      return true;
    },
    (name, hint) => hintFromKey(name) ?? hint,
  );
  return out;
}
