import { Hono } from 'hono';
import type { HostContext } from './context';

// Placeholder until the edge functions land.
export function createFunctionRoutes(_ctx: HostContext): Hono {
  return new Hono();
}
