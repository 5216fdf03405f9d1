// One REST request, in a straight line: describe it (plan.ts), build its SQL (sql.ts), run the
// statements in one transaction under the caller's role, and shape the reply.
import { describeFailure } from '../logging';
import type { Database, Sql } from '../context';
import { isRecord } from '../../supabase/functions/_shared/http';
import { errorResponse, RestError, toRestError } from './errors';
import type { AcceptInfo } from './parse';
import {
  describeRequest,
  type CallPlan,
  type ReadPlan,
  type RestPlan,
  type RestRequest,
} from './plan';
import {
  CACHE_FROM_OFFSET,
  MAX_CACHED_ROWS,
  MIN_CACHED_PAGE,
  type CachedResult,
  type PageCache,
} from './pageCache';
import type { SchemaCache } from './schemaCache';
import {
  wholeReadStatement,
  callStatement,
  countStatement,
  readStatement,
  writeStatements,
  type Statement,
  type WriteStatement,
} from './sql';

export type { ApiRole } from './plan';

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

/**
 * The rows stay as one JSON array text, with n counted beside it, so a plain reply can pass the
 * text on without parsing it.
 */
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

/**
 * Goes one level into each row: {"a":null,"b":{"c":null}} becomes {"b":{"c":null}}, because the
 * kept values are not walked and nulls inside a JSON column are data.
 */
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

async function rowsOf(tx: Sql, st: Statement): Promise<RowsResult> {
  const res = await tx.query<RowsResult>(st.text, st.values);
  return res.rows[0];
}

async function runRead(tx: Sql, plan: ReadPlan & RestPlan): Promise<Outcome> {
  let total: number | null = null;
  if (plan.prefs.count) {
    const count = countStatement(plan);
    total = (await tx.query<{ total: number }>(count.text, count.values)).rows[0].total;
  }
  const totalText = total === null ? '*' : String(total);
  // The count above has already run, so a request for headers alone gets its total without reading
  // any rows.
  if (plan.head) return { status: 200, body: null, contentRange: `*/${totalText}` };
  const rows = await rowsOf(tx, readStatement(plan));
  // Both ends are inclusive: offset 20 with 5 rows gives 20-24. An empty page needs the star, as
  // the sum would give 20-19.
  const range = rows.n === 0 ? '*' : `${plan.offset}-${plan.offset + rows.n - 1}`;
  return { status: 200, body: shapeRows(rows, plan.accept), contentRange: `${range}/${totalText}` };
}

async function runCall(tx: Sql, plan: CallPlan & RestPlan): Promise<Outcome> {
  const st = callStatement(plan);
  if (st.returns === 'nothing') {
    await tx.query(st.text, st.values);
    return { status: 204, body: null };
  }
  if (st.returns === 'rows')
    return { status: 200, body: shapeRows(await rowsOf(tx, st), plan.accept) };
  const res = await tx.query<{ body: string }>(st.text, st.values);
  return { status: 200, body: res.rows[0].body };
}

type WritePlan = Exclude<RestPlan, ReadPlan | CallPlan>;

async function runWrite(tx: Sql, plan: WritePlan, statements: WriteStatement[]): Promise<Outcome> {
  const { prefs, accept } = plan;
  let affected = 0;
  const bodies: unknown[] = [];
  for (const st of statements) {
    if (st.json) {
      const rows = await rowsOf(tx, st);
      affected += rows.n;
      bodies.push(...(JSON.parse(rows.body) as unknown[]));
    } else {
      affected += (await tx.query(st.text, st.values)).affectedRows ?? 0;
    }
  }
  if (prefs.strict && prefs.maxAffected !== null && affected > prefs.maxAffected) {
    throw new RestError(
      400,
      'PGRST124',
      'Query result exceeds max-affected preference constraint',
      `The query affects ${affected} rows`,
    );
  }
  const created = plan.kind === 'insert';
  const contentRange = prefs.count ? `*/${affected}` : undefined;
  if (plan.returning === null) {
    if (accept.single && affected !== 1) shapeRows({ body: '[]', n: affected }, accept);
    return { status: created ? 201 : 204, body: null, contentRange };
  }
  const body = shapeRows({ body: JSON.stringify(bodies), n: affected }, accept);
  return { status: created ? 201 : 200, body, contentRange };
}

