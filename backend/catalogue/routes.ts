import { Hono } from 'hono';
import type { HostContext } from '../context';

// Placeholder until the local catalogue lands.
export function createCatalogueRoutes(_ctx: HostContext): Hono {
  return new Hono();
}
