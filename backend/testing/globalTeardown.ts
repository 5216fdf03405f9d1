/*
 * Stops the child process held on globalThis, if there is one, emptying the slot first so that a
 * repeated call finds nothing.
 */
import type { ChildProcess } from 'node:child_process';
import { stopChild } from './child';

const holder = globalThis as { __cbTestHost?: ChildProcess };

export default async function globalTeardown(): Promise<void> {
  const child = holder.__cbTestHost;
  holder.__cbTestHost = undefined;
  if (child) await stopChild(child);
}
