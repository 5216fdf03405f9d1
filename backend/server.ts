import type { IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { createAuthRoutes } from './auth/routes';
import type { AuthSettings } from './auth/settings';
import { createCatalogueRoutes } from './fakeTmdb/routes';
import { compressReplies } from './compress';
import type { HostContext, HostSettings } from './context';
import { openDatabase } from './db/database';
import { createFunctionRoutes } from './functions';
import { prepareDatabase } from './schema';
import { describeFailure } from './logging';
import { deriveKeys } from './jwt';
import { createMailbox } from './mail/mailbox';
import { createMailRoutes } from './mail/routes';
import { createRestRoutes } from './rest/routes';
import { databaseUrl, loadHostSettings } from './settings';

interface StartOptions {
  /** Defaults to loadHostSettings(process.env). */
  settings?: HostSettings;
  /** Overrides settings.port; 0 picks a free port. */
  port?: number;
  /** Embedded database and secret in memory only (ignored when DATABASE_URL is set). */
  inMemory?: boolean;
  /** Defaults to DATABASE_URL. */
  databaseUrl?: string | null;
  /** Defaults to loadAuthSettings(process.env). */
  auth?: AuthSettings;
  /** Listens only for the host's REST processes, which take the public port: links keep it. */
  behindRelay?: boolean;
}

export interface RunningHost {
  url: string;
  ctx: HostContext;
  close(): Promise<void>;
}

/**
 * Sent as the allowed headers in preflight answers. A browser blocks a cross-origin call that
 * carries a custom header missing from this list.
 */
const CLIENT_HEADERS = [
  'apikey',
  'authorization',
  'x-client-info',
  'content-type',
  'prefer',
  'range',
  'range-unit',
  'accept',
  'accept-profile',
  'content-profile',
  'x-retry-count',
  'x-supabase-api-version',
];

/** How long a connection closed after an early reply waits for the client to close its side. */
const LINGER_MS = 2_000;

/**
 * Dropping the connection at once, with the client's body still arriving, answers the client with
 * a reset that its stack may act on before it reads the reply. The reply goes out with the end of
 * our side instead, and the connection is dropped once the client closes its own or the linger
 * ends.
 */
function lingerOnClose(socket: Socket): void {
  socket.destroySoon = function lingeringClose(this: Socket) {
    if (this.writable) this.end();
    // Read no more of a body already refused, not even when the server's own clean-up drains it:
    // the client's upload stalls instead of running on.
    this.pause();
    this.resume = () => this;
    const timer = setTimeout(() => this.destroy(), LINGER_MS);
    this.once('close', () => clearTimeout(timer));
  };
}

/**
 * A reply that comes before the request's body has all arrived (a refusal of its size or of its
 * caller) leaves the rest unread, and the server then drops the connection: the client must not
 * send its next request over it. Every process of the host answers with it.
 */
export function closeAfterEarlyReply(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    if (incoming && !incoming.complete) {
      c.header('Connection', 'close');
      lingerOnClose(incoming.socket);
    }
  };
}

/**
 * A HEAD reply carries no body, but without a length or a chunked framing Node's own client takes
 * it as one that runs to the end of the connection and drops the connection after it: every
 * exact count (a HEAD) then cost a new one. The GET's length is not known without running it, so
 * the reply says chunked, which a GET could be.
 */
export function framedHeadReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.req.method !== 'HEAD') return;
    const headers = c.res.headers;
    if (headers.has('content-length') || headers.has('transfer-encoding')) return;
    try {
      headers.set('Transfer-Encoding', 'chunked');
    } catch {
      // A reply whose headers cannot change (one fetched from elsewhere) goes as it is.
    }
  };
}

// The API is called with keys in headers, never cookies, so any origin may call it. The mailbox
// holds sign-in and reset links: no other page open in the browser may read it.
export const API_PREFIXES = ['/rest/*', '/auth/*', '/functions/*', '/catalogue/*'];

const EXPOSED_HEADERS = ['Content-Range', 'Content-Location', 'Location', 'X-Supabase-Api-Version'];

/**
 * CORS for the API's prefixes, as every process of the host answers them. Preflights are
 * answered by the library; other replies get their two headers once the route has answered: set
 * before it, they make the framework copy the route's reply, and read its body, to carry them.
 */
