import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

// Starts the one host that the node test files share, in a child process (the embedded database
// is a WebAssembly module that is best kept out of jest's module system), and hands its address
// and keys to the test files through the environment.

const TSX = resolve(__dirname, '../../node_modules/.bin/tsx');
const ENTRY = resolve(__dirname, 'hostProcess.ts');
const START_TIMEOUT_MS = 60_000;

interface HostInfo {
  url: string;
  anonKey: string;
  serviceKey: string;
}

const holder = globalThis as { __cbTestHost?: ChildProcess };

export default async function globalSetup(): Promise<void> {
  const secret = randomBytes(32).toString('base64url');
  const child = spawn(TSX, [ENTRY], {
    env: { ...process.env, JWT_SECRET: secret },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  holder.__cbTestHost = child;
  const info = await new Promise<HostInfo>((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error('the test host did not start in time')), START_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const newline = out.indexOf('\n');
      if (newline === -1) return;
      clearTimeout(timer);
      try {
        ok(JSON.parse(out.slice(0, newline)) as HostInfo);
      } catch (err) {
        fail(err instanceof Error ? err : new Error(String(err)));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the test host exited with code ${code}`));
    });
  });
  process.env.CB_API_URL = info.url;
  process.env.CB_ANON_KEY = info.anonKey;
  process.env.CB_SERVICE_KEY = info.serviceKey;
  process.env.CB_JWT_SECRET = secret;
}
