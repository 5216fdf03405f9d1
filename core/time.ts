// Days are counted in the device's local time zone. Every helper that depends on the zone takes
// it as an optional IANA name, so that tests (and nothing else) can pin one; without it the
// device's own zone applies through Date's local methods. The clock is injectable the same way.

/** Milliseconds since the epoch, as Date.now gives them. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const DAY_MS = 86_400_000;

/** The current time as the backend stores it. */
export function nowIso(clock: Clock = systemClock): string {
  return new Date(clock()).toISOString();
}

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    // Throws a RangeError for a zone the runtime does not know, which is what a caller wants.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

function localParts(ms: number, zone?: string): LocalParts {
  if (zone === undefined) {
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
    };
  }
  const parts: Record<string, number> = {};
  for (const p of formatterFor(zone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
  };
}

/** Local midnight of a date; a day past the month's end runs into the next, as in Date's constructor. */
function midnightOf(year: number, month: number, day: number, zone?: string): number {
  // Date's local constructor is the device zone's own rule, and far cheaper than the general path.
  if (zone === undefined) return new Date(year, month - 1, day).getTime();
  return fromLocal({ year, month, day, hour: 0, minute: 0, second: 0 }, zone);
}

/** The moment whose wall-clock time in the zone is the one given. */
function fromLocal(p: LocalParts, zone?: string): number {
  if (zone === undefined) {
    return new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second).getTime();
  }
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  const offsetAt = (ms: number) => {
    const l = localParts(ms, zone);
    return Date.UTC(l.year, l.month - 1, l.day, l.hour, l.minute, l.second) - ms;
  };
  // Two passes settle the offset on either side of a change; a wall time that a change skips
  // lands after the gap, as Date's local constructor does.
  const first = wall - offsetAt(wall);
  const second = wall - offsetAt(first);
  return second === first ? first : Math.max(first, second);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function keyOf(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Days in a month of the proleptic Gregorian calendar; `month` from 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Year, month and day of a day key that names a real date; null for anything else. */
function partsOfKey(key: string): { year: number; month: number; day: number } | null {
  // Read by hand: the calendar parses thousands of these per pass.
  if (key.length !== 10 || key.charCodeAt(4) !== 45 || key.charCodeAt(7) !== 45) return null;
  let year = 0;
  let month = 0;
  let day = 0;
  for (let i = 0; i < 10; i += 1) {
    if (i === 4 || i === 7) continue;
    const digit = key.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return null;
    if (i < 4) year = year * 10 + digit;
    else if (i < 7) month = month * 10 + digit;
    else day = day * 10 + digit;
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function isDayKey(text: string): boolean {
  return partsOfKey(text) !== null;
}

/** The local date of a moment as a day key (2025-03-07). */
export function dayKeyOf(moment: Date | number, zone?: string): string {
  if (zone === undefined) {
    const d = typeof moment === 'number' ? new Date(moment) : moment;
    return keyOf(d.getFullYear(), d.getMonth() + 1, d.getDate());
  }
  const p = localParts(typeof moment === 'number' ? moment : moment.getTime(), zone);
  return keyOf(p.year, p.month, p.day);
}

/** Today's local date as a day key. */
export function isoToday(clock: Clock = systemClock, zone?: string): string {
  return dayKeyOf(clock(), zone);
}

/** The moment a day key's local time reads hours:minutes; null when the key is not a date. */
export function localTimeOn(key: string, hour: number, minute = 0, zone?: string): Date | null {
  const p = partsOfKey(key);
  if (!p) return null;
  return new Date(fromLocal({ ...p, hour, minute, second: 0 }, zone));
}

/** A day key read as a date at local midnight; null when the key is not a date. */
export function localMidnight(key: string, zone?: string): Date | null {
  const p = partsOfKey(key);
  return p ? new Date(midnightOf(p.year, p.month, p.day, zone)) : null;
}

/**
 * A day's local midnight and the next day's, in milliseconds: the day's [start, end), 23 or 25
 * hours long across a clock change. Null when the key is not a date.
 */
export function localDayRange(key: string, zone?: string): { start: number; end: number } | null {
  const p = partsOfKey(key);
  if (!p) return null;
  return {
    start: midnightOf(p.year, p.month, p.day, zone),
    end: midnightOf(p.year, p.month, p.day + 1, zone),
  };
}

/**
 * Whole days from one day's local midnight to another's, rounded, so that a day of 23 or 25
 * hours still counts as one. NaN when either key is not a date.
 */
export function daysBetween(fromKey: string, toKey: string, zone?: string): number {
  const from = localMidnight(fromKey, zone);
  const to = localMidnight(toKey, zone);
  if (!from || !to) return Number.NaN;
  return Math.round((to.getTime() - from.getTime()) / DAY_MS);
}

/** The day key a number of calendar days after (or before) the given one. */
export function addDays(key: string, days: number): string {
  const p = partsOfKey(key);
  if (!p) throw new RangeError(`Not a day key: ${key}`);
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + days));
  return keyOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** Monday 0 to Sunday 6. */
export function weekdayOf(key: string): number {
  const p = partsOfKey(key);
  if (!p) throw new RangeError(`Not a day key: ${key}`);
  return (new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay() + 6) % 7;
}

/** The Monday of the week that holds the day (weeks begin on Monday). */
export function mondayOf(key: string): string {
  return addDays(key, -weekdayOf(key));
}
