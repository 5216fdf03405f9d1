import { Hono } from 'hono';
import type { HostContext } from '../context';

// Placeholder until the auth service lands.
export function createAuthRoutes(_ctx: HostContext): Hono {
  return new Hono();
}
