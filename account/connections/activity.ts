/*
 * Turns stored timestamps into the staleness flag and the date texts of a connection row.
 * Everything passes through one parser that yields null for unreadable input, and the current time
 * is a parameter so that results can be reproduced.
 */
import { i18n } from '@/localisation';

export const DEVICE_STALE_AFTER_DAYS = 60;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

function instant(timestamp: string | null | undefined): number | null {
  if (timestamp == null || timestamp === '') return null;
  const ms = Date.parse(timestamp);
  return Number.isNaN(ms) ? null : ms;
}

/** An entry with no readable time counts as inactive. */
export function isStale(
  lastActivity: string | null | undefined,
  createdAt: string | null | undefined,
  now = Date.now(),
): boolean {
  // Something never used is judged by its creation time.
  const at = instant(lastActivity) ?? instant(createdAt);
  if (at === null) return true;
  // Strictly more: exactly 60 days is still active.
  return (now - at) / DAY_MS > DEVICE_STALE_AFTER_DAYS;
}

const two = (n: number) => String(n).padStart(2, '0');

/** dd/mm/yyyy in local time, or '' when there is no readable time. */
export function formatShortDate(timestamp: string | null | undefined): string {
  const at = instant(timestamp);
  if (at === null) return '';
  const d = new Date(at);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function relativeTime(timestamp: string | null | undefined, now = Date.now()): string {
  const at = instant(timestamp);
  if (at === null) return '';
  // A timestamp slightly in the future gives a negative count and reads as "now".
  const minutes = Math.floor((now - at) / MINUTE_MS);
  if (minutes < 1) return i18n.t('devices.agoNow');
  if (minutes < 60) return i18n.t('devices.agoMinutes', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return i18n.t('devices.agoHours', { count: hours });
  const days = Math.floor(hours / 24);
  if (days < 30) return i18n.t('devices.agoDays', { count: days });
  // Months are blocks of 30 days: 59 days give 1, 364 give 12. From 365 days on, the date is
  // shown.
  if (days < 365) return i18n.t('devices.agoMonths', { count: Math.floor(days / 30) });
  return formatShortDate(timestamp);
}
