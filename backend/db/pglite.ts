// The embedded database, run in a thread of its own (pgliteWorker.ts). It has one session, so
// requests still take turns; but a long statement holds only that turn, not the server. Past the
// time limit a statement is abandoned: its caller is answered at once, and the thread drops the
// statement's work when it ends (the database cannot be interrupted mid-statement).
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { QueryResult, Sql } from '../context';
import {
  errorFrom,
  markAbandoned,
  type WorkerReply,
  type WorkerRequest,
  type WorkerSetup,
} from './pgliteProtocol';
import type { DatabaseOptions, ManagedDatabase } from './database';
import { beginWith, Serial, statementTimeoutError } from './turns';

const WORKER_FILE = resolve(__dirname, 'pgliteWorker.ts');
// The thread compiles its TypeScript as the server does.
const BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(WORKER_FILE)});`;

type Request = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

interface Pending {
  ok(result: QueryResult<unknown>): void;
  fail(err: Error): void;
  timeoutMs: number | null;
  timer?: ReturnType<typeof setTimeout>;
}

class PgliteThread {
  private readonly worker: Worker;
  private readonly cell: Int32Array;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;

  constructor(dataDir: string | null) {
    const state = new SharedArrayBuffer(4);
    this.cell = new Int32Array(state);
    const setup: WorkerSetup = { dataDir, state };
    this.worker = new Worker(BOOT, { eval: true, workerData: setup });
    this.worker.on('message', (reply: WorkerReply) => this.receive(reply));
    this.worker.on('error', (err) => this.stop(err));
    this.worker.on('exit', (code) =>
      this.stop(new Error(`the database thread stopped (exit code ${code})`)),
    );
  }

  private receive(reply: WorkerReply): void {
    const job = this.pending.get(reply.id);
    if (!job) return; // abandoned: its caller has had its answer
    if (reply.kind === 'started') {
      if (job.timeoutMs !== null)
        job.timer = setTimeout(() => this.expire(reply.id), job.timeoutMs);
      return;
    }
    clearTimeout(job.timer);
    this.pending.delete(reply.id);
    if (reply.kind === 'rows') job.ok({ rows: reply.rows, affectedRows: reply.affectedRows });
    else job.fail(errorFrom(reply.error));
  }

  private expire(id: number): void {
    const job = this.pending.get(id);
    // The thread may have finished just now; its reply is on the way and stands.
    if (!job || !markAbandoned(this.cell, id)) return;
    this.pending.delete(id);
    job.fail(statementTimeoutError());
  }

  private stop(err: Error): void {
    this.failure ??= err;
    for (const job of this.pending.values()) {
      clearTimeout(job.timer);
      job.fail(err);
    }
    this.pending.clear();
  }

  send(req: Request, timeoutMs: number | null = null): Promise<QueryResult<unknown>> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      this.pending.set(id, { ok, fail, timeoutMs });
      this.worker.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  async close(): Promise<void> {
    if (this.failure) return;
    await this.send({ op: 'close' });
    await this.worker.terminate();
  }
}

/**
 * The embedded database analyses nothing by itself: once enough rows have changed since the last
 * analysis (a fixed part plus a fifth of what was counted before, as a server's autovacuum does),
 * the tables are analysed again, when the database has been idle for a moment, so that a burst of
 * bulk writes is analysed once, after it.
 */
class AutoAnalyze {
  private changed = 0;
  private counted = 0;
  private lastUse = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly run: () => Promise<void>) {}

  used(): void {
    this.lastUse = Date.now();
  }

  note(rows: number | undefined): void {
    this.used();
    if (!rows) return;
    this.changed += rows;
    if (this.timer === null && this.changed >= 1000 + this.counted / 5) this.arm();
  }

  private arm(): void {
    this.timer = setTimeout(() => {
      if (Date.now() - this.lastUse < IDLE_MS) return this.arm();
      this.counted += this.changed;
      this.changed = 0;
      this.run()
        .catch(() => undefined)
        .finally(() => {
          this.timer = null;
        });
    }, IDLE_MS);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }
}

const IDLE_MS = 250;

export async function openPglite(options: DatabaseOptions): Promise<ManagedDatabase> {
  if (options.dataDir !== null) mkdirSync(options.dataDir, { recursive: true });
  const thread = new PgliteThread(options.dataDir);
  const limit = options.statementTimeoutMs;
  // The first reply says the database has started (or why it could not).
  await thread.send({ op: 'exec', text: 'select 1' });

  const serial = new Serial();
  const control = (text: string) => thread.send({ op: 'exec', text });
  const analyze = new AutoAnalyze(() => serial.run(async () => void (await control('analyze'))));
  const timed = (atomic: boolean, prelude?: string) => ({
    async query<T>(text: string, params?: unknown[]): Promise<QueryResult<T>> {
      const res = await thread.send(
        { op: 'query', text, params, timed: limit > 0, atomic: atomic && limit > 0, prelude },
        limit > 0 ? limit : null,
      );
      analyze.note(res.affectedRows);
      return res as QueryResult<T>;
    },
  });
  const alone = timed(true);
  /** The start of each open transaction not yet sent: it goes with the first statement. */
  const unsent = new WeakMap<Sql, string>();
  let closed = false;
  return {
    kind: 'pglite',
    query: (text, params) => serial.single(() => alone.query(text, params)),
    queryOnce: <T>(text: string, params: unknown[], settings: Record<string, string>) =>
      serial.single(async () => {
        analyze.used();
        const res = await thread.send(
          {
            op: 'query',
            text,
            params,
            timed: limit > 0,
            atomic: false,
            prelude: beginWith(settings),
            commit: true,
          },
          limit > 0 ? limit : null,
        );
        analyze.note(res.affectedRows);
        return res as QueryResult<T>;
      }),
    transaction: (fn, settings) =>
      serial.run(async () => {
        analyze.used();
        // One trip to the thread less per transaction: while other requests wait for their turn,
        // each trip costs a turn of the server's busy event loop.
        const tx: Sql = {
          query: (text, params) => {
            const prelude = unsent.get(tx);
            unsent.delete(tx);
            return timed(false, prelude).query(text, params);
          },
        };
        unsent.set(tx, beginWith(settings));
        const begun = () => !unsent.has(tx);
        try {
          const result = await fn(tx);
          if (begun()) await control('commit');
          return result;
        } catch (err) {
          if (!begun()) throw err;
          // The thread takes requests in order: a rollback sent now runs before the next turn's
          // statements, so it need not be awaited behind an abandoned statement.
          const rollback = control('rollback').catch(() => undefined);
          if (!isTimeout(err)) await rollback;
          throw err;
        } finally {
          unsent.delete(tx);
        }
      }),
    execScript: async (script, tx) => {
      // Inside a transaction the caller already holds the turn.
      if (tx) {
        const prelude = unsent.get(tx);
        unsent.delete(tx);
        await control(prelude === undefined ? script : `${prelude}; ${script}`);
        return;
      }
      await serial.run(() => control(script));
    },
    close: () =>
      serial.run(async () => {
        if (closed) return;
        closed = true;
        analyze.stop();
        await thread.close();
      }),
  };
}

function isTimeout(err: unknown): boolean {
  return err instanceof Error && (err as { code?: unknown }).code === '57014';
}
