// The webhook that media servers and the Kodi add-on call when something has been watched. The
// caller proves itself with the user's scrobble token (`key`) or a paired device's credential
// (the `x-device-token` header); neither is ever logged.
import type { SupabaseClient } from '@supabase/supabase-js';
import { sha256Hex } from '../_shared/crypto';
import { runtime, type FunctionDeps, type FunctionEnv } from '../_shared/env';
import {
  errorReply,
  HttpError,
  isRecord,
  json,
  parseJson,
  readBytes,
  readText,
  respond,
} from '../_shared/http';
import { callRpc, serviceClient } from '../_shared/supabase';
import { tmdbConfig, TmdbUnavailable } from '../_shared/tmdb';
import { readJsonReport, readPlex, type Report } from './payloads';
import { recordEpisode, recordMovie } from './record';
import { episodeExists, resolveEpisode, resolveMovie } from './resolve';

// Plex sends the poster along with its report.
const MAX_BODY_BYTES = 5 * 1024 * 1024;

interface Caller {
  userId: string;
  deviceId: string | null;
}

/**
 * Returns null for missing, overlong and unknown credentials alike, and `handle` turns each into
 * the same 401. When both are sent, the device credential is the one looked up and the key is
 * passed as null.
 */
async function identify(req: Request, client: SupabaseClient): Promise<Caller | null> {
  const device = req.headers.get('x-device-token');
  const key = new URL(req.url).searchParams.get('key');
  if (!device && !key) return null;
  // Turns overlong values away before any hashing or database call; both are checked, even if only
  // one would be used.
  if ((device && device.length > 200) || (key && key.length > 200)) return null;
  // The device credential is matched by its SHA-256 digest, so the raw value does not go to the
  // database; the key is passed as it came.
  const found = await callRpc(client, 'scrobble_caller', {
    p_token: device ? null : key,
    p_device_token_hash: device ? await sha256Hex(device) : null,
  });
  if (!isRecord(found) || typeof found.user_id !== 'string') return null;
  return {
    userId: found.user_id,
    deviceId: typeof found.device_id === 'string' ? found.device_id : null,
  };
}

async function readReport(req: Request): Promise<Report> {
  const type = (req.headers.get('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    // Reads the bytes under the size cap first, then lets a `Response` parse them. It needs the
    // original header, not the lower-cased `type`, because the multipart boundary is
    // case-sensitive.
    const bytes = await readBytes(req, MAX_BODY_BYTES);
    const form: unknown = await new Response(bytes, {
      headers: { 'content-type': req.headers.get('content-type') ?? '' },
    })
      .formData()
      .catch(() => {
        throw new HttpError(400, 'Malformed form data.');
      });
    // A `payload` part sent as a file comes back as an object, not a string, and is refused like a
    // missing one.
    const payload = isFormLike(form) ? form.get('payload') : null;
    if (typeof payload !== 'string') throw new HttpError(400, 'Malformed Plex payload.');
    return readPlex(parseJson(payload));
  }
  const body = parseJson(await readText(req, MAX_BODY_BYTES));
  if (!isRecord(body)) throw new HttpError(400, 'The body must be a JSON object.');
  return readJsonReport(body);
}

// The web FormData, seen through the one method used (React Native's typings shadow the global).
interface FormLike {
  get(name: string): unknown;
}

function isFormLike(value: unknown): value is FormLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { get?: unknown }).get === 'function'
  );
}

export async function handle(
  req: Request,
  env: FunctionEnv,
  deps: FunctionDeps = {},
): Promise<Response> {
  const rt = runtime(deps);
  return respond(req, ['POST'], async () => {
    const client = serviceClient(env, rt);
    // Comes before the body is read, so an unknown caller is refused without up to 5 MB being
    // taken in.
    const caller = await identify(req, client);
    if (!caller) return errorReply(401, 'Unknown or revoked key.');
    const report = await readReport(req);
    // Runs for ignored reports too, since they also come from a working sender, but not for
    // malformed ones: `readReport` has thrown by then.
    await callRpc(client, 'scrobble_touch', {
      p_user: caller.userId,
      p_device: caller.deviceId,
      p_now: rt.now().toISOString(),
    });
    // Answers 200, as an event of no interest is not an error of the sender, and returns before
    // any TMDB setting is read.
    if (report.kind === 'ignored') return json(200, { status: 'ignored', reason: report.reason });

    const config = tmdbConfig(env);
    try {
      if (report.kind === 'movie') {
        const movieId = await resolveMovie(config, rt, report.ids);
        if (movieId === null) return errorReply(422, 'No TMDB id for this movie.');
        const { changed } = await recordMovie(client, config, rt, caller.userId, movieId);
        return json(200, {
          status: changed ? 'recorded' : 'unchanged',
          media_type: 'movie',
          tmdb_id: movieId,
        });
      }
      const ref = await resolveEpisode(config, rt, report);
      if (ref === null) return errorReply(422, 'No TMDB id for this episode.');
      // Checked before anything is written, because season and episode numbers may come straight
      // from the sender.
      if (!(await episodeExists(config, rt, ref)))
        return errorReply(422, 'This episode was not found on TMDB.');
      const { changed } = await recordEpisode(client, config, rt, caller.userId, ref);
      return json(200, {
        status: changed ? 'recorded' : 'unchanged',
        media_type: 'episode',
        tmdb_id: ref.showId,
        season: ref.season,
        episode: ref.episode,
      });
    } catch (err) {
      // Only an unreachable TMDB becomes 502; other errors, such as the 422 thrown while
      // recording, pass on to `respond`.
      if (err instanceof TmdbUnavailable) return errorReply(502, err.message);
      throw err;
    }
  });
}
