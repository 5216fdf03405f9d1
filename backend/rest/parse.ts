/*
 * Turns the query parameters and headers of a REST request into plain values, and throws a client
 * error for syntax it does not support. The exported parsers are independent and keep no state
 * between calls, so they may run in any order. Select lists, column lists and order terms share
 * two steps: `splitTopLevel` cuts the text at commas, then `parseName` checks and unquotes each
 * name. `parsePrefer` is the lenient one, since it skips what it does not know.
 */
import { parseError, RestError } from './errors';

// The PostgREST query grammar, as far as this app's client uses it. Everything is parsed into
// plain values here; names are checked against the schema cache and values bound later.

/** Query parameters that are not column filters. */
export const RESERVED_PARAMS = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'on_conflict',
  'columns',
]);
/**
 * Kept apart so that `parseFilter` can refuse them with a clear message instead of taking `or` for
 * a column name.
 */
const LOGICAL_PARAMS = new Set(['or', 'and', 'not.or', 'not.and']);

const BARE_IDENT = /^[A-Za-z_][A-Za-z0-9_$]*$/;

/** A bare or double-quoted name ("" inside quotes stands for one "). */
function parseName(raw: string, what: string): string {
  // `"a""b"` comes back as a"b. The result has lost its quotes and may hold any character, so it
  // is not ready to be placed in SQL as it stands.
  if (BARE_IDENT.test(raw)) return raw;
  const quoted = /^"((?:[^"]|"")+)"$/.exec(raw);
  if (quoted) return quoted[1].replace(/""/g, '"');
  throw parseError(`"${raw}" is not a valid ${what}`);
}

/** Splits on commas outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (const ch of text) {
    // A doubled quote flips the flag twice and so leaves it as it was: `"a"",b"` stays one part,
    // because its comma is still inside the quotes.
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '(') depth++;
    else if (!quoted && ch === ')') depth--;
    if (ch === ',' && !quoted && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  // The last part is kept even when empty, so `a,` gives two parts and an empty text gives one.
  // Callers rely on this to notice missing names.
  parts.push(current);
  return parts;
}

export type SelectItem = { kind: 'star' } | { kind: 'column'; column: string; alias: string };

export function parseSelect(raw: string | undefined): SelectItem[] {
  if (raw === undefined || raw.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(raw).map((item): SelectItem => {
    const text = item.trim();
    if (text === '*') return { kind: 'star' };
    if (text === '')
      throw parseError(`failed to parse select parameter (${raw})`, 'Empty column name');
    // `splitTopLevel` does not cut inside parentheses, so `shows(id,name)` arrives here whole and
    // gets one fitting message.
    if (text.includes('(')) {
      throw parseError(
        `failed to parse select parameter (${raw})`,
        'Embedded resources and aggregates are not supported',
      );
    }
    // Quoted names are taken out first, so a column called `"a::b"` is still allowed. This comes
    // before the alias match, which would read `a::text` as alias `a` for a column `:text`.
    if (/->|::/.test(text.replace(/"(?:[^"]|"")*"/g, ''))) {
      throw parseError(
        `failed to parse select parameter (${raw})`,
        'JSON paths and casts are not supported',
      );
    }
    // The alias comes first: `label:name` reads column `name` and returns it as `label`.
    const aliasMatch = /^([A-Za-z_][A-Za-z0-9_$]*|"(?:[^"]|"")+"):(.+)$/.exec(text);
    if (aliasMatch) {
      return {
        kind: 'column',
        alias: parseName(aliasMatch[1], 'alias'),
        column: parseName(aliasMatch[2], 'column name'),
      };
    }
    const column = parseName(text, 'column name');
    return { kind: 'column', column, alias: column };
  });
}

/** The column list of the `columns` and `on_conflict` parameters. */
export function parseColumnList(raw: string, param: string): string[] {
  const names = splitTopLevel(raw).map((s) => s.trim());
  if (names.length === 0 || names.some((n) => n === '')) {
    throw parseError(`failed to parse ${param} parameter (${raw})`);
  }
  return names.map((n) => parseName(n, 'column name'));
}

type FilterOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'in' | 'is';
const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

/**
 * One condition on one column. `in` puts its operands in `values`; the other operators put theirs
 * in `value` and leave the list empty.
 */
export interface Filter {
  column: string;
  negated: boolean;
  op: FilterOp;
  /** eq … ilike: one value; in: the list; is: null | true | false | unknown. */
  value: string;
  values: string[];
}

/**
 * Undefined for `like`, `ilike`, `in` and `is`, which are not in the table, so the caller has to
 * handle those four itself.
 */
export function comparisonOperator(op: FilterOp): string | undefined {
  return COMPARISONS[op];
}