/** A page far into a stored table, cut from the whole result when it can be cached. */
async function cachedPage(
  db: Database,
  pages: PageCache,
  req: RestRequest,
  plan: ReadPlan & RestPlan,
): Promise<Outcome | null> {
  if (plan.head || plan.offset < CACHE_FROM_OFFSET || !plan.table.stored) return null;
  if (plan.limit < MIN_CACHED_PAGE) return null;
  // The copy starts at the first page past the threshold that lines up with this one: the rows
  // before it are read as asked and need not be read twice.
  const from =
    plan.offset - Math.floor((plan.offset - CACHE_FROM_OFFSET) / plan.limit) * plan.limit;
  const whole = wholeReadStatement(plan, MAX_CACHED_ROWS - from, from);
  const key = JSON.stringify([req.role, req.claims, whole.text, whole.values]);
  const read = () =>
    db.transaction(async (tx): Promise<CachedResult | null> => {
      const res = await tx.query<{ snapshot: string; page: number; body: string; n: number }>(
        whole.text,
        whole.values,
      );
      const total = from + res.rows.reduce((sum, row) => sum + row.n, 0);
      // No rows, no snapshot to check against; nor worth keeping.
      if (res.rows.length === 0 || total > MAX_CACHED_ROWS) return null;
      return { snapshot: res.rows[0].snapshot, pages: res.rows, total };
    }, asCaller(req));
  const snapshotNow = async () =>
    (await db.query<{ snapshot: string }>('select pg_current_snapshot()::text as snapshot')).rows[0]
      .snapshot;
  const result = await pages.result(key, read, snapshotNow);
  if (result === null) return null;
  // The pages line up with this offset, and none is missing before the last.
  const rows = result.pages[(plan.offset - from) / plan.limit] ?? { body: '[]', n: 0 };
  const totalText = plan.prefs.count ? String(result.total) : '*';
  const range = rows.n === 0 ? '*' : `${plan.offset}-${plan.offset + rows.n - 1}`;
  return { status: 200, body: shapeRows(rows, plan.accept), contentRange: `${range}/${totalText}` };
}

/** The request's role and claims, for its transaction only; the policies read them. */
function asCaller(req: RestRequest): Record<string, string> {
  // TimeZone is fixed so that timestamps with a zone are written the same way whatever the
  // server's own setting is.
  return { role: req.role, 'request.jwt.claims': JSON.stringify(req.claims), TimeZone: 'UTC' };
}

/**
 * Whether the plan runs one statement, with no check after it that must undo it: a write whose
 * reply is refused once it ran (one object asked for, a strict limit of rows) needs the
 * transaction.
 */
function oneStatement(plan: RestPlan, writes: WriteStatement[] | null): boolean {
  if (plan.prefs.rollback) return false;
  if (plan.kind === 'read') return plan.head || !plan.prefs.count;
  if (plan.kind === 'call' || writes?.length !== 1) return false;
  return !plan.accept.single && !(plan.prefs.strict && plan.prefs.maxAffected !== null);
}

function run(tx: Sql, plan: RestPlan, writes: WriteStatement[] | null): Promise<Outcome> {
  if (plan.kind === 'read') return runRead(tx, plan);
  if (plan.kind === 'call') return runCall(tx, plan);
  return runWrite(tx, plan, writes ?? writeStatements(plan, plan.prefs));
}

export async function handleRest(
  db: Database,
  schema: SchemaCache,
  pages: PageCache,
  req: RestRequest,
): Promise<RestResponse> {
  try {
    // Names are resolved before the transaction: the schema cache is read outside of it.
    const plan = await describeRequest(req, schema);
    let outcome = plan.kind === 'read' ? await cachedPage(db, pages, req, plan) : null;
    // One statement needs no transaction of several steps around it: it goes with the caller's
    // settings in one trip.
    const writes =
      plan.kind === 'read' || plan.kind === 'call' ? null : writeStatements(plan, plan.prefs);
    const queryOnce = db.queryOnce?.bind(db);
    if (outcome === null && queryOnce && oneStatement(plan, writes)) {
      const settings = asCaller(req);
      outcome = await run(
        {
          query: <T>(text: string, params?: unknown[]) =>
            queryOnce<T>(text, params ?? [], settings),
        },
        plan,
        writes,
      );
    }
    try {
      outcome ??= await db.transaction(async (tx) => {
        const result = await run(tx, plan, writes);
        if (plan.prefs.rollback) throw new Rollback(result);
        return result;
      }, asCaller(req));
    } catch (err) {
      if (err instanceof Rollback) outcome = err.outcome;
      else throw err;
    }

    const headers: Record<string, string> = {};
    if (outcome.body !== null)
      headers['Content-Type'] = plan.accept.single ? OBJECT_TYPE : JSON_TYPE;
    if (outcome.contentRange !== undefined) headers['Content-Range'] = outcome.contentRange;
    return { status: outcome.status, headers, body: req.method === 'HEAD' ? null : outcome.body };
  } catch (err) {
    const restError = toRestError(err, req.role === 'anon');
    if (restError.status >= 500) console.error(`rest: request failed: ${describeFailure(err)}`);
    return errorResponse(restError);
  }
}
