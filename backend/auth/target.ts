import { startHarness } from './harness';
import type { AuthTarget } from './testkit';

/** The service the auth tests talk to. */
export async function openTarget(): Promise<AuthTarget & { close(): Promise<void> }> {
  return startHarness();
}
