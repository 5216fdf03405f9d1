import type { TFunction } from 'i18next';

import { dateLocale } from '@/localisation';
import { daysBetween, localMidnight } from '@/core/time';

function write(day: string, options: Intl.DateTimeFormatOptions): string {
  const at = localMidnight(day);
  return at ? at.toLocaleDateString(dateLocale(), options) : day;
}

function relativeWord(distance: number, t: TFunction): string | null {
  if (distance === 0) return t('calendar.today');
  if (distance === 1) return t('calendar.tomorrow');
  if (distance === -1) return t('calendar.yesterday');
  if (distance >= 2 && distance <= 7) return t('calendar.inDays', { count: distance });
  if (distance <= -2 && distance >= -7) return t('calendar.daysAgo', { count: -distance });
  return null;
}

/** A day section's title: the full date, and a relative word within a week of today. */
export function dateHeader(day: string, t: TFunction, today: string): string {
  const date = write(day, { weekday: 'long', day: 'numeric', month: 'long' });
  const word = relativeWord(daysBetween(today, day), t);
  return word ? `${date} · ${word}` : date;
}

export { capitalizeWords } from './capitalize';

/** The day number and short month name in the date locale (7 Mar, 7 mars). */
export function shortDate(day: string): string {
  return write(day, { day: 'numeric', month: 'short' });
}

/** The day of the month of a day key. */
export function dayNumber(day: string): number {
  return Number(day.slice(8, 10));
}
