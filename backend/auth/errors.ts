import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// Errors as the auth server of a hosted project writes them. Clients that send the API-version
// header (2024-01-01 or later) get {code, message} and the header back; older ones get
// {code: <status>, error_code, msg}.

const API_VERSION_HEADER = 'X-Supabase-Api-Version';
const API_VERSION = '2024-01-01';

export class AuthError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export const badRequest = (code: string, message: string): AuthError =>
  new AuthError(400, code, message);
export const unprocessable = (code: string, message: string): AuthError =>
  new AuthError(422, code, message);

export function weakPassword(minLength: number): AuthError {
  return new AuthError(
    422,
    'weak_password',
    `Password should be at least ${minLength} characters.`,
    {
      weak_password: { reasons: ['length'] },
    },
  );
}

function wantsVersionedErrors(requested: string | undefined): boolean {
  if (!requested || !/^\d{4}-\d{2}-\d{2}$/.test(requested)) return false;
  const at = Date.parse(`${requested}T00:00:00Z`);
  return Number.isFinite(at) && at >= Date.parse(`${API_VERSION}T00:00:00Z`);
}

export function errorResponse(c: Context, error: AuthError): Response {
  if (wantsVersionedErrors(c.req.header(API_VERSION_HEADER))) {
    c.header(API_VERSION_HEADER, API_VERSION);
    return c.json({ code: error.code, message: error.message, ...error.extra }, error.status);
  }
  return c.json(
    { code: error.status, error_code: error.code, msg: error.message, ...error.extra },
    error.status,
  );
}
