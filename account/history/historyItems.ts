import type { TFunction } from 'i18next';

import { episodeCode } from '@/core/episodeCode';
import { EPISODE_MINUTES, MOVIE_MINUTES } from '@/core/screenTime';
import { addDays, dayKeyOf, mondayOf } from '@/core/time';
import type { TrackedShow } from '@/core/types';
import { capitalizeWords } from '@/library/calendar/capitalize';

import { dayPositions, type DayGroup, type WatchIndex } from '@/account/insights/watchIndex';

export const HISTORY_PAGE_SIZE = 150;

export interface HistoryItem {
  key: string;
  kind: 'episode' | 'movie';
  tmdbId: number;
  title: string;
  detail: string;
  posterPath: string | null;
  watchedAt: string;
}

export interface HistorySection {
  title: string;
  /** The section's day. */
  day: string;
  data: HistoryItem[];
  /** The estimated minutes of the items in `data`. */
  minutes: number;
}

/** The item at a history position (see `WatchIndex`); built only for the rows that are shown. */
function historyItem(
  index: WatchIndex,
  position: number,
  showsById: ReadonlyMap<number, TrackedShow>,
  t: TFunction,
): HistoryItem {
  const episodes = index.episodeRows.length;
  if (position < episodes) {
    const row = index.episodeRows[position];
    const show = showsById.get(row.tmdb_show_id);
    return {
      key: `e-${row.id}`,
      kind: 'episode',
      tmdbId: row.tmdb_show_id,
      title: show ? show.name : t('history.showFallback', { id: row.tmdb_show_id }),
      detail: episodeCode(row.season_number, row.episode_number),
      posterPath: show ? show.poster_path : null,
      watchedAt: row.watched_at,
    };
  }
  const movie = index.historyMovies[position - episodes];
  return {
    key: `m-${movie.id}`,
    kind: 'movie',
    tmdbId: movie.tmdb_id,
    title: movie.title,
    detail: t('history.movie'),
    posterPath: movie.poster_path,
    watchedAt: movie.watched_at ?? '',
  };
}

interface DayOptions {
  now: number;
  /** The date locale (`dateLocale`). */
  locale: string;
  zone?: string;
}

/** A day's title: "Today", "Yesterday", else its date with the weekday, and the year when not this year's. */
export function dayLabel(ms: number, t: TFunction, { now, locale, zone }: DayOptions): string {
  const key = dayKeyOf(ms, zone);
  const today = dayKeyOf(now, zone);
  if (key === today) return t('history.today');
  if (key === addDays(today, -1)) return t('history.yesterday');
  const sameYear = key.slice(0, 4) === today.slice(0, 4);
  return historyFormat(locale, sameYear ? 'day' : 'year', zone).format(ms);
}

const FORMS = {
  day: { weekday: 'long', day: 'numeric', month: 'long' },
  year: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
  time: { hour: '2-digit', minute: '2-digit' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * The long date of a day, with or without its year, or the clock time; made once per locale and
 * zone, as rows are drawn again each time the list recycles them.
 */
export function historyFormat(
  locale: string,
  form: keyof typeof FORMS,
  zone?: string,
): Intl.DateTimeFormat {
  const id = `${locale}|${form}|${zone ?? ''}`;
  let format = formats.get(id);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      ...FORMS[form],
      ...(zone ? { timeZone: zone } : {}),
    });
    formats.set(id, format);
  }
  return format;
}

/** The selected day's line: weekday, day, month and year, every word capitalised. */
export function selectedDayTitle(day: DayGroup, locale: string, zone?: string): string {
  return capitalizeWords(historyFormat(locale, 'year', zone).format(day.start));
}

function minutesOf(item: HistoryItem): number {
  return item.kind === 'movie' ? MOVIE_MINUTES : EPISODE_MINUTES;
}

/**
 * The sections of what is shown: every item of the selected day, or the first `count` items.
 * Only these items are ever built.
 */
export function historySections(
  index: WatchIndex,
  showsById: ReadonlyMap<number, TrackedShow>,
  t: TFunction,
  shown: { count: number; day: DayGroup | null },
  options: DayOptions,
): HistorySection[] {
  const days = shown.day ? [shown.day] : index.newestDays;
  const limit = shown.day ? Number.POSITIVE_INFINITY : shown.count;
  const sections: HistorySection[] = [];
  let taken = 0;
  for (const day of days) {
    if (taken >= limit) break;
    const positions = dayPositions(index, day);
    const data: HistoryItem[] = [];
    let minutes = 0;
    for (let i = 0; i < positions.length && taken < limit; i += 1, taken += 1) {
      const item = historyItem(index, positions[i], showsById, t);
      data.push(item);
      minutes += minutesOf(item);
    }
    sections.push({
      title: dayLabel(index.times[positions[0]], t, options),
      day: day.key,
      data,
      minutes,
    });
  }
  return sections;
}

/** The years of the heatmap: those holding items and the current one, newest first. */
export function historyYears(index: WatchIndex, currentYear: number): number[] {
  const years = new Set<number>([currentYear]);
  for (const y of index.years.values()) if (y.items > 0) years.add(y.year);
  return [...years].sort((a, b) => b - a);
}

export interface HistoryFigures {
  weekCount: number;
  weekMinutes: number;
  monthCount: number;
  totalMinutes: number;
}

/** The figures above the list, from the day groups: since Monday, since the 1st, and in all. */
export function historyFigures(
  index: WatchIndex,
  { now, zone }: Pick<DayOptions, 'now' | 'zone'>,
): HistoryFigures {
  const today = dayKeyOf(now, zone);
  const monday = mondayOf(today);
  const firstOfMonth = `${today.slice(0, 8)}01`;
  const figures: HistoryFigures = { weekCount: 0, weekMinutes: 0, monthCount: 0, totalMinutes: 0 };
  for (const day of index.newestDays) {
    const count = day.episodes + day.movies;
    const minutes = day.episodes * EPISODE_MINUTES + day.movies * MOVIE_MINUTES;
    figures.totalMinutes += minutes;
    if (day.key >= monday) {
      figures.weekCount += count;
      figures.weekMinutes += minutes;
    }
    if (day.key >= firstOfMonth) figures.monthCount += count;
  }
  return figures;
}
