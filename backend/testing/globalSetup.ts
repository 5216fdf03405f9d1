import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { startChild } from './child';

// Starts the one host that the node test files share and hands its address and keys to the test
// files through the environment.

const ENTRY = resolve(__dirname, 'hostProcess.ts');

interface HostInfo {
  url: string;
  anonKey: string;
  serviceKey: string;
}

const holder = globalThis as { __cbTestHost?: ChildProcess };

export default async function globalSetup(): Promise<void> {
  const secret = randomBytes(32).toString('base64url');
  const { child, info } = await startChild<HostInfo>(ENTRY, { ...process.env, JWT_SECRET: secret });
  holder.__cbTestHost = child;
  process.env.CB_API_URL = info.url;
  process.env.CB_ANON_KEY = info.anonKey;
  process.env.CB_SERVICE_KEY = info.serviceKey;
  process.env.CB_JWT_SECRET = secret;
}
