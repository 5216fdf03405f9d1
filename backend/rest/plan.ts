// A request, parsed once into what it asks for: the verb, the table or function, its filters,
// order, window, rows and preferences. Names are checked against the schema cache here; values
// stay values until the SQL is built from the plan.
import { isRecord } from '../../supabase/functions/_shared/http';
import { parseJsonInput } from '../json';
import { bodyError, parseError, RestError } from './errors';
import {
  parseAccept,
  parseColumnList,
  parseFilter,
  parseOrder,
  parsePrefer,
  parseSelect,
  parseWindow,
  RESERVED_PARAMS,
  type AcceptInfo,
  type Filter,
  type OrderTerm,
  type Preferences,
  type SelectItem,
} from './parse';
import {
  columnOf,
  EXPOSED_SCHEMA,
  type DbFunction,
  type SchemaCache,
  type Table,
} from './schemaCache';

/** As on a hosted project: no reply carries more rows than this. */
const MAX_ROWS = 1000;

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

/**
 * The routes hand this over with the method in upper case and the body as an empty string for GET
 * and HEAD, so the code below can compare methods directly.
 */
export interface RestRequest {
  method: string;
  /** Table name, or the function name when `rpc` is set. */
  target: string;
  rpc: boolean;
  query: URLSearchParams;
  header(name: string): string | undefined;
  body: string;
  role: ApiRole;
  claims: Record<string, unknown>;
}

export interface ReadPlan {
  kind: 'read';
  table: Table;
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  offset: number;
  limit: number;
  /** HEAD: the count only. */
  head: boolean;
}

interface InsertGroup {
  /**
   * An empty list means the rows name no columns at all; they are then inserted as default values,
   * one statement per row.
   */
  columns: string[];
  rows: Record<string, unknown>[];
  /** The rows as the caller sent them, when they are the whole body: no need to write them out again. */
  json?: string;
}

export interface InsertPlan {
  kind: 'insert';
  table: Table;
  groups: InsertGroup[];
  /** The on_conflict columns, when given. */
  conflictTarget: string[] | null;
  /** The select list of the rows handed back; null with return=minimal. */
  returning: SelectItem[] | null;
}

export interface UpdatePlan {
  kind: 'update';
  table: Table;
  filters: Filter[];
  values: Record<string, unknown>;
  returning: SelectItem[] | null;
}

export interface DeletePlan {
  kind: 'delete';
  table: Table;
  filters: Filter[];
  returning: SelectItem[] | null;
}

export interface CallPlan {
  kind: 'call';
  fn: DbFunction;
  args: Record<string, unknown>;
}

/**
 * Each plan keeps its own `kind`, so later code can narrow on it, while accept and prefs are added
 * once, at the end of describeRequest.
 */
export type RestPlan = (ReadPlan | InsertPlan | UpdatePlan | DeletePlan | CallPlan) & {
  accept: AcceptInfo;
  prefs: Preferences;
};

const TABLE_METHODS = new Set(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE']);

/**
 * Reads name their schema in accept-profile, other methods in content-profile. A missing header
 * passes; any name other than the exposed schema gives 406 before the target is looked up.
 */
function checkProfile(req: RestRequest): void {
  const profile = req.header(
    ['GET', 'HEAD'].includes(req.method) ? 'accept-profile' : 'content-profile',
  );
  if (profile !== undefined && profile !== EXPOSED_SCHEMA) {
    throw new RestError(
      406,
      'PGRST106',
      `The schema must be one of the following: ${EXPOSED_SCHEMA}`,
    );
  }
}

/** The query string: reserved parameters, each at most once, and the filters, parsed when asked for. */
class QueryParams {
  constructor(private readonly query: URLSearchParams) {}

  /**
   * An absent parameter gives undefined, while one written with no value gives an empty string, so
   * callers compare with undefined instead of testing for truth.
   */
  get(name: string): string | undefined {
    const all = this.query.getAll(name);
    if (all.length > 1) throw parseError(`The ${name} parameter is given more than once`);
    return all[0];
  }

  /**
   * Any key that is not reserved is taken as a column filter, so a misspelled parameter name ends
   * up here too. A key given twice yields two filters, which the SQL joins with `and`.
   */
  filters(): Filter[] {
    const filters: Filter[] = [];
    for (const [key, value] of this.query) {
      if (!RESERVED_PARAMS.has(key)) filters.push(parseFilter(key, value));
    }
    return filters;
  }
}

/**
 * A blank body gives undefined instead of an error, because its meaning depends on the caller: a
 * function call takes it as no arguments, an insert or an update refuses it.
 */
function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return parseJsonInput(text);
  } catch (err) {
    throw bodyError('Empty or invalid json', err instanceof Error ? err.message : String(err));
  }
}

