import type { HostContext } from '../context';
import { signJwt, type JwtClaims } from '../jwt';
import type { SignInMethod } from './sessions';
import { userJson, type UserRow } from './users';
import type { Json } from './validate';

// The session reply: a short-lived access token for the database and the functions, and the
// refresh token that buys the next one.

interface SessionFacts {
  sessionId: string;
  refreshToken: string;
  method: SignInMethod;
  /** When the session began, in seconds since the epoch. */
  startedAt: number;
}

function accessClaims(
  ctx: HostContext,
  user: Pick<UserRow, 'id' | 'email' | 'raw_app_meta_data' | 'raw_user_meta_data'>,
  facts: Omit<SessionFacts, 'refreshToken'>,
  iat: number,
): JwtClaims {
  return {
    iss: `${ctx.settings.publicUrl}/auth/v1`,
    aud: 'authenticated',
    sub: user.id,
    email: user.email,
    phone: '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: facts.method, timestamp: facts.startedAt }],
    session_id: facts.sessionId,
    is_anonymous: false,
    iat,
    exp: iat + ctx.settings.jwtExpiry,
  };
}

/**
 * The length of the access token such a user would get. Requests carry it in a header, and a
 * token past the servers' header limit would lock the account out of every call.
 */
export async function accessTokenBytes(
  ctx: HostContext,
  user: { email: string; appMetadata: Json; metadata: Json },
): Promise<number> {
  const now = Math.floor(Date.now() / 1000);
  const placeholder = '00000000-0000-0000-0000-000000000000';
  const claims = accessClaims(
    ctx,
    {
      id: placeholder,
      email: user.email,
      raw_app_meta_data: user.appMetadata,
      raw_user_meta_data: user.metadata,
    },
    { sessionId: placeholder, method: 'recovery', startedAt: now },
    now,
  );
  return (await signJwt(claims, ctx.settings.jwtSecret)).length;
}

export async function sessionJson(
  ctx: HostContext,
  user: UserRow,
  facts: SessionFacts,
): Promise<Json> {
  const claims = accessClaims(ctx, user, facts, Math.floor(Date.now() / 1000));
  const accessToken = await signJwt(claims, ctx.settings.jwtSecret);
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ctx.settings.jwtExpiry,
    expires_at: claims.exp,
    refresh_token: facts.refreshToken,
    user: userJson(user),
  };
}
