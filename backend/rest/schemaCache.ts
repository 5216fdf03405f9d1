/*
 * Reads the tables, columns, primary keys and callable functions of one schema from the catalogue
 * and keeps them in memory for name checks. readSchema runs three queries and joins their rows
 * into maps; SchemaCache holds the result as a shared promise and reloads it when a lookup misses.
 * The helpers at the end look up a column and quote names for SQL.
 */
import type { Sql } from '../context';
import { RestError } from './errors';

// What the exposed schema holds, read from pg_catalog: table and column names are only ever
// put into SQL after they have been found here.

export const EXPOSED_SCHEMA = 'public';
/** Bookkeeping of the host itself, not part of the API. */
const HIDDEN_TABLES = new Set(['schema_migrations']);

interface Column {
  name: string;
  /** format_type() of the column, usable as a cast. */
  type: string;
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  /**
   * In key order; empty for a view or a table without a primary key.
   */
  primaryKey: string[];
  /** A stored table (not a view), whose rows change only by writes. */
  stored: boolean;
}

interface FunctionArg {
  name: string;
  type: string;
}

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  /** Trailing arguments that have defaults. */
  optionalCount: number;
  returnType: string;
  returnsSet: boolean;
}

interface SchemaInfo {
  tables: Map<string, Table>;
  functions: Map<string, DbFunction[]>;
}

interface ColumnRow {
  table_name: string;
  stored: boolean;
  column_name: string;
  column_type: string;
}
interface KeyRow {
  table_name: string;
  columns: string[];
}
interface FunctionRow {
  name: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  arg_types: string[];
  nargs: number;
  ndefaults: number;
  return_type: string;
  returns_set: boolean;
}

/**
 * Covers tables, partitioned tables, views, materialized views and foreign tables, of which only
 * the first two count as stored. Positive attnum leaves out system columns such as ctid, and
 * dropped columns keep a catalogue row that must be skipped.
 */
const COLUMNS_SQL = `
  select c.relname as table_name, c.relkind in ('r', 'p') as stored, a.attname as column_name,
         format_type(a.atttypid, a.atttypmod) as column_type
  from pg_catalog.pg_class c
  join pg_catalog.pg_namespace n on n.oid = c.relnamespace
  join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
  order by c.relname, a.attnum`;

/**
 * The ordinality keeps the columns in the order of the key, which can differ from their order in
 * the table.
 */
const KEYS_SQL = `
  select c.relname as table_name,
         array(select a.attname::text
               from unnest(i.indkey) with ordinality k(attnum, ord)
               join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
               order by k.ord) as columns
  from pg_catalog.pg_index i
  join pg_catalog.pg_class c on c.oid = i.indrelid
  join pg_catalog.pg_namespace n on n.oid = c.relnamespace
  where n.nspname = $1 and i.indisprimary`;

/**
 * proargtypes lists input arguments only, while proargnames also covers outputs; inputArgs lines
 * the two up. Procedures, aggregates and window functions are left out by prokind, and trigger
 * functions by their return type.
 */
const FUNCTIONS_SQL = `
  select p.proname as name, p.proargnames::text[] as arg_names, p.proargmodes::text[] as arg_modes,
         array(select format_type(t.oid, null)
               from unnest(p.proargtypes) with ordinality a(oid, ord)
               join pg_catalog.pg_type t on t.oid = a.oid
               order by a.ord) as arg_types,
         p.pronargs::int as nargs, p.pronargdefaults::int as ndefaults,
         format_type(p.prorettype, null) as return_type, p.proretset as returns_set
  from pg_catalog.pg_proc p
  join pg_catalog.pg_namespace n on n.oid = p.pronamespace
  where n.nspname = $1 and p.prokind = 'f'
    and p.prorettype <> 'pg_catalog.trigger'::pg_catalog.regtype`;

/**
 * Returns null for a function that cannot be called by argument name. Null modes mean that all
 * arguments are inputs; otherwise in, inout and variadic ones are kept. Names [a, total] with
 * modes [i, o] and nargs 1 give just a.
 */
