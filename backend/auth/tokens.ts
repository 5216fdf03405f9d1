import type { HostContext } from '../context';
import { signJwt } from '../jwt';
import type { SignInMethod } from './sessions';
import { userJson, type UserRow } from './users';
import type { Json } from './validate';

// The session reply: a short-lived access token for the database and the functions, and the
// refresh token that buys the next one.

export interface SessionFacts {
  sessionId: string;
  refreshToken: string;
  method: SignInMethod;
  /** When the session began, in seconds since the epoch. */
  startedAt: number;
}

export async function sessionJson(ctx: HostContext, user: UserRow, facts: SessionFacts): Promise<Json> {
  const iat = Math.floor(Date.now() / 1000);
  const expiresIn = ctx.settings.jwtExpiry;
  const exp = iat + expiresIn;
  const accessToken = await signJwt(
    {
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
      exp,
    },
    ctx.settings.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: exp,
    refresh_token: facts.refreshToken,
    user: userJson(user),
  };
}
