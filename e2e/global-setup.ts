// Starts a fresh local backend (in memory), builds the web app against it and serves the build.
// The browser tests then reach both through the addresses left in process.env.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { loadAuthSettings, testAuthSettings } from '../backend/auth/settings';
import { startHost } from '../backend/server';
import { appBuildEnv } from '../scripts/appEnv';
import { buildWeb } from '../scripts/exportWeb';
import { serveWeb } from '../scripts/serve-web';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const apiPort = Number(process.env.E2E_API_PORT ?? 54399);
  const webPort = Number(process.env.E2E_WEB_PORT ?? 8099);
  const webUrl = `http://127.0.0.1:${webPort}`;
  process.env.SITE_URL = webUrl;
  const host = await startHost({
    port: apiPort,
    inMemory: true,
    auth: testAuthSettings(loadAuthSettings()),
  });

  const out = process.env.E2E_BUILD_DIR ?? 'dist-e2e';
  // The build bakes in the host's key, which follows JWT_SECRET: reuse needs a fixed secret.
  const reuse = process.env.E2E_REUSE_BUILD === '1' && !!process.env.JWT_SECRET;
  if (!(reuse && existsSync(`${out}/index.html`))) {
    buildWeb(out, appBuildEnv(host.url, host.ctx.keys.anon, webUrl));
  }
  const web: Server = await serveWeb(out, webPort);

  process.env.E2E_API_URL = host.url;
  process.env.E2E_ANON_KEY = host.ctx.keys.anon;
  process.env.E2E_SERVICE_KEY = host.ctx.keys.serviceRole;
  process.env.E2E_WEB_URL = webUrl;

  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    await host.close();
  };
}
