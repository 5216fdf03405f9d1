import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/** Headers by which the host's own REST processes hand on what they relay (see cluster.ts). */
export const RELAY_KEY_HEADER = 'x-cb-relay-key';
export const RELAY_ADDRESS_HEADER = 'x-cb-relay-address';

let relayKey: string | null = null;

/**
 * Behind the host's own REST processes every relayed request comes from the loopback: the
 * caller's address then comes with it, believed only with the key those processes were given.
 */
export function trustRelayedAddresses(key: string): void {
  relayKey = key;
}

/** The address of the caller's connection; 'unknown' when the request came over no socket. */
export function connectionAddress(c: Context): string {
  if (relayKey !== null && c.req.header(RELAY_KEY_HEADER) === relayKey) {
    const relayed = c.req.header(RELAY_ADDRESS_HEADER);
    if (relayed) return relayed;
  }
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // A test calling the app directly.
    return 'unknown';
  }
}
