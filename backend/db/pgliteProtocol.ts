// What the server and the embedded database's thread say to each other.

export interface WorkerSetup {
  dataDir: string | null;
  /** One Int32 cell: which request runs and whether it finished or was abandoned (see below). */
  state: SharedArrayBuffer;
}

export type WorkerRequest =
  /**
   * `timed`: the other side may abandon it past the time limit; `atomic`: outside a transaction,
   * so the thread wraps it in one of its own and keeps its changes only if it was not abandoned;
   * `prelude`: a script run first (the start of a transaction), the statement only if it succeeds;
   * `commit`: the transaction the prelude began ends with the statement (rolled back if it fails).
   */
  | {
      id: number;
      op: 'query';
      text: string;
      params?: unknown[];
      timed: boolean;
      atomic: boolean;
      prelude?: string;
      commit?: boolean;
    }
  | { id: number; op: 'exec'; text: string }
  | { id: number; op: 'close' };

/** A database error, as plain fields that survive the copy between threads. */
interface ErrorFields {
  message: string;
  code?: string;
  detail?: string;
  hint?: string;
  [field: string]: string | undefined;
}

export type WorkerReply =
  | { id: number; kind: 'started' }
  | { id: number; kind: 'rows'; rows: unknown[]; affectedRows?: number }
  | { id: number; kind: 'error'; error: ErrorFields };

/** The SQLSTATE fields of a database error (code, detail, hint, constraint…), and its message. */
export function errorFields(err: unknown): ErrorFields {
  if (!(err instanceof Error)) return { message: String(err) };
  const fields: ErrorFields = { message: err.message };
  for (const [key, value] of Object.entries(err)) {
    if (typeof value === 'string') fields[key] = value;
  }
  return fields;
}

/** An Error carrying the fields again, as the callers of the database expect them. */
export function errorFrom(fields: ErrorFields): Error {
  return Object.assign(new Error(fields.message), fields);
}

// A statement is decided once, by whichever side gets there first: the thread when it finishes,
// the server when its time is up. The cell holds the request's id and its state, and both sides
// change it only by compare-and-swap, so a statement is never kept after its caller was told it
// was cancelled.
const RUNNING = 1;
const DONE = 2;
const ABANDONED = 3;
const ID_SPACE = 1 << 28;

const cellValue = (id: number, state: number) => (id % ID_SPACE) * 4 + state;

export function markRunning(cell: Int32Array, id: number): void {
  Atomics.store(cell, 0, cellValue(id, RUNNING));
}

/** The thread, at the end of a statement: true when it is still its own to keep. */
export function markDone(cell: Int32Array, id: number): boolean {
  return (
    Atomics.compareExchange(cell, 0, cellValue(id, RUNNING), cellValue(id, DONE)) ===
    cellValue(id, RUNNING)
  );
}

/** The server, when the time is up: true when the statement is abandoned (it had not finished). */
export function markAbandoned(cell: Int32Array, id: number): boolean {
  return (
    Atomics.compareExchange(cell, 0, cellValue(id, RUNNING), cellValue(id, ABANDONED)) ===
    cellValue(id, RUNNING)
  );
}
