// The text rules that every import shares: one white-space set, full Unicode lower-casing, and
// the number prefixes that export files are read with.

const WHITE_SPACE =
  '\\t\\n\\v\\f\\r \\u00a0\\ufeff\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
const EDGES = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');
const LEADING = new RegExp(`^[${WHITE_SPACE}]+`);

/** One or more white-space characters, for patterns of the other readers. */
export const BLANKS = `[${WHITE_SPACE}]+`;

const SPACE = new RegExp(`[${WHITE_SPACE}]`);

export function trim(text: string): string {
  if (text === '') return text;
  if (!SPACE.test(text[0]) && !SPACE.test(text[text.length - 1])) return text;
  return text.replace(EDGES, '');
}

export function lowerCase(text: string): string {
  return text.toLowerCase();
}

const INTEGER_PREFIX = /^[+-]?[0-9]+/;
const DECIMAL_PREFIX = /^[+-]?(?:[0-9]+(?:\.[0-9]+)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/;

/** "12abc" gives 12, "-5x" gives -5, "abc" gives nothing. */
export function integerPrefix(text: string): number | undefined {
  const match = INTEGER_PREFIX.exec(text.replace(LEADING, ''));
  return match ? Number.parseInt(match[0], 10) : undefined;
}

/** "8.5/10" gives 8.5, ".5" gives 0.5, "abc" gives nothing. */
export function decimalPrefix(text: string): number | undefined {
  const match = DECIMAL_PREFIX.exec(text.replace(LEADING, ''));
  return match ? Number(match[0]) : undefined;
}

/** Any value as text: nothing becomes the empty text. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

const TITLE_SHOWN = 120;

/** A title as a report or progress line draws it: 120 characters at most, then "…". */
export function shownTitle(title: string): string {
  if (title.length <= TITLE_SHOWN) return title;
  const last = title.charCodeAt(TITLE_SHOWN - 1);
  // Never half of a character written as a surrogate pair.
  const end = last >= 0xd800 && last <= 0xdbff ? TITLE_SHOWN - 1 : TITLE_SHOWN;
  return `${title.slice(0, end)}…`;
}
