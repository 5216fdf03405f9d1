import type { Sql } from '../context';

// An unconfirmed address that two sign-ups with different passwords claimed. Whoever opens the
// mailed link holds the address, but either password may be a stranger's: the confirmation keeps
// neither and has the address's holder choose one.

export async function markContested(sql: Sql, userId: string): Promise<void> {
  await sql.query(
    'insert into auth.contested_signups (user_id) values ($1) on conflict (user_id) do nothing',
    [userId],
  );
}

/** Clears the mark; whether the account carried one. */
export async function takeContest(sql: Sql, userId: string): Promise<boolean> {
  const { rows } = await sql.query(
    'delete from auth.contested_signups where user_id = $1 returning user_id',
    [userId],
  );
  return rows.length > 0;
}
