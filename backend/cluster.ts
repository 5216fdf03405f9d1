// On PostgreSQL the local host can serve from several processes: one JS thread saturates about
// one core long before the server does. The REST processes share the public port and answer
// /rest/v1 themselves: it keeps nothing in memory that another process could make wrong (the page
// cache checks the database's snapshot; the memory of live sessions is emptied on a word from the
// primary whenever sessions end). Everything else (auth with its rate limits and sessions, the
// mailbox, the functions, the catalogue) is relayed to the one primary, which holds that state,
// with the caller's address. The embedded database runs in one process and never takes this path.
import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { Readable } from 'node:stream';
import { serve, type ServerType } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { liveSessions } from './auth/liveSessions';
import { BodyTooLargeError, readBody } from './body';
import { compressReplies } from './compress';
import {
  connectionAddress,
  RELAY_ADDRESS_HEADER,
  RELAY_KEY_HEADER,
  trustRelayedAddresses,
} from './connection';
import type { HostContext } from './context';
import { openDatabase } from './db/database';
import { describeFailure } from './logging';
import { deriveKeys } from './jwt';
import { createRestRoutes } from './rest/routes';
import {
  apiCors,
  API_PREFIXES,
  closeAfterEarlyReply,
  framedHeadReplies,
  startHost,
  type RunningHost,
} from './server';
import { loadHostSettings } from './settings';

interface RelaySetup {
  primaryUrl: string;
  key: string;
  jwtSecret: string;
}

const SETUP_ENV = 'CB_RELAY_SETUP';
const SESSIONS_ENDED = 'cb:sessions-ended';

/** Above every body limit of the primary (REST, which is served here, has the largest). */
const MAX_RELAYED_BYTES = 20 * 1024 * 1024;

/** Hop-by-hop headers, which belong to one connection and are not passed on. */
const HOP_HEADERS = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'host'];

export function isRestProcess(): boolean {
  return cluster.isWorker && process.env[SETUP_ENV] !== undefined;
}

export interface RunningCluster {
  url: string;
  primary: RunningHost;
  close(): Promise<void>;
}

/** The primary: the whole host on a loopback port of its own, and `count` REST processes. */
export async function startCluster(count: number, databaseUrl: string): Promise<RunningCluster> {
  const settings = loadHostSettings(process.env);
  const key = randomBytes(24).toString('base64url');
  trustRelayedAddresses(key);
  const primary = await startHost({ settings, port: 0, databaseUrl, behindRelay: true });
  const setup: RelaySetup = { primaryUrl: primary.url, key, jwtSecret: settings.jwtSecret };
  let stopping = false;
  const workers = new Set<Worker>();
  const fork = (): Promise<void> =>
    new Promise((ok, fail) => {
      const worker = cluster.fork({ [SETUP_ENV]: JSON.stringify(setup) });
      let listened = false;
      workers.add(worker);
      worker.once('listening', () => {
        listened = true;
        ok();
      });
      worker.once('exit', (code) => {
        workers.delete(worker);
        if (stopping) return;
        if (!listened) {
          fail(new Error(`a REST process stopped before it listened (exit code ${code})`));
          return;
        }
        console.error(`host: a REST process stopped (exit code ${code}); starting another`);
        fork().catch((err: unknown) => console.error('host:', describeFailure(err)));
      });
    });
  // Sessions end only here (auth is the primary's): every process forgets what it saw alive.
  liveSessions(primary.ctx.db).onEnded(() => {
    for (const worker of workers) worker.send(SESSIONS_ENDED);
  });
  await Promise.all(Array.from({ length: count }, fork));
  return {
    url: `http://${settings.host}:${settings.port}`,
    primary,
    close: async () => {
      stopping = true;
      await Promise.all(
        [...workers].map(
          (w) =>
            new Promise<void>((ok) => {
              w.once('exit', () => ok());
              w.kill('SIGTERM');
            }),
        ),
      );
      await primary.close();
    },
  };
}

