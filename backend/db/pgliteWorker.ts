// The embedded database's own thread: a statement runs here, to its end, while the server's
// event loop keeps answering. Requests are taken one at a time, in the order they were sent, and
// each is announced when it starts, so that the other side times the statement and not the wait.
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import type { WorkerReply, WorkerRequest, WorkerSetup } from './pgliteProtocol';
import { errorFields, markDone, markRunning } from './pgliteProtocol';

if (parentPort === null) throw new Error('pgliteWorker must run as a worker thread');
const port: MessagePort = parentPort;

const setup = workerData as WorkerSetup;
const lite = setup.dataDir === null ? new PGlite() : new PGlite(setup.dataDir);
const ready = lite.waitReady.then(() => lite.exec("set timezone = 'UTC'"));

const post = (reply: WorkerReply) => port.postMessage(reply);
const cell = new Int32Array(setup.state);

class Abandoned extends Error {}

/** A statement the server may abandon: kept only when it finished before that. */
async function timedQuery(
  id: number,
  text: string,
  params: unknown[] | undefined,
  atomic: boolean,
) {
  if (atomic) await lite.exec('begin');
  try {
    markRunning(cell, id);
    post({ id, kind: 'started' });
    const res = await lite.query(text, params);
    if (!markDone(cell, id)) throw new Abandoned();
    if (atomic) await lite.exec('commit');
    return res;
  } catch (err) {
    markDone(cell, id);
    if (atomic) await lite.exec('rollback');
    throw err;
  }
}

async function serve(req: WorkerRequest): Promise<void> {
  try {
    await ready;
    if (req.op === 'query' && req.commit) {
      try {
        if (req.prelude !== undefined) await lite.exec(req.prelude);
        const res = req.timed
          ? await timedQuery(req.id, req.text, req.params, false)
          : await lite.query(req.text, req.params);
        await lite.exec('commit');
        post({ id: req.id, kind: 'rows', rows: res.rows, affectedRows: res.affectedRows });
      } catch (err) {
        await lite.exec('rollback').catch(() => undefined);
        throw err;
      }
      return;
    }
    if (req.op === 'query' && req.prelude !== undefined) await lite.exec(req.prelude);
    if (req.op === 'query' && req.timed) {
      const res = await timedQuery(req.id, req.text, req.params, req.atomic);
      post({ id: req.id, kind: 'rows', rows: res.rows, affectedRows: res.affectedRows });
    } else if (req.op === 'query') {
      const res = await lite.query(req.text, req.params);
      post({ id: req.id, kind: 'rows', rows: res.rows, affectedRows: res.affectedRows });
    } else if (req.op === 'exec') {
      await lite.exec(req.text);
      post({ id: req.id, kind: 'rows', rows: [] });
    } else {
      await lite.close();
      post({ id: req.id, kind: 'rows', rows: [] });
      port.close();
    }
  } catch (err) {
    post({ id: req.id, kind: 'error', error: errorFields(err) });
  }
}

let tail: Promise<void> = Promise.resolve();
port.on('message', (req: WorkerRequest) => {
  tail = tail.then(() => serve(req));
});
