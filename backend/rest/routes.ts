/*
 * Resolves the caller of a request, reads its body, hands both to handleRest and turns the result
 * into a reply. A caller that cannot be resolved or a body over the limit ends the request before
 * handleRest. The schema cache, session check and page cache are made once per mount and shared by
 * its requests.
 */
import { Hono, type Context } from 'hono';
import { liveSessions } from '../auth/liveSessions';
import { BodyTooLargeError, requestText } from '../body';
import { textReply } from '../compress';
import type { HostContext } from '../context';
import { SchemaCache, readSchema } from './schemaCache';
import { errorResponse, RestError, toRestError } from './errors';
import { handleRest, type RestResponse } from './handler';
import { PageCache } from './pageCache';
import { resolveCaller } from './auth';

/** Bodies above this size are refused as soon as they pass it. */
const MAX_BODY_BYTES = 20 * 1024 * 1024;

function send(res: RestResponse): Response {
  return textReply(res.body, { status: res.status, headers: res.headers });
}

function refuse(status: number, code: string, message: string): Response {
  return send(errorResponse(new RestError(status, code, message)));
}

/** The PostgREST emulation, mounted at /rest/v1. */
export function createRestRoutes(ctx: HostContext): Hono {
  const schema = new SchemaCache(() => readSchema(ctx.db));
  const sessions = liveSessions(ctx.db);
  const pages = new PageCache();
  const app = new Hono();

  const serve = async (c: Context, target: string, rpc: boolean): Promise<Response> => {
    let caller;
    try {
      // Resolved before the body is read, so a refused caller does not make the host take in an
      // upload.
      caller = await resolveCaller(
        c.req.header('apikey'),
        c.req.header('authorization'),
        ctx.settings.jwtSecret,
        sessions,
      );
    } catch (err) {
      return send(errorResponse(toRestError(err, true)));
    }
    const method = c.req.method.toUpperCase();
    let body = '';
    if (method !== 'GET' && method !== 'HEAD') {
      try {
        body = await requestText(c, MAX_BODY_BYTES);
      } catch (err) {
        if (err instanceof BodyTooLargeError)
          return refuse(413, 'PGRST413', 'Request body too large');
        // Anything but an oversized body is left to the error handler of the app these routes are
        // mounted on.
        throw err;
      }
    }
    const res = await handleRest(ctx.db, schema, pages, {
      method,
      target,
      rpc,
      query: new URL(c.req.url).searchParams,
      header: (name) => c.req.header(name),
      body,
      role: caller.role,
      claims: caller.claims,
    });
    return send(res);
  };

  // Handlers are tried in the order they are added, so the catch-all comes last; ahead of the
  // others it would answer every path with 404.
  app.all('/rpc/:name', (c) => serve(c, c.req.param('name'), true));
  app.all('/:table', (c) => serve(c, c.req.param('table'), false));
  app.all('*', (c) => refuse(404, 'PGRST125', `Invalid path: ${new URL(c.req.url).pathname}`));
  return app;
}
