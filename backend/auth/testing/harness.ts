import { resolve } from 'node:path';
import type { HostSettings } from '../../context';
import { startChild, stopChild } from '../../testing/child';
import { readMailbox, testClient } from '../../testing/clients';
import type { AuthSettings } from '../settings';
import type { AuthTarget } from './testkit';

// A host with auth settings of its own (short lifetimes, a mail interval, an allow-list), started
// as a child process on its own in-memory database, for the cases that the shared test host
// cannot show.

export interface Harness extends AuthTarget {
  close(): Promise<void>;
}

const HOST = resolve(__dirname, '../../testing/hostProcess.ts');

export async function startHarness(
  overrides: {
    settings?: Partial<HostSettings>;
    auth?: Partial<AuthSettings>;
    /** On DATABASE_URL's server when one is set, beside the shared host's data. */
    sharedDatabase?: boolean;
  } = {},
): Promise<Harness> {
  const { child, info } = await startChild<{
    url: string;
    anonKey: string;
    serviceKey: string;
    jwtSecret: string;
  }>(HOST, {
    ...process.env,
    CB_HARNESS: JSON.stringify(overrides),
  });
  return {
    ...info,
    client: (key = info.anonKey) => testClient(info.url, key),
    mail: (to) => readMailbox(info.url, to),
    close: () => stopChild(child),
  };
}
