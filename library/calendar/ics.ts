import { episodeCode } from '@/core/episodeCode';
import { addDays, isDayKey, systemClock, type Clock } from '@/core/time';

import type { AiringEpisode } from './types';

const CRLF = '\r\n';
/** Octets of a content line before it is folded, line end not counted (RFC 5545 §3.1). */
const LINE_OCTETS = 75;

const HEAD = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//CinnaBrook//Calendrier des diffusions//FR',
  'CALSCALE:GREGORIAN',
  'METHOD:PUBLISH',
  'X-WR-CALNAME:CinnaBrook — diffusions',
];

// Names come from TMDB. A carriage return or another control character left in a value would let
// a lenient reader take the rest of it as properties of its own; the line feed is escaped instead.
const CONTROL = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/g;

const SPECIAL = /[\\;,\n]/g;
const ESCAPES: Record<string, string> = { '\\': '\\\\', ';': '\\;', ',': '\\,', '\n': '\\n' };

/** TEXT value escaping, after the control characters are gone. */
export function escapeText(value: string): string {
  // One pass does what four replacements in turn would: each character is escaped once.
  return value.replace(CONTROL, '').replace(SPECIAL, (c) => ESCAPES[c]);
}

/** The show name reduced to ASCII letters and digits, as the UID carries it. */
export function uidNamePart(showName: string): string {
  return escapeText(showName).replace(/[^A-Za-z0-9]/g, '');
}

function utf8Length(char: string): number {
  const cp = char.codePointAt(0) ?? 0;
  if (cp < 0x80) return 1;
  if (cp < 0x800) return 2;
  if (cp < 0x10000) return 3;
  return 4;
}

function utf8Octets(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // A surrogate pair is one four-octet character: two per unit.
    n += unit < 0x80 ? 1 : unit < 0x800 ? 2 : unit >= 0xd800 && unit <= 0xdfff ? 2 : 3;
  }
  return n;
}

/** Folds a content line at 75 octets, never inside a character; continuations start with a blank. */
export function foldLine(line: string): string {
  if (utf8Octets(line) <= LINE_OCTETS) return line;
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char);
    if (octets + size > LINE_OCTETS) {
      out.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  out.push(current);
  return out.join(CRLF);
}

function compactDate(dayKey: string): string {
  return dayKey.replace(/-/g, '');
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** 20250307T081502Z */
function utcStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

function eventLines(item: AiringEpisode, stamp: string): string[] {
  const code = episodeCode(item.season, item.episode);
  const start = compactDate(item.airDate);
  const episodeName = (item.episodeName ?? '').replace(CONTROL, '');
  const description = episodeName ? `${code} · ${episodeName}` : code;
  return [
    'BEGIN:VEVENT',
    `UID:cinnabrook-${item.showId}-${uidNamePart(item.showName)}-${code}-${start}@cinnabrook`,
    `DTSTAMP:${stamp}`,
    `DTSTART;VALUE=DATE:${start}`,
    `DTEND;VALUE=DATE:${compactDate(addDays(item.airDate, 1))}`,
    `SUMMARY:${escapeText(`${item.showName} — ${code}`)}`,
    `DESCRIPTION:${escapeText(description)}`,
    'END:VEVENT',
  ];
}

/** A catalogue value that may be written as a number: a whole one, never a fraction or a text. */
function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** Every number an event writes comes from whole numbers and a day key. */
function writable(item: AiringEpisode): boolean {
  return (
    isDayKey(item.airDate) && isWhole(item.showId) && isWhole(item.season) && isWhole(item.episode)
  );
}

/**
 * The iCalendar text of the items, one all-day event each, in the order given. An item whose air
 * date is not a date has no day to stand on and is left out, as is one whose id, season or
 * episode is not a whole number. Reads the clock once.
 */
export function buildEpisodesIcs(
  items: readonly AiringEpisode[],
  clock: Clock = systemClock,
): string {
  const stamp = utcStamp(clock());
  const lines = [...HEAD];
  for (const item of items) {
    if (!writable(item)) continue;
    lines.push(...eventLines(item, stamp));
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
