// Errors in the shape PostgREST gives them: {code, message, details, hint} with an HTTP status.

interface ErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
  }

  body(): ErrorBody {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

/** The reply for a refusal, as a hosted project's REST server writes it. */
export function errorResponse(err: RestError): {
  status: number;
  headers: Record<string, string>;
  body: string;
} {
  return {
    status: err.status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(err.body()),
  };
}

export const parseError = (message: string, details: string | null = null): RestError =>
  new RestError(400, 'PGRST100', message, details);

export const bodyError = (message: string, details: string | null = null): RestError =>
  new RestError(400, 'PGRST102', message, details);

interface DatabaseErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

function isDatabaseError(err: unknown): err is DatabaseErrorLike {
  if (typeof err !== 'object' || err === null) return false;
  const e = err as { code?: unknown; message?: unknown };
  return (
    typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code) && typeof e.message === 'string'
  );
}

/** HTTP status for a SQLSTATE, as PostgREST maps them. */
function statusFor(code: string, anonymous: boolean): number {
  switch (code) {
    case '42501':
      return anonymous ? 401 : 403;
    case '23503':
    case '23505':
      return 409;
    case '42883':
    case '42P01':
      return 404;
    case '25006':
      return 405;
    case '57014':
      return 504;
    case 'P0001':
      return 400;
  }
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (['09', '0L', '0P', '28'].includes(cls)) return 403;
  if (
    ['25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(
      cls,
    )
  ) {
    return 500;
  }
  // Data, integrity and syntax classes (22, 23, 42 …) are the caller's input.
  return 400;
}

/** Turns anything thrown while serving a request into a PostgREST-style error. */
export function toRestError(err: unknown, anonymous: boolean): RestError {
  if (err instanceof RestError) return err;
  if (isDatabaseError(err)) {
    return new RestError(
      statusFor(err.code, anonymous),
      err.code,
      err.message,
      err.detail ?? null,
      err.hint ?? null,
    );
  }
  return new RestError(500, 'PGRST000', 'Internal server error');
}