/**
 * For names found in a body or in the columns parameter. Unknown names in select, filters, order
 * or on_conflict go through columnOf instead and carry the database's own code, 42703.
 */
function missingColumn(table: Table, name: string): RestError {
  return new RestError(
    400,
    'PGRST204',
    `Could not find the '${name}' column of '${table.name}' in the schema cache`,
  );
}

/**
 * A star names no column, so only column items are looked up. The list is returned unchanged to
 * let callers check and assign in one expression.
 */
function checkSelect(table: Table, items: SelectItem[]): SelectItem[] {
  for (const item of items) if (item.kind === 'column') columnOf(table, item.column);
  return items;
}

function checkFilters(table: Table, filters: Filter[]): Filter[] {
  for (const f of filters) columnOf(table, f.column);
  return filters;
}

function describeRead(req: RestRequest, table: Table, params: QueryParams): ReadPlan {
  const select = checkSelect(table, parseSelect(params.get('select')));
  // Filters are parsed here but checked against the table only when the plan is built, so a
  // malformed order or window is reported before an unknown filter column.
  const filters = params.filters();
  const orderParam = params.get('order');
  const order = orderParam === undefined ? [] : parseOrder(orderParam);
  for (const t of order) columnOf(table, t.column);
  // The limit is capped below: no limit gives 1000, limit=5000 gives min(5000, 1000) = 1000, and
  // limit=20 stays 20. The offset is passed on as parsed.
  const window = parseWindow(params.get('limit'), params.get('offset'), req.header('range'));
  return {
    kind: 'read',
    table,
    select,
    filters: checkFilters(table, filters),
    order,
    offset: window.offset,
    limit: Math.min(window.limit ?? MAX_ROWS, MAX_ROWS),
    head: req.method === 'HEAD',
  };
}

/**
 * Splits the body into groups that can each be written by one insert with a fixed column list.
 * Without the missing=default preference there is a single group, even for an empty array.
 */
function insertGroups(
  table: Table,
  payload: unknown,
  columnsParam: string | undefined,
  prefs: Preferences,
): InsertGroup[] {
  const rows = Array.isArray(payload) ? payload : [payload];
  // An empty array passes, since `every` holds for no rows; describeWrite then turns it into a
  // plan without groups.
  if (payload === undefined || !rows.every(isRecord)) {
    throw bodyError(
      'Empty or invalid json',
      'The body must be a JSON object or an array of objects',
    );
  }
  const objects = rows as Record<string, unknown>[];
  // Without the parameter the columns are the union of all keys in first-seen order: [{a:1},{b:2}]
  // gives a, b. With it, keys outside the list are neither checked nor written, because the SQL
  // selects only the group's columns.
  const columns =
    columnsParam !== undefined
      ? parseColumnList(columnsParam, 'columns')
      : [...new Set(objects.flatMap((o) => Object.keys(o)))];
  for (const c of columns) if (!table.columns.has(c)) throw missingColumn(table, c);
  // In one shared group a key absent from a row is written as null, which is what
  // json_populate_recordset yields for it.
  if (!prefs.missingDefault) return [{ columns, rows: objects }];
  // Keys absent from a row take the column default: rows are grouped by the keys they carry.
  const groups = new Map<string, InsertGroup>();
  for (const row of objects) {
    // Filtering `columns` instead of reading the row's own key order puts {a,b} and {b,a} in the
    // same group. The own-property test keeps inherited names such as `constructor` from counting
    // as present.
    const present = columns.filter((c) => Object.prototype.hasOwnProperty.call(row, c));
    // For [{a:1},{a:2,b:3},{a:4}] the keys are ["a"], ["a","b"] and ["a"], so the first and third
    // rows share a group and the second gets its own. Row order therefore holds within a group,
    // not across groups.
    const key = JSON.stringify(present);
    const group = groups.get(key) ?? { columns: present, rows: [] };
    group.rows.push(row);
    groups.set(key, group);
  }
  return [...groups.values()];
}