async function relay(c: Context, setup: RelaySetup): Promise<Response> {
  const incoming = new URL(c.req.url);
  const headers = new Headers(c.req.raw.headers);
  for (const name of HOP_HEADERS) headers.delete(name);
  headers.set(RELAY_KEY_HEADER, setup.key);
  headers.set(RELAY_ADDRESS_HEADER, connectionAddress(c));
  // This process compresses the answer for the caller.
  headers.set('accept-encoding', 'identity');
  const method = c.req.method;
  let body: Uint8Array<ArrayBuffer> | undefined;
  if (method !== 'GET' && method !== 'HEAD' && c.req.raw.body !== null) {
    // Whole before it goes on: the primary refuses an oversized body as soon as it passes its own
    // limit, and a relay still sending would lose that answer.
    try {
      body = await readBody(c.req.raw, MAX_RELAYED_BYTES);
    } catch (err) {
      if (!(err instanceof BodyTooLargeError)) throw err;
      return c.json({ code: 'request_too_large', message: 'Request body too large' }, 413, {
        Connection: 'close',
      });
    }
    headers.delete('content-length');
  }
  const target = new URL(`${incoming.pathname}${incoming.search}`, setup.primaryUrl);
  const outgoing: Record<string, string> = {};
  headers.forEach((value, name) => (outgoing[name] = value));
  if (body !== undefined) outgoing['content-length'] = String(body.byteLength);
  // Node's own client, not fetch: an answer that comes before the body is all sent (a refusal of
  // its size) still counts; the broken write after it does not.
  return new Promise<Response>((ok, fail) => {
    let answered = false;
    const req = httpRequest(target.toString(), { method, headers: outgoing }, (res) => {
      answered = true;
      const out = new Headers();
      for (const [name, value] of Object.entries(res.headers)) {
        if (value === undefined || HOP_HEADERS.includes(name)) continue;
        for (const v of Array.isArray(value) ? value : [value]) out.append(name, v);
      }
      const stream = method === 'HEAD' || res.statusCode === 204 || res.statusCode === 304;
      ok(
        new Response(stream ? null : (Readable.toWeb(res) as ReadableStream<Uint8Array>), {
          status: res.statusCode ?? 502,
          statusText: res.statusMessage,
          headers: out,
        }),
      );
    });
    req.on('error', (err) => {
      if (!answered) fail(err);
    });
    req.end(body);
  });
}

/** A REST process: /rest/v1 served here, the rest relayed to the primary. */
export async function startRestProcess(): Promise<ServerType> {
  const setup = JSON.parse(process.env[SETUP_ENV] ?? '') as RelaySetup;
  const settings = { ...loadHostSettings({ ...process.env, JWT_SECRET: setup.jwtSecret }) };
  const db = await openDatabase({
    dataDir: null,
    databaseUrl: process.env.DATABASE_URL,
    statementTimeoutMs: settings.statementTimeoutMs,
  });
  const ctx: HostContext = {
    db,
    settings,
    keys: await deriveKeys(settings.jwtSecret),
    // Mail is sent only by the primary's auth routes, never from REST.
    mailbox: {
      send: () => {
        throw new Error('a REST process sends no mail');
      },
      list: () => [],
      clear: () => undefined,
    },
  };
  process.on('message', (message) => {
    if (message === SESSIONS_ENDED) liveSessions(db).ended();
  });
  const app = new Hono();
  app.use('*', closeAfterEarlyReply());
  app.use('*', framedHeadReplies());
  const compress = compressReplies();
  const cors = apiCors();
  for (const prefix of API_PREFIXES) {
    app.use(prefix, compress);
    app.use(prefix, cors);
  }
  app.route('/rest/v1', createRestRoutes(ctx));
  app.all('*', (c) => relay(c, setup));
  app.onError((err, c) => {
    console.error('host: unhandled error', describeFailure(err));
    return c.json({ code: 'internal_error', message: 'Internal server error' }, 500);
  });
  const server = await new Promise<ServerType>((ok, fail) => {
    const s = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, () =>
      ok(s),
    );
    s.once('error', fail);
  });
  const stop = () => {
    server.close();
    (server as { closeAllConnections?: () => void }).closeAllConnections?.();
    db.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', () => undefined); // the primary decides when to stop
  process.on('disconnect', stop);
  return server;
}
