import { createHash } from 'node:crypto';
import type { ManagedDatabase } from './database';

// Any fixed number: the key of the lock that lets one host at a time set up a shared server.
const SETUP_LOCK = 7_316_402_118;

/**
 * Runs the set-up scripts in one transaction, unless these very scripts already ran on this
 * database. Each host starts with them; skipping them once done matters on a shared server,
 * where their `create index if not exists` and grants would otherwise lock tables that other
 * hosts are serving requests from, and could deadlock with those requests.
 */
export async function setUpOnce(db: ManagedDatabase, scripts: readonly string[]): Promise<boolean> {
  const digest = createHash('sha256').update(scripts.join('\0')).digest('hex');
  return db.transaction(async (tx) => {
    // Waiting for another host's set-up is the host's own work: no statement limit.
    if (db.kind === 'postgres')
      await db.execScript(`select pg_advisory_xact_lock(${SETUP_LOCK})`, tx);
    const known = await tx.query<{ known: boolean }>(
      "select to_regclass('host_state.setup') is not null as known",
    );
    if (known.rows[0]?.known) {
      const seen = await tx.query('select 1 from host_state.setup where digest = $1', [digest]);
      if (seen.rows.length > 0) return false;
    }
    for (const script of scripts) await db.execScript(script, tx);
    await db.execScript(
      `create schema if not exists host_state;
       create table if not exists host_state.setup (
         digest text primary key,
         applied_at timestamptz not null default now()
       );
       revoke all on schema host_state from public;`,
      tx,
    );
    await tx.query('insert into host_state.setup (digest) values ($1) on conflict do nothing', [
      digest,
    ]);
    return true;
  });
}
