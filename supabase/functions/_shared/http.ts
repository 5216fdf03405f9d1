// Replies, CORS and request bodies, shared by every function.
import { BodyTooLargeError, readBody } from './body';
import { ConfigError } from './env';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers':
    'authorization, x-client-info, apikey, content-type, x-device-token',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

export function json(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

export function errorReply(
  status: number,
  message: string,
  headers: Record<string, string> = {},
): Response {
  return json(status, { error: message }, headers);
}

/** A refusal that a handler throws; `respond` turns it into {error} with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function preflight(): Response {
  return new Response(null, { status: 204, headers: CORS_HEADERS });
}

/** Runs a handler: preflight, allowed methods, and refusals and failures as {error} replies. */
export async function respond(
  req: Request,
  methods: string[],
  run: () => Promise<Response>,
): Promise<Response> {
  if (req.method === 'OPTIONS') return preflight();
  if (!methods.includes(req.method))
    return errorReply(405, 'Method not allowed.', { Allow: methods.join(', ') });
  try {
    return await run();
  } catch (err) {
    if (err instanceof HttpError) return errorReply(err.status, err.message);
    // Only the kind of failure is logged: request addresses may carry credentials.
    console.error(
      `function failed: ${err instanceof ConfigError ? err.message : err instanceof Error ? err.name : 'unknown error'}`,
    );
    return errorReply(500, 'Internal error.');
  }
}

/** The body's bytes, refused with a 413 as soon as they pass `maxBytes`. */
export async function readBytes(req: Request, maxBytes: number): Promise<Uint8Array<ArrayBuffer>> {
  try {
    return await readBody(req, maxBytes);
  } catch (err) {
    if (err instanceof BodyTooLargeError) throw new HttpError(413, 'Request body too large.');
    throw err;
  }
}

/** The body as text, refused above `maxBytes`. */
export async function readText(req: Request, maxBytes: number): Promise<string> {
  return new TextDecoder().decode(await readBytes(req, maxBytes));
}

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON text sent by the caller; anything else is a 400. */
export function parseJson(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return value;
  } catch {
    throw new HttpError(400, 'The body is not valid JSON.');
  }
}

/** A JSON object body; anything else is a 400. An empty body reads as {}. */
export async function readJsonObject(req: Request, maxBytes = 64 * 1024): Promise<JsonRecord> {
  const text = await readText(req, maxBytes);
  if (text.trim() === '') return {};
  const parsed = parseJson(text);
  if (!isRecord(parsed)) throw new HttpError(400, 'The body must be a JSON object.');
  return parsed;
}

/** The token of an Authorization value "Bearer <token>"; null for anything else. */
export function bearerOf(authorization: string | null | undefined): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return m ? m[1] : null;
}

export function bearerToken(req: Request): string | null {
  return bearerOf(req.headers.get('authorization'));
}
