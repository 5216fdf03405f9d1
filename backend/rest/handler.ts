import type { Database, Sql } from '../context';
import { isRecord } from '../../supabase/functions/_shared/http';
import { parseJsonInput } from '../json';
import { columnOf, EXPOSED_SCHEMA, qualified, quoteIdent, type CatalogueCache, type DbFunction, type Table } from './catalogue';
import { bodyError, errorResponse, parseError, RestError, toRestError } from './errors';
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
  type Preferences,
} from './parse';
import { jsonRows, mutationRows, orderClause, Params, selectList, whereClause } from './sql';

/** As on a hosted project: no reply carries more rows than this. */
const MAX_ROWS = 1000;
/** Requests run one after another, so none may hold the database for long. */
const STATEMENT_TIMEOUT = '15s';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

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

export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

interface Outcome {
  status: number;
  body: string | null;
  contentRange?: string;
}

interface RowsResult {
  body: string;
  n: number;
}

/** Thrown inside the transaction to undo it while still answering (Prefer: tx=rollback). */
class Rollback {
  constructor(readonly outcome: Outcome) {}
}

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

function checkProfile(req: RestRequest): void {
  const profile = req.header(['GET', 'HEAD'].includes(req.method) ? 'accept-profile' : 'content-profile');
  if (profile !== undefined && profile !== EXPOSED_SCHEMA) {
    throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMA}`);
  }
}

function filtersOf(query: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  for (const [key, value] of query) {
    if (RESERVED_PARAMS.has(key)) continue;
    filters.push(parseFilter(key, value));
  }
  return filters;
}

function singleParam(query: URLSearchParams, name: string): string | undefined {
  const all = query.getAll(name);
  if (all.length > 1) throw parseError(`The ${name} parameter is given more than once`);
  return all[0];
}

function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return parseJsonInput(text);
  } catch (err) {
    throw bodyError('Empty or invalid json', err instanceof Error ? err.message : String(err));
  }
}

function missingColumn(table: Table, name: string): RestError {
  return new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`);
}

function stripNullsIn(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stripNullsIn);
  if (isRecord(value)) {
    return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== null));
  }
  return value;
}

/** Shapes a JSON array of rows for the Accept header: as is, one object, or nulls dropped. */
function shapeRows(rows: RowsResult, accept: AcceptInfo): string {
  if (accept.single) {
    if (rows.n !== 1) {
      throw new RestError(
        406,
        'PGRST116',
        'JSON object requested, multiple (or no) rows returned',
        `The result contains ${rows.n} rows`,
      );
    }
    const [row] = JSON.parse(rows.body) as unknown[];
    return JSON.stringify(accept.stripNulls ? stripNullsIn(row) : row);
  }
  return accept.stripNulls ? JSON.stringify(stripNullsIn(JSON.parse(rows.body))) : rows.body;
}

async function rowsQuery(tx: Sql, text: string, params: Params): Promise<RowsResult> {
  const res = await tx.query<RowsResult>(text, params.values);
  return res.rows[0];
}

// --- reads -----------------------------------------------------------------------------------

async function read(tx: Sql, req: RestRequest, table: Table, accept: AcceptInfo, prefs: Preferences): Promise<Outcome> {
  const select = selectList(table, parseSelect(singleParam(req.query, 'select')));
  const filters = filtersOf(req.query);
  const orderParam = singleParam(req.query, 'order');
  const order = orderParam === undefined ? '' : orderClause(table, parseOrder(orderParam));
  const window = parseWindow(singleParam(req.query, 'limit'), singleParam(req.query, 'offset'), req.header('range'));
  const limit = Math.min(window.limit ?? MAX_ROWS, MAX_ROWS);

  let total: number | null = null;
  if (prefs.count) {
    const countParams = new Params();
    const res = await tx.query<{ total: number }>(
      `select count(*)::int as total from ${qualified(table)}${whereClause(table, filters, countParams)}`,
      countParams.values,
    );
    total = res.rows[0].total;
  }
  const totalText = total === null ? '*' : String(total);
  if (req.method === 'HEAD') {
    return { status: 200, body: null, contentRange: `*/${totalText}` };
  }

  const params = new Params();
  const where = whereClause(table, filters, params);
  const source = `select ${select} from ${qualified(table)}${where}${order} limit ${limit} offset ${window.offset}`;
  const rows = await rowsQuery(tx, jsonRows(source), params);
  const range = rows.n === 0 ? '*' : `${window.offset}-${window.offset + rows.n - 1}`;
  return { status: 200, body: shapeRows(rows, accept), contentRange: `${range}/${totalText}` };
}

// --- writes ----------------------------------------------------------------------------------

interface InsertGroup {
  columns: string[];
  rows: Record<string, unknown>[];
}

