import { randomUUID } from 'node:crypto';
import { randomToken, sha256Hex } from '../../supabase/functions/_shared/crypto';
import type { Sql } from '../context';
import { isUuid } from './users';

// Sessions and their refresh tokens. Each refresh hands out a new token and marks the old one as
// used; presenting a used token again means it leaked, so the whole session ends.

interface IssuedSession {
  sessionId: string;
  refreshToken: string;
}

async function insertRefreshToken(
  sql: Sql,
  userId: string,
  sessionId: string,
  parentId: number | null,
): Promise<string> {
  const token = randomToken();
  await sql.query(
    'insert into auth.refresh_tokens (token_hash, user_id, session_id, parent_id) values ($1, $2, $3, $4)',
    [await sha256Hex(token), userId, sessionId, parentId],
  );
  return token;
}

export type SignInMethod = 'password' | 'otp' | 'recovery';

export async function startSession(
  sql: Sql,
  userId: string,
  method: SignInMethod,
): Promise<IssuedSession> {
  const sessionId = randomUUID();
  await sql.query('insert into auth.sessions (id, user_id, method) values ($1, $2, $3)', [
    sessionId,
    userId,
    method,
  ]);
  return { sessionId, refreshToken: await insertRefreshToken(sql, userId, sessionId, null) };
}

type RotateResult =
  | { kind: 'rotated'; userId: string; sessionId: string; refreshToken: string }
  | { kind: 'unknown' }
  | { kind: 'reused' };

/**
 * Exchanges a refresh token for the next one. A token used again within `reuseIntervalSec` of
 * its first use (two requests of one client racing to refresh) gets a new sibling of the token it
 * was first exchanged for, in the same session; used again later, it ends the session.
 */
export async function rotateRefreshToken(
  sql: Sql,
  token: string,
  reuseIntervalSec = 0,
): Promise<RotateResult> {
  const hash = await sha256Hex(token);
  // One conditional update: of two requests racing with the same token only one gets the row.
  const { rows } = await sql.query<{ id: string | number; user_id: string; session_id: string }>(
    `update auth.refresh_tokens t set revoked = true, updated_at = now()
     where t.token_hash = $1 and not t.revoked
       and exists (select 1 from auth.users u where u.id = t.user_id)
     returning t.id, t.user_id, t.session_id`,
    [hash],
  );
  const used = rows[0];
  if (used) {
    const userId = String(used.user_id);
    const sessionId = String(used.session_id);
    await sql.query('update auth.sessions set updated_at = now() where id = $1', [sessionId]);
    const refreshToken = await insertRefreshToken(sql, userId, sessionId, Number(used.id));
    return { kind: 'rotated', userId, sessionId, refreshToken };
  }
  const { rows: revoked } = await sql.query<{
    id: string | number;
    user_id: string;
    session_id: string;
    recent: boolean;
  }>(
    `select t.id, t.user_id, t.session_id, t.updated_at > now() - make_interval(secs => $2) as recent
     from auth.refresh_tokens t
     where t.token_hash = $1 and t.revoked and exists (select 1 from auth.users u where u.id = t.user_id)`,
    [hash, reuseIntervalSec],
  );
  const reused = revoked[0];
  if (reused && reuseIntervalSec > 0 && reused.recent) {
    const userId = String(reused.user_id);
    const sessionId = String(reused.session_id);
    const refreshToken = await insertRefreshToken(sql, userId, sessionId, Number(reused.id));
    return { kind: 'rotated', userId, sessionId, refreshToken };
  }
  if (reused) {
    await endSession(sql, String(reused.session_id));
    return { kind: 'reused' };
  }
  return { kind: 'unknown' };
}

export interface SessionRow {
  id: string;
  method: SignInMethod;
  createdAt: number;
}

export async function findSession(
  sql: Sql,
  sessionId: string,
  userId: string,
): Promise<SessionRow | null> {
  if (!isUuid(sessionId) || !isUuid(userId)) return null;
  const { rows } = await sql.query<{ id: string; method: SignInMethod; created_at: Date | string }>(
    'select id, method, created_at from auth.sessions where id = $1 and user_id = $2',
    [sessionId, userId],
  );
  const row = rows[0];
  if (!row) return null;
  return {
    id: String(row.id),
    method: row.method,
    createdAt: Math.floor(new Date(row.created_at).getTime() / 1000),
  };
}

/** Deleting a session deletes its refresh tokens with it. */
export async function endSession(sql: Sql, sessionId: string): Promise<void> {
  await sql.query('delete from auth.sessions where id = $1', [sessionId]);
}

export async function endSessions(
  sql: Sql,
  userId: string,
  options: { except?: string } = {},
): Promise<void> {
  if (options.except) {
    await sql.query('delete from auth.sessions where user_id = $1 and id <> $2', [
      userId,
      options.except,
    ]);
  } else {
    await sql.query('delete from auth.sessions where user_id = $1', [userId]);
  }
}