/** `in.(a,"b,c",d)` → ['a', 'b,c', 'd']; backslash escapes inside quotes. */
function parseInList(raw: string, whole: string): string[] {
  // The match runs to the last parenthesis, so values may contain `)`, and the `s` flag lets them
  // contain line breaks.
  const m = /^\((.*)\)$/s.exec(raw);
  if (!m)
    throw parseError(
      `failed to parse filter (${whole})`,
      'The list of "in" must be in parentheses',
    );
  const inner = m[1];
  // `in.()` is an empty list, while `in.("")` holds one value, the empty string.
  if (inner.trim() === '') return [];
  const values: string[] = [];
  let i = 0;
  // `<=` lets the loop run once more after a trailing comma: `a,` gives `a` and an empty value.
  // Without one, the step past the end stops it.
  while (i <= inner.length) {
    let value = '';
    if (inner[i] === '"') {
      i++;
      let closed = false;
      while (i < inner.length) {
        const ch = inner[i];
        // Takes the next character literally and skips both, so an escaped quote does not close
        // the value.
        if (ch === '\\' && i + 1 < inner.length) {
          value += inner[i + 1];
          i += 2;
        } else if (ch === '"') {
          closed = true;
          i++;
          break;
        } else {
          value += ch;
          i++;
        }
      }
      if (!closed) throw parseError(`failed to parse filter (${whole})`, 'Unclosed quote');
      if (i < inner.length && inner[i] !== ',')
        throw parseError(`failed to parse filter (${whole})`, 'Expected "," after a quoted value');
    } else {
      // Unquoted values run to the next comma and are trimmed; quoted ones keep their spaces.
      const end = inner.indexOf(',', i);
      value = (end === -1 ? inner.slice(i) : inner.slice(i, end)).trim();
      i = end === -1 ? inner.length : end;
    }
    values.push(value);
    i++; // the comma
  }
  return values;
}

/**
 * Example: `rating=not.gte.3` gives column `rating`, negated, operator `gte` and value `3`, still
 * as text.
 */
export function parseFilter(key: string, raw: string): Filter {
  const whole = `${key}=${raw}`;
  if (LOGICAL_PARAMS.has(key)) {
    throw parseError(
      `The "${key}" filter is not supported by this host (${raw})`,
      'Use one request per condition',
    );
  }
  if (key.includes('.') && !/^"[^"]*"$/.test(key)) {
    throw parseError(
      `failed to parse filter (${whole})`,
      'Filters on embedded resources are not supported',
    );
  }
  const column = parseName(key, 'column name');
  let rest = raw;
  let negated = false;
  // Only one `not.` is taken off; in `not.not.eq.1` the second is then refused as an unknown
  // operator.
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so in `eq.7.5` the operand keeps its own dot.
  const dot = rest.indexOf('.');
  const op = (dot === -1 ? rest : rest.slice(0, dot)) as FilterOp;
  if (
    dot === -1 ||
    !['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'in', 'is'].includes(op)
  ) {
    throw parseError(
      `failed to parse filter (${raw})`,
      `Unknown or missing operator in "${whole}"`,
    );
  }
  const operand = rest.slice(dot + 1);
  if (op === 'in') return { column, negated, op, value: '', values: parseInList(operand, whole) };
  if (op === 'is') {
    const v = operand.toLowerCase();
    if (!['null', 'true', 'false', 'unknown'].includes(v)) {
      throw parseError(
        `failed to parse filter (${raw})`,
        '"is" takes null, true, false or unknown',
      );
    }
    return { column, negated, op, value: v, values: [] };
  }
  // The operand is passed on untouched: `like.*a*` still has its stars, and `eq.` compares with an
  // empty string.
  return { column, negated, op, value: operand, values: [] };
}

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

export function parseOrder(raw: string): OrderTerm[] {
  return splitTopLevel(raw).map((item) => {
    const text = item.trim();
    let namePart: string;
    let modifiers: string[];
    // A quoted name may contain dots, so it is cut off before the modifiers are split.
    if (text.startsWith('"')) {
      const end = /^"(?:[^"]|"")+"/.exec(text);
      if (!end) throw parseError(`failed to parse order (${raw})`);
      namePart = end[0];
      const tail = text.slice(end[0].length);
      if (tail !== '' && !tail.startsWith('.')) throw parseError(`failed to parse order (${raw})`);
      modifiers = tail === '' ? [] : tail.slice(1).split('.');
    } else {
      [namePart, ...modifiers] = text.split('.');
    }
    const column = parseName(namePart, 'column name');
    let descending = false;
    let nulls: OrderTerm['nulls'] = null;
    let sawDirection = false;
    // The direction may only come first, with the placement of nulls after it:
    // `name.desc.nullslast` is accepted, `name.nullslast.desc` is not.
    for (const [i, m] of modifiers.entries()) {
      if ((m === 'asc' || m === 'desc') && i === 0) {
        descending = m === 'desc';
        sawDirection = true;
      } else if (
        (m === 'nullsfirst' || m === 'nullslast') &&
        nulls === null &&
        i === (sawDirection ? 1 : 0)
      ) {
        nulls = m === 'nullsfirst' ? 'first' : 'last';
      } else {
        throw parseError(`failed to parse order (${raw})`, `Unexpected "${m}" in "${text}"`);
      }
    }
    return { column, descending, nulls };
  });
}