function insertGroups(table: Table, req: RestRequest, payload: unknown, prefs: Preferences): InsertGroup[] {
  const rows = Array.isArray(payload) ? payload : [payload];
  if (payload === undefined || !rows.every(isRecord)) {
    throw bodyError('Empty or invalid json', 'The body must be a JSON object or an array of objects');
  }
  const objects = rows as Record<string, unknown>[];
  const columnsParam = singleParam(req.query, 'columns');
  let columns: string[];
  if (columnsParam !== undefined) {
    columns = parseColumnList(columnsParam, 'columns');
  } else {
    columns = [...new Set(objects.flatMap((o) => Object.keys(o)))];
  }
  for (const c of columns) if (!table.columns.has(c)) throw missingColumn(table, c);
  if (!prefs.missingDefault) return [{ columns, rows: objects }];
  // Keys absent from a row take the column default: rows are grouped by the keys they carry.
  const groups = new Map<string, InsertGroup>();
  for (const row of objects) {
    const present = columns.filter((c) => Object.prototype.hasOwnProperty.call(row, c));
    const key = JSON.stringify(present);
    const group = groups.get(key) ?? { columns: present, rows: [] };
    group.rows.push(row);
    groups.set(key, group);
  }
  return [...groups.values()];
}

function conflictClause(table: Table, req: RestRequest, prefs: Preferences, columns: string[]): string {
  const onConflict = singleParam(req.query, 'on_conflict');
  const target = onConflict === undefined ? null : parseColumnList(onConflict, 'on_conflict');
  for (const c of target ?? []) columnOf(table, c);
  if (prefs.resolution === null) return '';
  const targetSql = (cols: string[]) => `(${cols.map(quoteIdent).join(', ')})`;
  if (prefs.resolution === 'ignore') {
    return target === null ? ' on conflict do nothing' : ` on conflict ${targetSql(target)} do nothing`;
  }
  const key = target ?? table.primaryKey;
  if (key.length === 0) {
    throw parseError(`merge-duplicates on ${table.name} needs the on_conflict parameter`, 'The table has no primary key');
  }
  if (columns.length === 0) return ` on conflict ${targetSql(key)} do nothing`;
  const sets = columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ');
  return ` on conflict ${targetSql(key)} do update set ${sets}`;
}

function insertStatements(table: Table, req: RestRequest, payload: unknown, prefs: Preferences): { text: string; params: Params }[] {
  const groups = insertGroups(table, req, payload, prefs);
  const statements: { text: string; params: Params }[] = [];
  for (const group of groups) {
    if (group.rows.length === 0) continue;
    const conflict = conflictClause(table, req, prefs, group.columns);
    if (group.columns.length === 0) {
      for (let i = 0; i < group.rows.length; i++) {
        statements.push({ text: `insert into ${qualified(table)} default values${conflict}`, params: new Params() });
      }
      continue;
    }
    const params = new Params();
    const cols = group.columns.map(quoteIdent).join(', ');
    const source = `select ${cols} from json_populate_recordset(null::${qualified(table)}, ${params.add(JSON.stringify(group.rows))}::json)`;
    statements.push({ text: `insert into ${qualified(table)} (${cols}) ${source}${conflict}`, params });
  }
  return statements;
}

function updateStatement(table: Table, req: RestRequest, payload: unknown, filters: Filter[]): { text: string; params: Params } | null {
  if (!isRecord(payload)) {
    throw bodyError('Empty or invalid json', 'The body of an update must be one JSON object');
  }
  const columns = Object.keys(payload);
  for (const c of columns) if (!table.columns.has(c)) throw missingColumn(table, c);
  if (columns.length === 0) return null;
  const params = new Params();
  const cols = columns.map(quoteIdent).join(', ');
  const source = `select ${cols} from json_populate_record(null::${qualified(table)}, ${params.add(JSON.stringify(payload))}::json)`;
  const where = whereClause(table, filters, params);
  return { text: `update ${qualified(table)} set (${cols}) = (${source})${where}`, params };
}

function requireFilters(filters: Filter[], verb: 'UPDATE' | 'DELETE'): void {
  // A hosted project refuses unfiltered updates and deletes the same way.
  if (filters.length === 0) throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
}

