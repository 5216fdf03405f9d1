import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/** The address of the caller's connection; 'unknown' when the request came over no socket. */
export function connectionAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // A test calling the app directly.
    return 'unknown';
  }
}
