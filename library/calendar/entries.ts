import { showEpisodeKey } from '@/core/episodeKey';
import { addDays } from '@/core/time';
import type { TmdbEpisode, TmdbSeasonDetails, TmdbShowDetails } from '@/core/tmdb';
import type { ShowStatus, TrackedShow, WatchedEpisode } from '@/core/types';

import type { AiringEpisode, CalendarEntry } from './types';

const WINDOW_DAYS_BACK = 14;
const WINDOW_DAYS_AHEAD = 180;

const CALENDAR_STATUSES: ReadonlySet<ShowStatus> = new Set(['watching', 'planned']);

/** The tracked shows the calendar follows, in the order given (newest added first). */
export function calendarShows(tracked: readonly TrackedShow[]): TrackedShow[] {
  return tracked.filter((s) => CALENDAR_STATUSES.has(s.status));
}

export interface LoadedSeason {
  showId: number;
  season: TmdbSeasonDetails;
}

interface CalendarSources {
  /** The calendar shows, in order. */
  shows: readonly TrackedShow[];
  watched: readonly WatchedEpisode[];
  /** Loaded details by TMDB id; a show without them adds nothing. */
  details: ReadonlyMap<number, TmdbShowDetails>;
  /** Loaded seasons, in the order of the shows. */
  seasons: readonly LoadedSeason[];
}

/**
 * Every dated episode of the calendar shows, each once: the loaded seasons' episodes first, in
 * the catalogue's order, then each show's next and last episode.
 */
export function collectCalendarEntries({
  shows,
  watched,
  details,
  seasons,
}: CalendarSources): CalendarEntry[] {
  const watchedKeys = new Set<string>();
  for (const w of watched) {
    watchedKeys.add(showEpisodeKey(w.tmdb_show_id, w.season_number, w.episode_number));
  }
  const byId = new Map(shows.map((s) => [s.tmdb_id, s]));
  const added = new Set<string>();
  const entries: CalendarEntry[] = [];

  const add = (showId: number, e: TmdbEpisode) => {
    if (!e.air_date) return;
    const key = showEpisodeKey(showId, e.season_number, e.episode_number);
    if (added.has(key)) return;
    const show = byId.get(showId);
    if (!show) return;
    added.add(key);
    entries.push({
      showId,
      showName: show.name,
      posterPath: show.poster_path,
      season: e.season_number,
      episode: e.episode_number,
      episodeName: e.name ?? '',
      airDate: e.air_date,
      watched: watchedKeys.has(key),
    });
  };

  for (const { showId, season } of seasons) {
    for (const e of season.episodes) add(showId, e);
  }
  for (const show of shows) {
    const d = details.get(show.tmdb_id);
    if (!d) continue;
    if (d.next_episode_to_air) add(show.tmdb_id, d.next_episode_to_air);
    if (d.last_episode_to_air) add(show.tmdb_id, d.last_episode_to_air);
  }
  return entries;
}

/** The entries from 14 days back to 180 days ahead, both included, in collected order. */
export function inWindow<T extends AiringEpisode>(entries: readonly T[], today: string): T[] {
  const from = addDays(today, -WINDOW_DAYS_BACK);
  const to = addDays(today, WINDOW_DAYS_AHEAD);
  return entries.filter((e) => e.airDate >= from && e.airDate <= to);
}

/** The entries of today or later, in collected order. */
export function fromToday<T extends AiringEpisode>(entries: readonly T[], today: string): T[] {
  return entries.filter((e) => e.airDate >= today);
}

export interface DaySection {
  day: string;
  entries: CalendarEntry[];
}

const collator = new Intl.Collator();

/** The window's entries by day, each day's shows by name (one show's episodes keep their order). */
export function daySections(windowEntries: readonly CalendarEntry[]): DaySection[] {
  const sorted = [...windowEntries].sort(
    (a, b) =>
      (a.airDate < b.airDate ? -1 : a.airDate > b.airDate ? 1 : 0) ||
      collator.compare(a.showName, b.showName),
  );
  const sections: DaySection[] = [];
  for (const e of sorted) {
    const last = sections.at(-1);
    if (last && last.day === e.airDate) last.entries.push(e);
    else sections.push({ day: e.airDate, entries: [e] });
  }
  return sections;
}

/** The first section of today or later; the last one when every section is past. */
export function todayIndex(sections: readonly DaySection[], today: string): number {
  const i = sections.findIndex((s) => s.day >= today);
  return i === -1 ? sections.length - 1 : i;
}

/** The seven days from a Monday, each with its entries in collected order. */
export function weekDays(
  entries: readonly CalendarEntry[],
  monday: string,
): { day: string; entries: CalendarEntry[] }[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = addDays(monday, i);
    return { day, entries: entries.filter((e) => e.airDate === day) };
  });
}

/** What the file and the notifications need of an entry. */
export function airing(e: CalendarEntry, withName: boolean): AiringEpisode {
  const item: AiringEpisode = {
    showId: e.showId,
    showName: e.showName,
    season: e.season,
    episode: e.episode,
    airDate: e.airDate,
  };
  if (withName) item.episodeName = e.episodeName;
  return item;
}