async function write(tx: Sql, req: RestRequest, table: Table, accept: AcceptInfo, prefs: Preferences): Promise<Outcome> {
  const filters = req.method === 'POST' ? [] : filtersOf(req.query);
  if (req.method !== 'POST') {
    requireFilters(filters, req.method === 'PATCH' ? 'UPDATE' : 'DELETE');
    if (singleParam(req.query, 'limit') !== undefined || singleParam(req.query, 'offset') !== undefined) {
      throw parseError('limit and offset are not supported on updates and deletes');
    }
  }
  const representation = prefs.returnMode === 'representation';
  const select = representation ? selectList(table, parseSelect(singleParam(req.query, 'select'))) : '';
  const payload = req.method === 'DELETE' ? undefined : parseJsonBody(req.body);

  let statements: { text: string; params: Params }[];
  if (req.method === 'POST') {
    statements = insertStatements(table, req, payload, prefs);
  } else if (req.method === 'PATCH') {
    const st = updateStatement(table, req, payload, filters);
    statements = st === null ? [] : [st];
  } else {
    const params = new Params();
    statements = [{ text: `delete from ${qualified(table)}${whereClause(table, filters, params)}`, params }];
  }

  let affected = 0;
  const bodies: unknown[] = [];
  for (const st of statements) {
    if (representation) {
      const rows = await rowsQuery(tx, mutationRows(st.text, select), st.params);
      affected += rows.n;
      bodies.push(...(JSON.parse(rows.body) as unknown[]));
    } else {
      const res = await tx.query(st.text, st.params.values);
      affected += res.affectedRows ?? 0;
    }
  }

  if (prefs.strict && prefs.maxAffected !== null && affected > prefs.maxAffected) {
    throw new RestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${affected} rows`);
  }
  const created = req.method === 'POST';
  const contentRange = prefs.count ? `*/${affected}` : undefined;
  if (!representation) {
    if (accept.single && affected !== 1) shapeRows({ body: '[]', n: affected }, accept);
    return { status: created ? 201 : 204, body: null, contentRange };
  }
  const body = shapeRows({ body: JSON.stringify(bodies), n: affected }, accept);
  return { status: created ? 201 : 200, body, contentRange };
}

// --- remote procedures -----------------------------------------------------------------------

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

async function callFunction(tx: Sql, req: RestRequest, candidates: DbFunction[], accept: AcceptInfo): Promise<Outcome> {
  if (req.method !== 'POST') {
    throw new RestError(405, 'PGRST101', 'Remote procedures are called with POST on this host');
  }
  const payload = parseJsonBody(req.body) ?? {};
  if (!isRecord(payload)) throw bodyError('Empty or invalid json', 'The arguments must be one JSON object');
  const keys = Object.keys(payload);
  const fn = chooseFunction(req.target, candidates, keys);
  const params = new Params();
  const argsParam = keys.length === 0 ? '' : params.add(JSON.stringify(payload));
  const args = fn.args
    .filter((a) => keys.includes(a.name))
    .map((a) => {
      const key = params.add(a.name);
      let value: string;
      if (a.type === 'json' || a.type === 'jsonb') value = `(${argsParam}::jsonb -> ${key})::${a.type}`;
      else if (a.type.endsWith('[]')) value = `(select array_agg(e) from jsonb_array_elements_text(${argsParam}::jsonb -> ${key}) e)::${a.type}`;
      else value = `cast(${argsParam}::jsonb ->> ${key} as ${a.type})`;
      return `${quoteIdent(a.name)} => ${value}`;
    });
  const call = `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(fn.name)}(${args.join(', ')})`;
  if (fn.returnType === 'void' && !fn.returnsSet) {
    await tx.query(`select ${call}`, params.values);
    return { status: 204, body: null };
  }
  if (fn.returnsSet) {
    const rows = await rowsQuery(tx, jsonRows(`select * from ${call} pgrst_r`), params);
    return { status: 200, body: shapeRows(rows, accept) };
  }
  const res = await tx.query<{ body: string }>(`select to_json(${call})::text as body`, params.values);
  const body = res.rows[0].body;
  return { status: 200, body };
}

// --- entry -----------------------------------------------------------------------------------

export async function handleRest(db: Database, catalogue: CatalogueCache, req: RestRequest): Promise<RestResponse> {
  try {
    checkProfile(req);
    const accept = parseAccept(req.header('accept'));
    const prefs = parsePrefer(req.header('prefer'));
    // Resolve names before the transaction: the catalogue is read outside of it.
    const table = req.rpc ? null : await catalogue.table(req.target);
    const functions = req.rpc ? await catalogue.functions(req.target) : [];
    if (req.rpc && functions.length === 0) chooseFunction(req.target, functions, []);
    if (!req.rpc && !['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'].includes(req.method)) {
      throw new RestError(405, 'PGRST101', `Unsupported HTTP method: ${req.method}`);
    }

    let outcome: Outcome;
    try {
      outcome = await db.transaction(async (tx) => {
        // The request's role and claims, for this transaction only; the policies read them.
        await tx.query(
          "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('TimeZone', 'UTC', true), set_config('statement_timeout', $3, true)",
          [req.role, JSON.stringify(req.claims), STATEMENT_TIMEOUT],
        );
        let result: Outcome;
        if (table === null) result = await callFunction(tx, req, functions, accept);
        else if (req.method === 'GET' || req.method === 'HEAD') result = await read(tx, req, table, accept, prefs);
        else result = await write(tx, req, table, accept, prefs);
        if (prefs.rollback) throw new Rollback(result);
        return result;
      });
    } catch (err) {
      if (err instanceof Rollback) outcome = err.outcome;
      else throw err;
    }

    const headers: Record<string, string> = {};
    if (outcome.body !== null) headers['Content-Type'] = accept.single ? OBJECT_TYPE : JSON_TYPE;
    if (outcome.contentRange !== undefined) headers['Content-Range'] = outcome.contentRange;
    return { status: outcome.status, headers, body: req.method === 'HEAD' ? null : outcome.body };
  } catch (err) {
    const restError = toRestError(err, req.role === 'anon');
    if (restError.status >= 500) console.error('rest: request failed', err);
    return errorResponse(restError);
  }
}
