import { readFile, readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { ManagedDatabase } from './database';

const BOOTSTRAP_FILE = resolve(__dirname, 'bootstrap.sql');
const MIGRATIONS_DIR = resolve(__dirname, '../../supabase/migrations');

/** What a hosted project provides before any migration; safe to run more than once. */
export function bootstrapScript(): Promise<string> {
  return readFile(BOOTSTRAP_FILE, 'utf8');
}

/** Applies every migration not yet recorded, in name order, each in its own transaction. */
export async function migrate(
  db: ManagedDatabase,
  dir: string = MIGRATIONS_DIR,
): Promise<string[]> {
  const names = (await readdir(dir)).filter((n) => n.endsWith('.sql')).sort();
  // Most starts find everything applied: one read, and no lock, tells them so.
  const recorded = await db.query<{ name: string }>('select name from public.schema_migrations');
  const known = new Set(recorded.rows.map((r) => r.name));
  const applied: string[] = [];
  for (const name of names.filter((n) => !known.has(n))) {
    const script = await readFile(join(dir, name), 'utf8');
    const done = await db.transaction(async (tx) => {
      // The lock keeps two hosts on one server from applying the same file twice. Waiting for it
      // is the host's own work, like the scripts: no statement limit (execScript lifts it).
      if (db.kind === 'postgres')
        await db.execScript('lock table public.schema_migrations in exclusive mode', tx);
      const seen = await tx.query('select 1 from public.schema_migrations where name = $1', [name]);
      if (seen.rows.length > 0) return false;
      try {
        await db.execScript(script, tx);
      } catch (err) {
        const message = err instanceof Error ? err.message : String(err);
        throw new Error(`migration ${name} failed: ${message}`, { cause: err });
      }
      await tx.query('insert into public.schema_migrations (name) values ($1)', [name]);
      return true;
    });
    if (done) applied.push(name);
  }
  // Fresh tables have no statistics: without them the planner guesses, and guesses badly once a
  // table grows (the embedded database has no background analysis of its own).
  if (applied.length > 0) await db.execScript('analyze');
  return applied;
}
