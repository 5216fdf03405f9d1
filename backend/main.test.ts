/*
 * Runs the host as a child process twice on one temporary folder and one port, and learns from its
 * printed output when it is ready. The first run is checked for what it prints and for the
 * secret's file mode, then given a user and a list row through supabase-js. The second must print
 * the same anon key and return that row. The first child has to exit before the second starts,
 * since both use the same port and folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { deriveKeys } from './jwt';
import { freePort } from './testing/freePort';

// The command-line host with a data folder: it prints where it answers and its public key, keeps
// the secret to itself, stops cleanly, and finds its data again at the next start without
// applying a migration twice.

const TSX = resolve(__dirname, '../node_modules/.bin/tsx');
const MAIN = resolve(__dirname, 'main.ts');

jest.setTimeout(60_000);

interface Started {
  child: ChildProcess;
  output: () => string;
}

async function start(dataDir: string, port: number): Promise<Started> {
  const env: NodeJS.ProcessEnv = { ...process.env, CB_DATA_DIR: dataDir, CB_PORT: String(port) };
  // With DATABASE_URL inherited from the shell, main.ts would report PostgreSQL instead of the
  // folder under test, so neither variable is passed on.
  delete env.JWT_SECRET;
  delete env.DATABASE_URL;
  const child = spawn(TSX, [MAIN], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  // Polls the collected output every 50 ms for the key line, which main.ts prints only once the
  // host has started. An exit before that rejects with everything printed so far; a later exit
  // calls fail on a settled promise, which does nothing.
  await new Promise<void>((ok, fail) => {
    const timer = setInterval(() => {
      if (out.includes('anon key')) {
        clearInterval(timer);
        ok();
      }
    }, 50);
    child.once('exit', (code) => {
      clearInterval(timer);
      fail(new Error(`host exited with ${code}: ${out}`));
    });
  });
  return { child, output: () => out };
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((ok) => {
    // The listener goes on before the signal, so the exit cannot be missed. A child killed by the
    // signal itself gives null, not 0.
    child.once('exit', (code) => ok(code));
    child.kill('SIGTERM');
  });
}

let dataDir: string;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'cb-main-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

test('starts, prints its address and key, keeps its data across restarts and stops cleanly', async () => {
  const port = await freePort();
  const first = await start(dataDir, port);
  const url = `http://127.0.0.1:${port}`;
  const secretFile = join(dataDir, 'jwt-secret');
  const secret = readFileSync(secretFile, 'utf8').trim();
  // The mask drops the file-type bits and leaves the permissions: read and write for the owner
  // alone.
  expect(statSync(secretFile).mode & 0o777).toBe(0o600);
  const keys = await deriveKeys(secret);
  expect(first.output()).toContain(url);
  expect(first.output()).toContain(`${url}/mail`);
  expect(first.output()).toContain(keys.anon);
  expect(first.output()).not.toContain(secret);
  expect(first.output()).not.toContain(keys.serviceRole);

  const admin = createClient(url, keys.serviceRole, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { data: created, error } = await admin.auth.admin.createUser({
    email: 'kept@example.test',
    email_confirm: true,
  });
  expect(error).toBeNull();
  const userId = created.user?.id as string;
  expect(
    (await admin.from('user_lists').insert({ user_id: userId, name: 'Kept' })).error,
  ).toBeNull();
  expect(await stop(first.child)).toBe(0);

  // A migration applied twice would fail the second start.
  const second = await start(dataDir, port);
  expect(second.output()).toContain(keys.anon);
  // The client from the first run still works: the port is the same, and its service key matches
  // the secret kept in the folder.
  const { data } = await admin.from('user_lists').select('name').eq('user_id', userId);
  expect(data).toEqual([{ name: 'Kept' }]);
  expect(await stop(second.child)).toBe(0);
});
