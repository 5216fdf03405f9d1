/*
 * Starts the server script in a child process, waits for the one line of JSON it prints with its
 * address and keys, and wraps these as a test target. The overrides travel to the child in an
 * environment variable. Whoever starts a harness has to call close, which ends the process and its
 * pipes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import type { HostSettings, StoredMail } from '../context';
import type { AuthSettings } from './settings';
import type { AuthTarget } from './testkit';

// An auth service with settings of its own (short lifetimes, a mail interval, an allow-list),
// started as a child process on its own in-memory database, for the cases that the shared test
// host cannot show.

export interface Harness extends AuthTarget {
  close(): Promise<void>;
}

/**
 * Both paths start from this folder, so the working directory of the test run does not matter.
 */
const SERVER = resolve(__dirname, 'harnessServer.ts');
const TSX = resolve(__dirname, '../../node_modules/.bin/tsx');

export async function startHarness(
  overrides: { settings?: Partial<HostSettings>; auth?: Partial<AuthSettings> } = {},
): Promise<Harness> {
  // The overrides pass through JSON, so only plain values arrive. The child's stderr goes straight
  // to the test output.
  const child: ChildProcess = spawn(TSX, [SERVER], {
    env: { ...process.env, CB_HARNESS: JSON.stringify(overrides) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const info = await new Promise<{ url: string; anonKey: string; serviceKey: string; jwtSecret: string }>((ok, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      // Output can arrive in pieces, so it is collected until the first line is complete.
      const line = out.split('\n')[0];
      if (out.includes('\n')) ok(JSON.parse(line) as { url: string; anonKey: string; serviceKey: string; jwtSecret: string });
    });
    // Matters only before that line; afterwards the promise is settled and a rejection has no
    // effect.
    child.on('exit', (code) => fail(new Error(`auth harness exited with ${code}`)));
  }).catch((err: unknown) => {
    child.kill('SIGKILL');
    throw err;
  });
  return {
    ...info,
    client: (key = info.anonKey) =>
      createClient(info.url, key, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } }),
    mail: async (to) => {
      const res = await fetch(`${info.url}/mail/messages?to=${encodeURIComponent(to)}`);
      return (await res.json()) as StoredMail[];
    },
    close: () =>
      new Promise<void>((done) => {
        const finish = (): void => {
          child.stdout?.destroy();
          child.stdin?.destroy();
          done();
        };
        // An exit that has already happened is not announced again, and waiting for it would hang.
        if (child.exitCode !== null) return finish();
        child.once('exit', finish);
        child.kill('SIGTERM');
      }),
  };
}
