// Trakt's JSON export files (history, watched, ratings, watchlist, collections...) into a pack.
// Only entries that show watching, rating or listing become items: a collected or liked title
// is not a watched one.
import type { ImportPack, PackItem, ShowRef } from '../pack';
import { hasRef } from '../pack';
import { readEpisode, readIds, readSeason, toInt, toRating10 } from '../values';
import {
  dateOf,
  isObject,
  numberedEpisodes,
  present,
  readJson,
  walk,
  type JsonObject,
} from './json';

export const TRAKT_UNREADABLE =
  'JSON illisible — exporte le fichier depuis Trakt sans le modifier.';

type Out = { items: PackItem[]; skipped: number };

/**
 * Names the movie from its own object and takes the dates, rating and listing from the entry
 * around it. A tvdb id does not count as a name, as a movie item cannot hold one.
 */
function handleMovie(entry: JsonObject, movie: JsonObject, out: Out): void {
  const ids = readIds(movie.ids);
  const title = typeof movie.title === 'string' ? movie.title : undefined;
  if (ids.tmdb === undefined && ids.imdb === undefined && !title) {
    out.skipped += 1;
    return;
  }
  const rating = toRating10(entry.rating);
  const watchedAt = dateOf(entry, ['watched_at', 'last_watched_at', 'rated_at']);
  const listed = present(entry, 'listed_at');
  const played = present(entry, 'plays');
  // At least one trace of watching, rating or listing is needed. An entry with plays but no date
  // passes and becomes an undated movie.
  if (watchedAt === undefined && rating === undefined && !listed && !played) {
    out.skipped += 1;
    return;
  }
  const year = toInt(movie.year);
  // The watchlist flag is set only when listing is the sole trace. A listed movie that also has
  // plays, a date or a rating is treated as seen.
  out.items.push({
    kind: 'movie',
    ...(ids.tmdb !== undefined && { tmdb: ids.tmdb }),
    ...(ids.imdb !== undefined && { imdb: ids.imdb }),
    ...(title !== undefined && { title }),
    ...(year !== undefined && { year }),
    ...(watchedAt !== undefined && { watchedAt }),
    ...(rating !== undefined && { rating }),
    ...(listed &&
      watchedAt === undefined &&
      rating === undefined &&
      !played && {
        watchlist: true as const,
      }),
  });
}

function episodeItem(ref: ShowRef, season: number, episode: number, watchedAt?: string): PackItem {
  return { kind: 'episode', show: ref, season, episode, ...(watchedAt && { watchedAt }) };
}

/**
 * The seasons of a watched show or a collection: one item for each episode with a trace of
 * watching, then a show item if the entry has a rating. Unreadable numbers are counted in out by
 * numberedEpisodes.
 */
function handleSeasons(entry: JsonObject, seasons: unknown[], ref: ShowRef, out: Out): void {
  for (const { season, number, episode } of numberedEpisodes(seasons, out, (e) => e.number)) {
    // The episode's own date wins; otherwise the date of the whole show stands in for it.
    const watchedAt = dateOf(episode, ['last_watched_at']) ?? dateOf(entry, ['last_watched_at']);
    // A collection lists episodes without any trace of watching them.
    if (watchedAt === undefined && !present(episode, 'plays')) {
      out.skipped += 1;
      continue;
    }
    out.items.push(episodeItem(ref, season, number, watchedAt));
  }
  if (present(entry, 'rating')) {
    const rating = toRating10(entry.rating);
    out.items.push({ kind: 'show', show: ref, ...(rating !== undefined && { rating }) });
  }
}

/**
 * The checks run from the most specific to the least: a single episode, a seasons array, a rating,
 * then a listing. The first that applies decides what the entry becomes.
 */
function handleShow(entry: JsonObject, show: JsonObject, out: Out): void {
  const ref: ShowRef = readIds(show.ids);
  if (typeof show.title === 'string') ref.title = show.title;
  if (!hasRef(ref)) {
    out.skipped += 1;
    return;
  }
  const episode = entry.episode;
  // One of the two numbers is enough to treat the entry as an episode. If the other is missing or
  // unreadable, the entry is skipped rather than applied to the whole show.
  if (isObject(episode) && (present(episode, 'season') || present(episode, 'number'))) {
    const season = readSeason(episode.season);
    const number = readEpisode(episode.number);
    if ('fault' in season || 'fault' in number) {
      out.skipped += 1;
      return;
    }
    // An episode's rating cannot be kept in its item, but the rating date serves as the watch date
    // when watched_at is absent.
    const watchedAt = dateOf(entry, ['watched_at', 'rated_at', 'last_watched_at']);
    if (watchedAt === undefined && !present(entry, 'plays')) {
      // On the watchlist: the show is planned. Otherwise nothing says it was watched.
      if (present(entry, 'listed_at')) out.items.push({ kind: 'show', show: ref, planned: true });
      else out.skipped += 1;
      return;
    }
    // The date may still be undefined here, when plays was the only trace; episodeItem then leaves
    // watchedAt out.
    out.items.push(episodeItem(ref, season.ok, number.ok, watchedAt));
    return;
  }
  const seasons = entry.seasons;
  if (Array.isArray(seasons)) {
    handleSeasons(entry, seasons, ref, out);
  } else if (present(entry, 'rating')) {
    // A rating that is present but unreadable still yields a show item, only without the rating.
    const rating = toRating10(entry.rating);
    out.items.push({ kind: 'show', show: ref, ...(rating !== undefined && { rating }) });
  } else if (present(entry, 'listed_at')) {
    out.items.push({ kind: 'show', show: ref, planned: true });
  } else {
    out.skipped += 1;
  }
}

export function parseTraktJson(text: string): ImportPack {
  const root = readJson(text, TRAKT_UNREADABLE);
  const out: Out = { items: [], skipped: 0 };
  walk(
    root,
    null,
    (object) => {
      // An object with both members is read as a movie. Once a handler has run, the walk does not
      // enter the entry, even if the handler skipped it, so nothing is counted twice.
      if (isObject(object.movie)) handleMovie(object, object.movie, out);
      else if (isObject(object.show)) handleShow(object, object.show, out);
      else return false;
      return true;
    },
    () => null,
  );
  return out;
}
