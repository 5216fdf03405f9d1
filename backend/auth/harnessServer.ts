/*
 * Runs the auth and mail routes as a process of its own, for tests that need settings of their
 * choice. main builds a fresh database, lays the overrides over fixed defaults and hands both
 * route groups one shared context. The port is known only once the server listens, so the address
 * and keys are printed from that callback.
 */
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { HostContext, HostSettings } from '../context';
import { openDatabase } from '../db/database';
import { bootstrap } from '../db/migrate';
import { deriveKeys } from '../jwt';
import { createMailbox } from '../mail/mailbox';
import { createMailRoutes } from '../mail/routes';
import { createAuthRoutes } from './routes';
import { ensureAuthSchema } from './schema';
import { DEFAULT_AUTH_SETTINGS, type AuthSettings } from './settings';

// Child process of harness.ts: the auth and mail routes alone, on an in-memory database, with the
// settings handed over in CB_HARNESS. Prints one JSON line once it listens.

interface Overrides {
  settings?: Partial<HostSettings>;
  auth?: Partial<AuthSettings>;
}

async function main(): Promise<void> {
  const overrides = JSON.parse(process.env.CB_HARNESS ?? '{}') as Overrides;
  const db = await openDatabase({ dataDir: null });
  await bootstrap(db);
  await ensureAuthSchema(db);
  const base: HostSettings = {
    host: '127.0.0.1',
    port: 0,
    publicUrl: '',
    siteUrl: 'http://site.test',
    redirectAllowList: ['http://site.test/reset-password'],
    jwtSecret: 'harness-secret-harness-secret-harness-secret',
    jwtExpiry: 3600,
    dataDir: null,
    functionSecrets: {},
  };
  // The merge is shallow: an override of redirectAllowList replaces the whole default list instead
  // of adding to it.
  const settings: HostSettings = { ...base, ...overrides.settings };
  const keys = await deriveKeys(settings.jwtSecret);
  const ctx: HostContext = { db, settings, keys, mailbox: createMailbox() };
  const app = new Hono();
  app.route('/auth/v1', createAuthRoutes(ctx, { ...DEFAULT_AUTH_SETTINGS, ...overrides.auth }));
  app.route('/mail', createMailRoutes(ctx));
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
    const url = `http://127.0.0.1:${info.port}`;
    // ctx holds this same settings object, so the routes see the real address although they were
    // created before it was known.
    settings.publicUrl = url;
    process.stdout.write(`${JSON.stringify({ url, anonKey: keys.anon, serviceKey: keys.serviceRole, jwtSecret: settings.jwtSecret })}\n`);
  });
  const stop = (): void => {
    server.close();
    void db.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // The parent going away ends the harness too.
  process.stdin.on('end', stop);
  // A paused stream never emits "end", so without this the listener above would not fire.
  process.stdin.resume();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