export function apiCors(): MiddlewareHandler {
  const preflight = cors({
    origin: '*',
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowHeaders: CLIENT_HEADERS,
    exposeHeaders: EXPOSED_HEADERS,
    maxAge: 3600,
  });
  const expose = EXPOSED_HEADERS.join(',');
  const mark = (headers: Headers) => {
    headers.set('Access-Control-Allow-Origin', '*');
    headers.set('Access-Control-Expose-Headers', expose);
  };
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    await next();
    try {
      mark(c.res.headers);
    } catch {
      // A reply with headers that cannot change (one fetched from elsewhere): a copy carries them.
      const copy = new Response(c.res.body, c.res);
      mark(copy.headers);
      c.res = undefined;
      c.res = copy;
    }
  };
}

function createApp(ctx: HostContext, auth?: AuthSettings, behindRelay = false): Hono {
  const app = new Hono();
  app.use('*', closeAfterEarlyReply());
  app.use('*', framedHeadReplies());
  const api = apiCors();
  const compress = compressReplies();
  for (const prefix of API_PREFIXES) {
    // The REST processes compress what they relay, as the caller asked them.
    if (!behindRelay) app.use(prefix, compress);
    app.use(prefix, api);
  }
  app.route('/rest/v1', createRestRoutes(ctx));
  app.route('/auth/v1', createAuthRoutes(ctx, auth));
  app.route('/mail', createMailRoutes(ctx));
  app.route('/functions/v1', createFunctionRoutes(ctx));
  app.route('/catalogue', createCatalogueRoutes(ctx));
  app.notFound((c) =>
    c.json(
      { code: 'not_found', message: `No route for ${c.req.method} ${new URL(c.req.url).pathname}` },
      404,
    ),
  );
  app.onError((err, c) => {
    console.error('host: unhandled error', describeFailure(err));
    return c.json({ code: 'internal_error', message: 'Internal server error' }, 500);
  });
  return app;
}

/**
 * Resolves with the port actually bound, which differs from the one asked for when that is 0. A
 * failure to bind, such as a port in use, arrives as an `error` event and rejects the promise.
 */
function listen(
  app: Hono,
  host: string,
  port: number,
): Promise<{ server: ServerType; port: number }> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: host, port }, (info: AddressInfo) => {
      resolve({ server, port: info.port });
    });
    server.once('error', reject);
  });
}

export async function startHost(options: StartOptions = {}): Promise<RunningHost> {
  const settings: HostSettings = {
    ...(options.settings ?? loadHostSettings(process.env, { inMemory: options.inMemory })),
  };
  if (options.inMemory) settings.dataDir = null;
  const defaultPublicUrl = (port: number) => `http://${settings.host}:${port}`;
  const publicIsDefault = settings.publicUrl === defaultPublicUrl(settings.port);
  const publicPort = settings.port;
  if (options.port !== undefined) settings.port = options.port;
  const url = options.databaseUrl === undefined ? databaseUrl() : options.databaseUrl;
  const db = await openDatabase({
    dataDir: settings.dataDir === null ? null : `${settings.dataDir}/db`,
    databaseUrl: url,
    statementTimeoutMs: settings.statementTimeoutMs,
  });
  try {
    await prepareDatabase(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  const ctx: HostContext = {
    db,
    settings,
    keys: await deriveKeys(settings.jwtSecret),
    mailbox: createMailbox({ dataDir: settings.dataDir }),
  };
  const app = createApp(ctx, options.auth, options.behindRelay);
  let listening: { server: ServerType; port: number };
  try {
    listening = await listen(app, settings.host, settings.port);
  } catch (err) {
    await db.close();
    throw err;
  }
  // With port 0 the address is known only now; links and functions must use the real one.
  settings.port = options.behindRelay ? publicPort : listening.port;
  const hostUrl = defaultPublicUrl(listening.port);
  if (publicIsDefault && !options.behindRelay) settings.publicUrl = hostUrl;

  let closing: Promise<void> | null = null;
  return {
    url: hostUrl,
    ctx,
    close: () => {
      closing ??= (async () => {
        await new Promise<void>((resolve) => {
          listening.server.close(() => resolve());
          // Keep-alive sockets of clients would hold the server open otherwise.
          const s = listening.server as { closeAllConnections?: () => void };
          s.closeAllConnections?.();
        });
        await db.close();
      })();
      return closing;
    },
  };
}
