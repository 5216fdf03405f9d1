import { Hono, type Context } from 'hono';
import WebSocket from 'ws';
import type { FunctionDeps, FunctionEnv } from '../supabase/functions/_shared/env';
import { handle as deleteAccount } from '../supabase/functions/delete-account/handler';
import { handle as pairDevice } from '../supabase/functions/pair-device/handler';
import { handle as scrobble } from '../supabase/functions/scrobble/handler';
import { handle as tmdbProxy } from '../supabase/functions/tmdb-proxy/handler';
import { connectionAddress } from './connection';
import type { HostContext, HostKeys, HostSettings } from './context';

// supabase-js wants a WebSocket implementation when a client is made; Node 20 has none built in.
const g = globalThis as { WebSocket?: unknown };
g.WebSocket ??= WebSocket;

type Handler = (req: Request, env: FunctionEnv, deps?: FunctionDeps) => Promise<Response>;

const HANDLERS: Record<string, Handler> = {
  'tmdb-proxy': tmdbProxy,
  scrobble,
  'pair-device': pairDevice,
  'delete-account': deleteAccount,
};

/** The settings a hosted project hands its functions, plus the host's function secrets. */
export function functionEnv(ctx: {
  settings: Pick<HostSettings, 'publicUrl' | 'functionSecrets'>;
  keys: HostKeys;
}): FunctionEnv {
  const publicUrl = ctx.settings.publicUrl.replace(/\/+$/, '');
  const values: Record<string, string> = {
    SUPABASE_URL: publicUrl,
    SUPABASE_ANON_KEY: ctx.keys.anon,
    SUPABASE_SERVICE_ROLE_KEY: ctx.keys.serviceRole,
    ...ctx.settings.functionSecrets,
  };
  // Without a TMDB key the titles come from the host's own catalogue.
  if (!values.TMDB_API_KEY && !values.TMDB_API_URL)
    values.TMDB_API_URL = `${publicUrl}/catalogue/3`;
  return { get: (name) => values[name] };
}

/**
 * The request as the platform's proxy hands it to a function: with the caller's address in
 * X-Forwarded-For, in place of whatever the caller wrote there.
 */
function forwardedFrom(c: Context): Request {
  const headers = new Headers(c.req.raw.headers);
  headers.set('x-forwarded-for', connectionAddress(c));
  const req = c.req.raw;
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD' && req.body !== null;
  return new Request(req.url, {
    method: req.method,
    headers,
    body: hasBody ? req.body : undefined,
    signal: req.signal,
    ...(hasBody ? { duplex: 'half' } : {}),
  });
}

// The edge functions, run in-process at /functions/v1/<name> as a hosted project serves them.
export function createFunctionRoutes(ctx: HostContext, deps: FunctionDeps = {}): Hono {
  const app = new Hono();
  app.all('/:name', (c) => {
    const handler = HANDLERS[c.req.param('name')];
    if (!handler)
      return c.json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
    // Read per request: the address is known only once the host listens.
    return handler(forwardedFrom(c), functionEnv(ctx), deps);
  });
  return app;
}
