// The small value readers of the tracker parsers. Numbers that reach the backend (ids, seasons,
// episodes) are held to safe integers in sane ranges, so one odd cell cannot make the backend
// refuse a whole slice of writes.
import { asText, decimalPrefix, integerPrefix, trim } from './text';

const MAX_SEASON = 9_999;
const MAX_EPISODE = 99_999;

const IMDB_ID = /^tt[0-9]+$/;
const WHOLE = /^[+-]?[0-9]+$/;

type Ids = { tmdb?: number; imdb?: string; tvdb?: number };

export function isImdbId(value: unknown): value is string {
  return typeof value === 'string' && IMDB_ID.test(value);
}

/** A finite number unchanged, else the integer prefix of its text, else nothing. */
export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return integerPrefix(asText(value));
}

/** A catalogue id: a positive safe integer, given as a number or as a text of digits only. */
function toId(value: unknown): number | undefined {
  let id: number | undefined;
  if (typeof value === 'number') id = value;
  else if (typeof value === 'string' && WHOLE.test(trim(value))) id = Number(trim(value));
  return id !== undefined && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export function readIds(value: unknown): Ids {
  if (value === null || typeof value !== 'object') return {};
  const ids = value as Record<string, unknown>;
  const out: Ids = {};
  const tmdb = toId(ids.tmdb);
  if (tmdb !== undefined) out.tmdb = tmdb;
  if (isImdbId(ids.imdb)) out.imdb = ids.imdb;
  const tvdb = toId(ids.tvdb);
  if (tvdb !== undefined) out.tvdb = tvdb;
  return out;
}

/** A rating of any scale's digits as a whole number from 1 to 10, halves up. */
export function toRating10(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : decimalPrefix(asText(value));
  if (n === undefined || !Number.isFinite(n) || n <= 0) return undefined;
  return Math.min(10, Math.max(1, Math.floor(n + 0.5)));
}

/**
 * A season or episode number read strictly: an integer number, or a text of digits only.
 * "missing" is absent or not a whole number at all; "low" is below `min`; "bad" is a fraction,
 * an exponent or above `max`.
 */
type Numbered = { ok: number } | { fault: 'missing' | 'low' | 'bad' };

function strictNumber(value: unknown, min: number, max: number): Numbered {
  let n: number;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { fault: 'bad' };
    n = value;
  } else if (typeof value === 'string') {
    const text = trim(value);
    if (text === '') return { fault: 'missing' };
    if (!WHOLE.test(text))
      return toInt(text) === undefined ? { fault: 'missing' } : { fault: 'bad' };
    n = Number(text);
  } else {
    return { fault: 'missing' };
  }
  if (!Number.isInteger(n)) return n < min ? { fault: 'low' } : { fault: 'bad' };
  if (n < min) return { fault: 'low' };
  if (n > max || !Number.isSafeInteger(n)) return { fault: 'bad' };
  return { ok: n };
}

export function readSeason(value: unknown): Numbered {
  return strictNumber(value, 0, MAX_SEASON);
}

export function readEpisode(value: unknown): Numbered {
  return strictNumber(value, 1, MAX_EPISODE);
}

export function isSeason(n: unknown): n is number {
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 && n <= MAX_SEASON;
}

export function isEpisode(n: unknown): n is number {
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 && n <= MAX_EPISODE;
}
