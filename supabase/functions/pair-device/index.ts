/*
 * Serves the pairing handler with Deno, reading each setting from the environment when asked.
 */
import { handle } from './handler.ts';

Deno.serve((req) => handle(req, { get: (name) => Deno.env.get(name) }));
