import { columnOf, quoteIdent, type Table } from './catalogue';
import { comparisonOperator, type Filter, type OrderTerm, type SelectItem } from './parse';

/** Collects bound values; every value reaches the database as a parameter, never as SQL text. */
export class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export function selectList(table: Table, items: SelectItem[]): string {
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
  const typed = (value: string) => `cast(${params.add(value)} as ${col.type})`;
  let expr: string;
  switch (f.op) {
    case 'in':
      expr = f.values.length === 0 ? 'false' : `${ident} in (${f.values.map(typed).join(', ')})`;
      break;
    case 'is':
      expr = `${ident} is ${f.value}`;
      break;
    case 'like':
    case 'ilike':
      expr = `${ident}::text ${f.op} ${params.add(f.value.replace(/\*/g, '%'))}`;
      break;
    default:
      expr = `${ident} ${comparisonOperator(f.op)} ${typed(f.value)}`;
  }
  return f.negated ? `not (${expr})` : expr;
}

export function whereClause(table: Table, filters: Filter[], params: Params): string {
  if (filters.length === 0) return '';
  return ` where ${filters.map((f) => filterSql(table, f, params)).join(' and ')}`;
}

export function orderClause(table: Table, terms: OrderTerm[]): string {
  if (terms.length === 0) return '';
  const parts = terms.map((t) => {
    const col = columnOf(table, t.column);
    const nulls = t.nulls === null ? '' : t.nulls === 'first' ? ' nulls first' : ' nulls last';
    return `${quoteIdent(col.name)} ${t.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${parts.join(', ')}`;
}

/** Wraps a row source so that the database hands back the JSON text and the row count. */
export function jsonRows(source: string): string {
  return `select coalesce(json_agg(pgrst_t), '[]')::text as body, count(*)::int as n from (${source}) pgrst_t`;
}

/** Runs a data-modifying statement and hands back the selected columns of the rows it touched. */
export function mutationRows(statement: string, select: string): string {
  return `with pgrst_m as (${statement} returning *) select coalesce(json_agg(pgrst_t), '[]')::text as body, count(*)::int as n from (select ${select} from pgrst_m) pgrst_t`;
}