function inputArgs(row: FunctionRow): FunctionArg[] | null {
  const names = row.arg_names ?? [];
  const modes = row.arg_modes;
  const inputNames =
    modes === null
      ? names.slice(0, row.nargs)
      : names.filter((_, i) => ['i', 'b', 'v'].includes(modes[i]));
  if (inputNames.length !== row.nargs || inputNames.some((n) => n === '')) {
    // Unnamed arguments cannot be called with a JSON object.
    return row.nargs === 0 ? [] : null;
  }
  return inputNames.map((name, i) => ({ name, type: row.arg_types[i] }));
}

export async function readSchema(sql: Sql): Promise<SchemaInfo> {
  const [cols, keys, fns] = [
    await sql.query<ColumnRow>(COLUMNS_SQL, [EXPOSED_SCHEMA]),
    await sql.query<KeyRow>(KEYS_SQL, [EXPOSED_SCHEMA]),
    await sql.query<FunctionRow>(FUNCTIONS_SQL, [EXPOSED_SCHEMA]),
  ];
  const tables = new Map<string, Table>();
  for (const row of cols.rows) {
    if (HIDDEN_TABLES.has(row.table_name)) continue;
    let table = tables.get(row.table_name);
    if (!table) {
      table = { name: row.table_name, columns: new Map(), primaryKey: [], stored: row.stored };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, { name: row.column_name, type: row.column_type });
  }
  for (const row of keys.rows) {
    const table = tables.get(row.table_name);
    // Hidden tables were never added to the map, so their key rows find nothing here.
    if (table) table.primaryKey = row.columns;
  }
  const functions = new Map<string, DbFunction[]>();
  for (const row of fns.rows) {
    const args = inputArgs(row);
    if (args === null) continue;
    const fn: DbFunction = {
      name: row.name,
      args,
      optionalCount: row.ndefaults,
      returnType: row.return_type,
      returnsSet: row.returns_set,
    };
    // Overloads share a name, so each entry is a list from which the call picks by argument names.
    functions.set(row.name, [...(functions.get(row.name) ?? []), fn]);
  }
  return { tables, functions };
}

/** Caches the schema and reads it again when a name is not found (a migration may have run). */
export class SchemaCache {
  private current: Promise<SchemaInfo> | null = null;
  private loadedAt = 0;

  constructor(private readonly load: () => Promise<SchemaInfo>) {}

  /**
   * Stores the promise, not the result, so requests that arrive during a load wait for the same
   * one.
   */
  private get(fresh: boolean): Promise<SchemaInfo> {
    // Re-reading at most once a second keeps a flood of unknown names from costing much.
    if (this.current === null || (fresh && Date.now() - this.loadedAt > 1000)) {
      // Set when the load starts, not when it ends, so the one-second pause also holds while a
      // slow load is running.
      this.loadedAt = Date.now();
      const next = this.load();
      this.current = next;
      next.catch(() => {
        // A failed load is forgotten so the next lookup tries again. The comparison keeps a late
        // failure from discarding a newer load that has since replaced it.
        if (this.current === next) this.current = null;
      });
    }
    return this.current;
  }

  async table(name: string): Promise<Table> {
    // A miss leads to one second look, which within a second of the last load sees the same data
    // and ends in the 404.
    const found =
      (await this.get(false)).tables.get(name) ?? (await this.get(true)).tables.get(name);
    if (!found) {
      throw new RestError(
        404,
        'PGRST205',
        `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`,
      );
    }
    return found;
  }

  /**
   * An unknown name gives an empty list instead of an error; describeRequest turns that into its
   * own 404.
   */
  async functions(name: string): Promise<DbFunction[]> {
    const found =
      (await this.get(false)).functions.get(name) ?? (await this.get(true)).functions.get(name);
    return found ?? [];
  }
}

export function columnOf(table: Table, name: string): Column {
  const col = table.columns.get(name);
  if (!col) {
    throw new RestError(400, '42703', `column ${table.name}.${name} does not exist`);
  }
  return col;
}

/**
 * Doubling the quotes keeps the name inside its quotes: a"b becomes "a""b". PostgreSQL cannot hold
 * a NUL in text, so such a name is refused first.
 */
export function quoteIdent(name: string): string {
  if (name.includes('\u0000'))
    throw new RestError(400, 'PGRST100', 'Identifiers cannot contain NUL characters');
  return `"${name.replace(/"/g, '""')}"`;
}

export function qualified(table: Table): string {
  return `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(table.name)}`;
}
