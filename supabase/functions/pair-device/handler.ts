// Pairing of the Kodi add-on. The add-on asks for a code ({action: "request"}), shows it, and
// polls ({action: "poll", poll_token}) until the user types the code into the app ({code}, with
// a session); the first poll after that hands it, once, a credential that can only scrobble.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomCode, randomToken, sha256Hex } from '../_shared/crypto';
import { runtime, type FunctionDeps, type FunctionEnv, type Runtime } from '../_shared/env';
import {
  errorReply,
  HttpError,
  isRecord,
  json,
  readJsonObject,
  respond,
  type JsonRecord,
} from '../_shared/http';
import { callRpc, requireUser, serviceClient } from '../_shared/supabase';

export const CODE_TTL_SECONDS = 10 * 60;
/** Failed claims a user may make in the window before claims are refused. */
export const USER_FAILURE_LIMIT = 10;
export const USER_FAILURE_WINDOW_SECONDS = 10 * 60;
/** Claims naming one code that may fail before the code is void. */
const CODE_ATTEMPT_LIMIT = 5;
/** Codes waiting to be claimed at once, over all add-ons; more would make guessing easier. */
const MAX_OPEN_CODES = 1000;
const POLL_INTERVAL_SECONDS = 5;
/** Codes one client address may ask for per code lifetime, unless PAIRING_REQUESTS_PER_ADDRESS says otherwise (0: no limit). */
export const REQUESTS_PER_ADDRESS = 10;
const DEFAULT_LABEL = 'Kodi';

function deviceLabel(value: unknown): string {
  if (typeof value !== 'string') return DEFAULT_LABEL;
  const clean = value
    .replace(/[\u0000-\u001f\u007f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60);
  return clean === '' ? DEFAULT_LABEL : clean;
}

/** The caller's address as the platform's proxy passes it on. */
function clientAddress(req: Request): string {
  const forwarded = req.headers.get('x-forwarded-for') ?? '';
  return forwarded.split(',')[0].trim() || 'unknown';
}

function requestsPerAddress(env: FunctionEnv): number {
  const raw = env.get('PAIRING_REQUESTS_PER_ADDRESS');
  const n = raw === undefined || raw.trim() === '' ? REQUESTS_PER_ADDRESS : Number(raw);
  return Number.isInteger(n) && n >= 0 ? n : REQUESTS_PER_ADDRESS;
}

async function requestCode(
  req: Request,
  env: FunctionEnv,
  client: SupabaseClient,
  rt: Runtime,
  body: JsonRecord,
): Promise<Response> {
  const label = deviceLabel(body.label);
  const perAddress = requestsPerAddress(env);
  const requesterHash = await sha256Hex(`pairing:${clientAddress(req)}`);
  const pollToken = randomToken('cbp_');
  const pollHash = await sha256Hex(pollToken);
  const now = rt.now();
  const expiresAt = new Date(now.getTime() + CODE_TTL_SECONDS * 1000);
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const code = randomCode();
    const result = await callRpc(client, 'pairing_create', {
      p_code: code,
      p_poll_token_hash: pollHash,
      p_label: label,
      p_now: now.toISOString(),
      p_expires_at: expiresAt.toISOString(),
      p_max_open: MAX_OPEN_CODES,
      p_requester_hash: requesterHash,
      p_max_per_requester: perAddress === 0 ? 2 ** 31 - 1 : perAddress,
      p_window_seconds: CODE_TTL_SECONDS,
    });
    const outcome = isRecord(result) ? result.outcome : null;
    if (outcome === 'created') {
      return json(200, {
        code,
        poll_token: pollToken,
        expires_at: expiresAt.toISOString(),
        interval: POLL_INTERVAL_SECONDS,
      });
    }
    if (outcome === 'rate_limited')
      return errorReply(429, 'Too many pairing requests. Try again in a few minutes.');
    if (outcome === 'busy')
      return errorReply(503, 'Too many pairings in progress. Try again in a few minutes.');
    // A code still in use: draw another.
  }
  throw new Error('no free pairing code');
}

async function poll(client: SupabaseClient, rt: Runtime, body: JsonRecord): Promise<Response> {
  const pollToken = body.poll_token;
  if (typeof pollToken !== 'string' || pollToken.length > 200)
    return errorReply(400, 'A poll_token is required.');
  const deviceToken = randomToken('cbd_');
  const result = await callRpc(client, 'pairing_poll', {
    p_poll_token_hash: await sha256Hex(pollToken),
    p_device_token_hash: await sha256Hex(deviceToken),
    p_now: rt.now().toISOString(),
  });
  const status = isRecord(result) ? result.status : null;
  switch (status) {
    case 'pending':
      return json(200, {
        status: 'pending',
        expires_at: isRecord(result) ? result.expires_at : null,
      });
    case 'paired':
      return json(200, { status: 'paired', device_token: deviceToken });
    case 'expired':
      return errorReply(410, 'This code has expired.');
    case 'delivered':
      return errorReply(410, 'This pairing is already complete.');
    case 'revoked':
      return errorReply(410, 'This pairing was cancelled.');
    default:
      return errorReply(404, 'Unknown pairing.');
  }
}

async function claim(
  req: Request,
  client: SupabaseClient,
  rt: Runtime,
  body: JsonRecord,
): Promise<Response> {
  const user = await requireUser(req, client);
  const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
  if (!/^[A-Z0-9]{6}$/.test(code)) return errorReply(400, 'The code has six letters or digits.');
  const result = await callRpc(client, 'pairing_claim', {
    p_user: user.id,
    p_code: code,
    p_now: rt.now().toISOString(),
    p_max_user_failures: USER_FAILURE_LIMIT,
    p_window_seconds: USER_FAILURE_WINDOW_SECONDS,
    p_max_code_attempts: CODE_ATTEMPT_LIMIT,
  });
  if (!isRecord(result)) throw new Error('pairing_claim gave no result');
  if (result.outcome === 'rate_limited')
    return errorReply(429, 'Too many attempts. Try again in a few minutes.');
  if (result.outcome !== 'claimed') return errorReply(400, 'Invalid or expired code.');
  return json(200, { device: { id: result.device_id, kind: 'kodi', label: result.label } });
}

export async function handle(
  req: Request,
  env: FunctionEnv,
  deps: FunctionDeps = {},
): Promise<Response> {
  const rt = runtime(deps);
  return respond(req, ['POST'], async () => {
    const body = await readJsonObject(req);
    const client = serviceClient(env, rt);
    if (body.action === 'request') return requestCode(req, env, client, rt, body);
    if (body.action === 'poll') return poll(client, rt, body);
    if (body.action !== undefined) throw new HttpError(400, 'Unknown action.');
    return claim(req, client, rt, body);
  });
}
