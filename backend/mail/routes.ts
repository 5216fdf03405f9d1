import { Hono } from 'hono';
import type { HostContext } from '../context';

// Placeholder until the mailbox pages land.
export function createMailRoutes(_ctx: HostContext): Hono {
  return new Hono();
}