function describeWrite(
  req: RestRequest,
  table: Table,
  params: QueryParams,
  prefs: Preferences,
): InsertPlan | UpdatePlan | DeletePlan {
  // A POST does not read its other query parameters as filters.
  const filters = req.method === 'POST' ? [] : params.filters();
  if (req.method !== 'POST') {
    // A hosted project refuses unfiltered updates and deletes the same way.
    if (filters.length === 0)
      throw new RestError(
        400,
        '21000',
        `${req.method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`,
      );
    if (params.get('limit') !== undefined || params.get('offset') !== undefined) {
      throw parseError('limit and offset are not supported on updates and deletes');
    }
  }
  // The select parameter is parsed only when rows are to be handed back; otherwise even a
  // malformed one goes unnoticed.
  const returning =
    prefs.returnMode === 'representation'
      ? checkSelect(table, parseSelect(params.get('select')))
      : null;
  if (req.method === 'DELETE')
    return { kind: 'delete', table, filters: checkFilters(table, filters), returning };

  const payload = parseJsonBody(req.body);
  if (req.method === 'POST') {
    const groups = insertGroups(table, payload, params.get('columns'), prefs);
    // The sent text can be reused only if it is an array, the shape json_populate_recordset
    // expects, and if one group holds every row. A single object is wrapped and serialised later.
    if (groups.length === 1 && Array.isArray(payload)) groups[0].json = req.body;
    // No rows, no statement: the conflict parameters are never looked at.
    if (groups.every((g) => g.rows.length === 0))
      return { kind: 'insert', table, groups: [], conflictTarget: null, returning };
    const onConflict = params.get('on_conflict');
    const conflictTarget =
      onConflict === undefined ? null : parseColumnList(onConflict, 'on_conflict');
    for (const c of conflictTarget ?? []) columnOf(table, c);
    // Merging needs columns to conflict on: on_conflict if given, otherwise the primary key. Views
    // and tables without a key have an empty list here and are refused before any SQL is built.
    if (prefs.resolution === 'merge' && (conflictTarget ?? table.primaryKey).length === 0) {
      throw parseError(
        `merge-duplicates on ${table.name} needs the on_conflict parameter`,
        'The table has no primary key',
      );
    }
    return {
      kind: 'insert',
      table,
      groups: groups.filter((g) => g.rows.length > 0),
      conflictTarget,
      returning,
    };
  }
  if (!isRecord(payload)) {
    throw bodyError('Empty or invalid json', 'The body of an update must be one JSON object');
  }
  // An empty object passes this check and yields a plan without values, for which no statement is
  // built.
  for (const c of Object.keys(payload)) if (!table.columns.has(c)) throw missingColumn(table, c);
  return {
    kind: 'update',
    table,
    filters: checkFilters(table, filters),
    values: payload,
    returning,
  };
}

/**
 * Takes the first overload whose argument names include all the keys and whose required arguments
 * are all present. Only trailing arguments may be optional: with (a, b, c) and optionalCount 1,
 * the keys a, b or a, b, c fit, while a, c does not.
 */
function chooseFunction(name: string, candidates: DbFunction[], keys: string[]): DbFunction {
  const fit = candidates.find((fn) => {
    const names = new Set(fn.args.map((a) => a.name));
    const required = fn.args.slice(0, fn.args.length - fn.optionalCount).map((a) => a.name);
    return keys.every((k) => names.has(k)) && required.every((r) => keys.includes(r));
  });
  if (!fit) {
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function ${EXPOSED_SCHEMA}.${name}(${[...keys].sort().join(', ')}) in the schema cache`,
      candidates.length > 0 ? 'The function exists, but not with these arguments' : null,
    );
  }
  return fit;
}

function describeCall(req: RestRequest, candidates: DbFunction[]): CallPlan {
  if (req.method !== 'POST') {
    throw new RestError(405, 'PGRST101', 'Remote procedures are called with POST on this host');
  }
  // No body means no arguments, so a function that requires none can be called with an empty POST.
  const payload = parseJsonBody(req.body) ?? {};
  if (!isRecord(payload))
    throw bodyError('Empty or invalid json', 'The arguments must be one JSON object');
  return {
    kind: 'call',
    fn: chooseFunction(req.target, candidates, Object.keys(payload)),
    args: payload,
  };
}

/** Everything a request asks for, checked; throws the RestError a hosted project would answer. */
export async function describeRequest(req: RestRequest, schema: SchemaCache): Promise<RestPlan> {
  checkProfile(req);
  const accept = parseAccept(req.header('accept'));
  const prefs = parsePrefer(req.header('prefer'));
  if (req.rpc) {
    const functions = await schema.functions(req.target);
    // With no candidates this call can only throw, so an unknown function answers 404 before the
    // method or the body is looked at.
    if (functions.length === 0) chooseFunction(req.target, functions, []);
    return { ...describeCall(req, functions), accept, prefs };
  }
  const table = await schema.table(req.target);
  // The table is resolved first: an unsupported method on an unknown table gives 404, not 405.
  if (!TABLE_METHODS.has(req.method)) {
    throw new RestError(405, 'PGRST101', `Unsupported HTTP method: ${req.method}`);
  }
  const params = new QueryParams(req.query);
  const plan =
    req.method === 'GET' || req.method === 'HEAD'
      ? describeRead(req, table, params)
      : describeWrite(req, table, params, prefs);
  return { ...plan, accept, prefs };
}
