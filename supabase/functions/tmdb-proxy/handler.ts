// The app's catalogue requests: a signed-in caller, a TMDB path of an allowed shape, TMDB's
// status and JSON back.
import { runtime, type FunctionDeps, type FunctionEnv } from '../_shared/env';
import { errorReply, respond, CORS_HEADERS } from '../_shared/http';
import { requireUser, serviceClient } from '../_shared/supabase';
import { checkTmdbRequest, tmdbConfig, tmdbFetch } from '../_shared/tmdb';

export async function handle(
  req: Request,
  env: FunctionEnv,
  deps: FunctionDeps = {},
): Promise<Response> {
  const rt = runtime(deps);
  return respond(req, ['GET'], async () => {
    await requireUser(req, serviceClient(env, rt));
    const query = new URL(req.url).searchParams;
    const checked = checkTmdbRequest(query.get('path'), query);
    if (!checked.ok) return errorReply(400, checked.error);

    let res: Response;
    try {
      res = await tmdbFetch(tmdbConfig(env), checked, rt);
    } catch {
      return errorReply(502, 'TMDB could not be reached.');
    }
    const text = await res.text();
    try {
      JSON.parse(text);
    } catch {
      return errorReply(502, 'TMDB answered something other than JSON.');
    }
    const headers: Record<string, string> = {
      ...CORS_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
    };
    const retryAfter = res.headers.get('retry-after');
    if (res.status === 429 && retryAfter) headers['Retry-After'] = retryAfter;
    return new Response(text, { status: res.status, headers });
  });
}
