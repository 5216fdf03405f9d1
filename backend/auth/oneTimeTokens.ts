import { randomToken, sha256Hex } from '../../supabase/functions/_shared/crypto';
import type { Sql } from '../context';

// The tokens that e-mail links carry. The link holds a random value; the table holds its digest.

export type OneTimeKind = 'confirmation' | 'recovery';

/** Issues a token of a kind for a user; an earlier one of the same kind stops working. */
export async function issueOneTimeToken(
  sql: Sql,
  userId: string,
  kind: OneTimeKind,
  ttlSec: number,
): Promise<string> {
  const token = randomToken();
  await sql.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [
    userId,
    kind,
  ]);
  await sql.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, expires_at)
     values ($1, $2, $3, now() + make_interval(secs => $4))`,
    [userId, kind, await sha256Hex(token), ttlSec],
  );
  return token;
}

/** Uses up a token of one of the kinds: the owner's id, or null when unknown, used or expired. */
export async function consumeOneTimeToken(
  sql: Sql,
  token: string,
  kinds: OneTimeKind[],
): Promise<{ userId: string; kind: OneTimeKind } | null> {
  const { rows } = await sql.query<{ user_id: string; token_type: OneTimeKind; live: boolean }>(
    `delete from auth.one_time_tokens
     where token_hash = $1 and token_type = any($2::text[])
     returning user_id, token_type, expires_at > now() as live`,
    [await sha256Hex(token), kinds],
  );
  const row = rows[0];
  if (!row || !row.live) return null;
  return { userId: String(row.user_id), kind: row.token_type };
}

/** Seconds until another e-mail of this kind may go to the user (0 when it may go now). */
export async function mailWait(
  sql: Sql,
  userId: string,
  kind: string,
  minIntervalSec: number,
): Promise<number> {
  if (minIntervalSec <= 0) return 0;
  const { rows } = await sql.query<{ wait: number | string }>(
    `select ceil(extract(epoch from (sent_at + make_interval(secs => $3) - now())))::int as wait
     from auth.mail_log where user_id = $1 and kind = $2`,
    [userId, kind, minIntervalSec],
  );
  return rows[0] ? Math.max(0, Number(rows[0].wait)) : 0;
}

export async function noteMailSent(sql: Sql, userId: string, kind: string): Promise<void> {
  await sql.query(
    `insert into auth.mail_log (user_id, kind, sent_at) values ($1, $2, now())
     on conflict (user_id, kind) do update set sent_at = excluded.sent_at`,
    [userId, kind],
  );
}
