// Export dates into one ISO-8601 UTC form. Only the ISO forms are read; anything else gives
// nothing rather than a guess.
import { daysInMonth } from '@/core/time';

import { BLANKS, trim } from './text';

const UTC_SUFFIX = new RegExp(`${BLANKS}utc$`, 'i');
const SPACED = /^(\d{4}-\d{2}-\d{2}) /;
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

const FLOOR_YEAR = 1970;

function instant(text: string): number | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (m[4] === undefined) {
    const at = new Date(Date.UTC(2000, 0, 1));
    at.setUTCFullYear(year, month - 1, day);
    return at.getTime();
  }
  const [hours, minutes, seconds] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const zone = m[8];
  if (zone === undefined) {
    const at = new Date(2000, 0, 1, hours, minutes, seconds, millis);
    at.setFullYear(year, month - 1, day);
    return at.getTime();
  }
  const at = new Date(Date.UTC(2000, 0, 1, hours, minutes, seconds, millis));
  at.setUTCFullYear(year, month - 1, day);
  if (zone === 'Z') return at.getTime();
  const offsetHours = Number(zone.slice(1, 3));
  const offsetMinutes = Number(zone.slice(4, 6));
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const sign = zone[0] === '+' ? 1 : -1;
  return at.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

/**
 * An ISO-8601 date or date-time (a date alone is midnight UTC; without a zone, the device's local
 * time) written YYYY-MM-DDTHH:MM:SS.sssZ, or nothing when unreadable or before 1970 in the
 * device's own calendar: exports write such dates for "no date".
 */
export function readIsoDate(text: string): string | undefined {
  const time = instant(text);
  if (time === undefined || Number.isNaN(time)) return undefined;
  const at = new Date(time);
  if (at.getFullYear() < FLOOR_YEAR || at.getUTCFullYear() > 9999) return undefined;
  return at.toISOString();
}

/** The instant a date text names, written YYYY-MM-DDTHH:MM:SS.sssZ, or nothing. */
export function toIsoDate(value: string | null | undefined): string | undefined {
  const text = trim(value ?? '');
  if (text === '') return undefined;
  return readIsoDate(text.replace(UTC_SUFFIX, 'Z').replace(SPACED, '$1T'));
}
