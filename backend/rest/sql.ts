/*
 * Builds SQL text and its bound values from plans; nothing here runs a statement. Each builder
 * creates a Params, lets the clause helpers add to it while they write their part of the text, and
 * returns both together, so every placeholder matches its position in the array. Statements that
 * give rows back are wrapped so that the database itself writes the JSON and counts the rows.
 */
import {
  comparisonOperator,
  type Filter,
  type OrderTerm,
  type Preferences,
  type SelectItem,
} from './parse';
import type { CallPlan, DeletePlan, InsertPlan, ReadPlan, UpdatePlan } from './plan';
import { columnOf, EXPOSED_SCHEMA, qualified, quoteIdent, type Table } from './schemaCache';

/** Collects bound values; every value reaches the database as a parameter, never as SQL text. */
class Params {
  readonly values: unknown[] = [];

  /**
   * Placeholders count from 1: the length is read after the push, so the first value gives $1.
   * Each call adds a value, so its result must end up in the text.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

function selectList(table: Table, items: SelectItem[]): string {
  return items
    .map((item) => {
      if (item.kind === 'star') return '*';
      const col = columnOf(table, item.column);
      return `${quoteIdent(col.name)} as ${quoteIdent(item.alias)}`;
    })
    .join(', ');
}

function filterSql(table: Table, f: Filter, params: Params): string {
  const col = columnOf(table, f.column);
  const ident = quoteIdent(col.name);
  // The cast makes the database compare in the column's own type. For a bigint column, `in` with 3
  // and 5 gives `in (cast($1 as bigint), cast($2 as bigint))`.
  const typed = (value: string) => `cast(${params.add(value)} as ${col.type})`;
  let expr: string;
  switch (f.op) {
    case 'in':
      // SQL has no empty `in ()`; `false` matches no row, and negated it matches every row.
      expr = f.values.length === 0 ? 'false' : `${ident} in (${f.values.map(typed).join(', ')})`;
      break;
    case 'is':
      expr = `${ident} is ${f.value}`;
      // `is` is followed by a keyword such as null or true, which cannot be bound as a parameter.
      break;
    case 'like':
    case 'ilike':
      // `*` stands for the SQL wildcard: `*lost*` is bound as `%lost%`. The cast to text lets
      // patterns work on columns of other types.
      expr = `${ident}::text ${f.op} ${params.add(f.value.replace(/\*/g, '%'))}`;
      break;
    default:
      expr = `${ident} ${comparisonOperator(f.op)} ${typed(f.value)}`;
  }
  return f.negated ? `not (${expr})` : expr;
}

function whereClause(table: Table, filters: Filter[], params: Params): string {
  // Without filters there is no clause, so an update or delete built from such a plan addresses
  // the whole table.
  if (filters.length === 0) return '';
  return ` where ${filters.map((f) => filterSql(table, f, params)).join(' and ')}`;
}

function orderClause(table: Table, terms: OrderTerm[]): string {
  if (terms.length === 0) return '';
  const parts = terms.map((t) => {
    const col = columnOf(table, t.column);
    // With nothing asked for, the database's default holds: nulls last when ascending, first when
    // descending.
    const nulls = t.nulls === null ? '' : t.nulls === 'first' ? ' nulls first' : ' nulls last';
    return `${quoteIdent(col.name)} ${t.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${parts.join(', ')}`;
}

/**
 * Wraps a row source so that the database hands back the JSON text and the row count, after the
 * `leading` columns, if any.
 */
function jsonRows(source: string, leading = ''): string {
  // json_agg over no rows is null, so coalesce turns an empty result into `[]` with n = 0. There
  // is one row back in either case.
  return `select ${leading}coalesce(json_agg(pgrst_t), '[]')::text as body, count(*)::int as n from (${source}) pgrst_t`;
}

/** Runs a data-modifying statement and hands back the selected columns of the rows it touched. */
function mutationRows(statement: string, select: string): string {
  // The inner statement returns all columns, so the outer select can pick and rename them like a
  // read does.
  return `with pgrst_m as (${statement} returning *) ${jsonRows(`select ${select} from pgrst_m`)}`;
}

// --- statements from a plan --------------------------------------------------------------------

export interface Statement {
  text: string;
  values: unknown[];
}

/** How the rows of a statement come back: the affected count only, or as JSON. */
export interface WriteStatement extends Statement {
  json: boolean;
}

function statement(text: string, params: Params): Statement {
  return { text, values: params.values };
}

export function countStatement(plan: ReadPlan): Statement {
  const params = new Params();
  return statement(
    `select count(*)::int as total from ${qualified(plan.table)}${whereClause(plan.table, plan.filters, params)}`,
    params,
  );
}

/** The rows a read selects, in its order, within `window` (its limit and offset clauses). */
function readSource(plan: ReadPlan, params: Params, window: string): string {
  const { table } = plan;
  const where = whereClause(table, plan.filters, params);
  return `select ${selectList(table, plan.select)} from ${qualified(table)}${where}${orderClause(table, plan.order)} ${window}`;
}

export function readStatement(plan: ReadPlan): Statement {
  const params = new Params();
  // Limit and offset are written into the text, not bound, so they have to be numbers by now.
  const source = readSource(plan, params, `limit ${plan.limit} offset ${plan.offset}`);
  return statement(jsonRows(source), params);
}

/**
 * The result of a read from row `from` to its end, cut by the database into pages of the plan's
 * `limit` rows from there: one row per page, with its JSON text, its row count and the
 * statement's snapshot.
 */
export function wholeReadStatement(plan: ReadPlan, cap: number, from: number): Statement {
  const params = new Params();
  // One row more than the cap is read, so that a result over the cap can be told from one that
  // just fits.
  const source = readSource(plan, params, `limit ${cap + 1} offset ${from}`);
  // The page number relies on integer division, so the size must be whole and at least 1. With
  // 1,000, row 1,000 falls in page 0 and row 1,001 in page 1; page 0 starts at `from`, not at the
  // start of the result.
  const size = Math.floor(plan.limit);
  // Rows are numbered as the ordered source yields them, and json_agg sorts by that number because
  // grouping need not keep the order. With no rows there is no group, so not even a snapshot comes
  // back.
  return statement(
    `select pg_current_snapshot()::text as snapshot, ((pgrst_w.pgrst_rn - 1) / ${size})::int as page, json_agg(pgrst_w.pgrst_r order by pgrst_w.pgrst_rn)::text as body, count(*)::int as n
     from (select pgrst_t as pgrst_r, row_number() over () as pgrst_rn from (${source}) pgrst_t) pgrst_w
     group by 2 order by 2`,
    params,
  );
}

function conflictClause(
  plan: InsertPlan,
  resolution: Preferences['resolution'],
  columns: string[],
): string {
  // A plain insert: a duplicate key then fails the statement.
  if (resolution === null) return '';
  const targetSql = (cols: string[]) => `(${cols.map(quoteIdent).join(', ')})`;
  if (resolution === 'ignore') {
    // Without a target a conflict on any unique constraint skips the row; with one, only a
    // conflict on those columns does.
    return plan.conflictTarget === null
      ? ' on conflict do nothing'
      : ` on conflict ${targetSql(plan.conflictTarget)} do nothing`;
  }
  const key = plan.conflictTarget ?? plan.table.primaryKey;
  // `do update set` needs at least one assignment; with no columns sent there is nothing to merge.
  if (columns.length === 0) return ` on conflict ${targetSql(key)} do nothing`;
  // `excluded` is the row that was to be inserted. Only the columns sent are overwritten; the
  // others of the existing row keep their values.
  const sets = columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ');
  return ` on conflict ${targetSql(key)} do update set ${sets}`;
}

function returningRows(
  text: string,
  params: Params,
  returning: SelectItem[] | null,
  table: Table,
): WriteStatement {
  if (returning === null) return { ...statement(text, params), json: false };
  return { ...statement(mutationRows(text, selectList(table, returning)), params), json: true };
}

export function writeStatements(
  plan: InsertPlan | UpdatePlan | DeletePlan,
  prefs: Preferences,
): WriteStatement[] {
  const { table } = plan;
  const target = qualified(table);
  if (plan.kind === 'delete') {
    const params = new Params();
    return [
      returningRows(
        `delete from ${target}${whereClause(table, plan.filters, params)}`,
        params,
        plan.returning,
        table,
      ),
    ];
  }
  if (plan.kind === 'update') {
    const columns = Object.keys(plan.values);
    // An update that sets nothing has no valid SQL, so the caller gets an empty list and has to
    // cope with no statement.
    if (columns.length === 0) return [];
    const params = new Params();
    const cols = columns.map(quoteIdent).join(', ');
    // The new values travel as one JSON document, $1, and the table's row type converts each
    // field. The filters are added afterwards and start at $2.
    const source = `select ${cols} from json_populate_record(null::${target}, ${params.add(JSON.stringify(plan.values))}::json)`;
    const where = whereClause(table, plan.filters, params);
    return [
      returningRows(
        `update ${target} set (${cols}) = (${source})${where}`,
        params,
        plan.returning,
        table,
      ),
    ];
  }
  const statements: WriteStatement[] = [];
  for (const group of plan.groups) {
    const conflict = conflictClause(plan, prefs.resolution, group.columns);
    // `default values` inserts a single row, so three empty rows become three statements.
    if (group.columns.length === 0) {
      for (let i = 0; i < group.rows.length; i++) {
        statements.push(
          returningRows(
            `insert into ${target} default values${conflict}`,
            new Params(),
            plan.returning,
            table,
          ),
        );
      }
      continue;
    }
    const params = new Params();
    // Only the group's columns are named, so the database fills the others with their defaults.
    const cols = group.columns.map(quoteIdent).join(', ');
    const source = `select ${cols} from json_populate_recordset(null::${target}, ${params.add(group.json ?? JSON.stringify(group.rows))}::json)`;
    statements.push(
      returningRows(
        `insert into ${target} (${cols}) ${source}${conflict}`,
        params,
        plan.returning,
        table,
      ),
    );
  }
  return statements;
}

/** The call of a function, and what it hands back: nothing, a set of rows, or one value. */
export function callStatement(
  plan: CallPlan,
): Statement & { returns: 'nothing' | 'rows' | 'value' } {
  const { fn, args } = plan;
  const keys = Object.keys(args);
  const params = new Params();
  // All arguments are bound as one JSON document, $1; the names used to pick from it follow as $2,
  // $3 and so on.
  const argsParam = keys.length === 0 ? '' : params.add(JSON.stringify(args));
  // Arguments the caller left out are not named in the call, so the function's own defaults apply.
  const list = fn.args
    .filter((a) => keys.includes(a.name))
    .map((a) => {
      const key = params.add(a.name);
      let value: string;
      // `->` keeps the JSON value as it is, while `->>` below takes it as text for the cast. A
      // JSON null thus stays a JSON null here, but becomes an SQL null for a scalar argument.
      if (a.type === 'json' || a.type === 'jsonb')
        value = `(${argsParam}::jsonb -> ${key})::${a.type}`;
      else if (a.type.endsWith('[]'))
        value = `(select array_agg(e) from jsonb_array_elements_text(${argsParam}::jsonb -> ${key}) e)::${a.type}`;
      else value = `cast(${argsParam}::jsonb ->> ${key} as ${a.type})`;
      return `${quoteIdent(a.name)} => ${value}`;
    });
  const call = `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(fn.name)}(${list.join(', ')})`;
  if (fn.returnType === 'void' && !fn.returnsSet)
    return { ...statement(`select ${call}`, params), returns: 'nothing' };
  if (fn.returnsSet)
    return { ...statement(jsonRows(`select * from ${call} pgrst_r`), params), returns: 'rows' };
  // A function that returns null gives a null body, not the text `null`.
  return { ...statement(`select to_json(${call})::text as body`, params), returns: 'value' };
}