function nonNegativeInt(raw: string, what: string): number {
  // Fifteen digits stay below the largest integer JavaScript holds exactly, so `Number` does not
  // round here. Signs and decimal points are refused.
  if (!/^\d{1,15}$/.test(raw))
    throw parseError(
      `failed to parse ${what} parameter (${raw})`,
      'Expected a non-negative whole number',
    );
  return Number(raw);
}

interface Window {
  offset: number;
  /** null: as many as the reply may hold. */
  limit: number | null;
}

/** limit/offset parameters, else a `Range: from-to` header. */
export function parseWindow(
  limit: string | undefined,
  offset: string | undefined,
  range: string | undefined,
): Window {
  // Either parameter switches the header off completely: `limit=10` with `Range: 20-29` starts at
  // offset 0, not 20.
  if (limit !== undefined || offset !== undefined) {
    return {
      offset: offset === undefined ? 0 : nonNegativeInt(offset, 'offset'),
      limit: limit === undefined ? null : nonNegativeInt(limit, 'limit'),
    };
  }
  if (range !== undefined && range.trim() !== '') {
    // Both ends are included, so `0-24` means 25 rows; `20-` has no upper end.
    const m = /^\s*(?:items=)?(\d{1,15})-(\d{0,15})\s*$/.exec(range);
    if (!m)
      throw new RestError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `Malformed Range header "${range}"`,
      );
    const from = Number(m[1]);
    if (m[2] === '') return { offset: from, limit: null };
    const to = Number(m[2]);
    if (to < from)
      throw new RestError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `The range ${range} is empty`,
      );
    return { offset: from, limit: to - from + 1 };
  }
  return { offset: 0, limit: null };
}

export interface Preferences {
  returnMode: 'minimal' | 'representation' | 'headers-only' | null;
  count: boolean;
  resolution: 'ignore' | 'merge' | null;
  missingDefault: boolean;
  rollback: boolean;
  strict: boolean;
  maxAffected: number | null;
}

/** Prefer may come as several headers or one comma-separated list; unknown entries are ignored. */
export function parsePrefer(header: string | undefined): Preferences {
  const prefs: Preferences = {
    returnMode: null,
    count: false,
    resolution: null,
    missingDefault: false,
    rollback: false,
    strict: false,
    maxAffected: null,
  };
  // A missing header becomes one empty entry that matches nothing. When the same preference comes
  // twice with valid values, the later one wins.
  for (const token of (header ?? '').split(',').map((s) => s.trim().toLowerCase())) {
    const [key, value] = token.split('=').map((s) => s.trim());
    if (
      key === 'return' &&
      (value === 'minimal' || value === 'representation' || value === 'headers-only')
    ) {
      prefs.returnMode = value;
    } else if (key === 'count' && ['exact', 'planned', 'estimated'].includes(value))
      prefs.count = true;
    else if (key === 'resolution' && value === 'ignore-duplicates') prefs.resolution = 'ignore';
    else if (key === 'resolution' && value === 'merge-duplicates') prefs.resolution = 'merge';
    else if (key === 'missing' && value === 'default') prefs.missingDefault = true;
    else if (key === 'tx' && value === 'rollback') prefs.rollback = true;
    else if (key === 'handling' && value === 'strict') prefs.strict = true;
    else if (key === 'max-affected' && /^\d{1,15}$/.test(value)) prefs.maxAffected = Number(value);
  }
  return prefs;
}

export interface AcceptInfo {
  single: boolean;
  stripNulls: boolean;
}

const ACCEPTED = [
  '*/*',
  'application/*',
  'application/json',
  'application/vnd.pgrst.array+json',
  'application/vnd.pgrst.object+json',
];

export function parseAccept(header: string | undefined): AcceptInfo {
  if (header === undefined || header.trim() === '') return { single: false, stripNulls: false };
  const types = header.split(',').map((part) => {
    const [type, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    return { type, params };
  });
  // The first supported type in the header's own order is taken, whatever `q` values say.
  // `text/html, application/json` therefore gives JSON, and only the chosen type's parameters
  // decide `stripNulls`.
  const chosen = types.find((t) => ACCEPTED.includes(t.type));
  if (!chosen) {
    throw new RestError(406, 'PGRST107', `None of these media types are available: ${header}`);
  }
  return {
    single: chosen.type === 'application/vnd.pgrst.object+json',
    stripNulls: chosen.params.includes('nulls=stripped'),
  };
}
