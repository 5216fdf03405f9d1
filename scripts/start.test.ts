/*
 * Checks the start-up settings from two sides. The first suite runs the backend inside the test
 * process with an in-memory database, signs up and asks for a password reset through a client,
 * then reads both mails back and compares their links. The second runs the real start script as a
 * child process against a port the test itself holds, and judges it by exit code and printed text.
 * Each suite prepares its shared state, the host or a temporary data folder, before its tests and
 * releases it afterwards.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readMailbox, testClient } from '../backend/testing/clients';
import { startHost, type RunningHost } from '../backend/server';
import { appBuildEnv } from './appEnv';
import { startConfig } from './startConfig';

// `npm start` on ports of its own: the mails lead to the web app it serves, not to the default
// port, where another copy of the app (or nothing) may answer; and a port already taken stops it
// with a message that says which variable moves it.

const ROOT = resolve(__dirname, '..');
const TSX = resolve(ROOT, 'node_modules/.bin/tsx');

describe('mail links', () => {
  // Nothing here listens on this port: it only has to differ from the default 8081, so a link
  // built from the default would fail the comparison.
  const WEB_PORT = 8140;
  let host: RunningHost;
  let appEnv: NodeJS.ProcessEnv;

  beforeAll(async () => {
    // Port 0 lets the system choose, so the address is read from the running host. The object
    // replaces process.env, so a SITE_URL in the caller's shell cannot change webAppUrl.
    const config = startConfig({ CB_PORT: '0', WEB_PORT: String(WEB_PORT) });
    host = await startHost({ settings: config.host, inMemory: true, databaseUrl: null });
    appEnv = appBuildEnv(host.url, host.ctx.keys.anon, config.webAppUrl);
  }, 60_000);

  // The host is still undefined if starting it failed.
  afterAll(() => host?.close());

  test('the confirmation and reset mails link to the web app on its own port', async () => {
    const webAppUrl = `http://localhost:${WEB_PORT}`;
    expect(appEnv.EXPO_PUBLIC_WEB_APP_URL).toBe(webAppUrl);
    const client = testClient(host.url, host.ctx.keys.anon);
    const email = `start-${randomBytes(4).toString('hex')}@example.test`;
    const signUp = await client.auth.signUp({ email, password: 'correct-horse-battery' });
    expect(signUp.error).toBeNull();
    // The redirect that the app's forgotten-password screen sends.
    const redirectTo = `${appEnv.EXPO_PUBLIC_WEB_APP_URL}/reset-password`;
    const reset = await client.auth.resetPasswordForEmail(email, { redirectTo });
    expect(reset.error).toBeNull();

    // Relies on the newest mail coming first: the reset was requested after the sign-up.
    const [recovery, confirmation] = await readMailbox(host.url, email);
    const confirm = new URL(confirmation.links[0]);
    // Compared without the query, whose token is only checked for presence.
    expect(`${confirm.origin}${confirm.pathname}`).toBe(`${webAppUrl}/auth/confirm`);
    expect(confirm.searchParams.get('token_hash')).toBeTruthy();
    const recover = new URL(recovery.links[0]);
    expect(`${recover.origin}${recover.pathname}`).toBe(redirectTo);
    expect(recover.searchParams.get('token_hash')).toBeTruthy();
  });
});

describe('a port already taken', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'cb-start-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  function listenOn(port: number): Promise<Server> {
    return new Promise((ok, fail) => {
      const server = createServer();
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => ok(server));
    });
  }

  // Resolves once the server has closed, so the port can be reused after the await.
  const close = (server: Server) => new Promise<void>((done) => server.close(() => done()));

  function runStart(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
    return new Promise((ok) => {
      const child = spawn(TSX, ['scripts/start.ts'], {
        cwd: ROOT,
        env: { ...process.env, CB_DATA_DIR: dataDir, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (c: Buffer) => (output += c.toString()));
      child.stderr.on('data', (c: Buffer) => (output += c.toString()));
      child.once('exit', (code) => ok({ code, output }));
    });
  }

  test.each(['CB_PORT', 'WEB_PORT'])(
    'on %s, npm start stops and names the port and the variable',
    async (variable) => {
      // Both ports are held while picked, so they differ; then the other one is let go.
      const taken = await listenOn(0);
      const spare = await listenOn(0);
      const takenPort = (taken.address() as { port: number }).port;
      const sparePort = (spare.address() as { port: number }).port;
      // In the CB_PORT case the script probes WEB_PORT first, so that port must be free for the
      // check of CB_PORT to be reached.
      await close(spare);
      const other = variable === 'CB_PORT' ? 'WEB_PORT' : 'CB_PORT';
      try {
        const { code, output } = await runStart({
          [variable]: String(takenPort),
          [other]: String(sparePort),
        });
        expect(code).toBe(1);
        expect(output).toContain(`Port ${takenPort} is already in use`);
        // The message suggests the next port: with 40000 taken, CB_PORT=40001 npm start.
        expect(output).toContain(`${variable}=${takenPort + 1} npm start`);
        // Nothing started: the host never printed its address.
        expect(output).not.toContain('anon key');
      } finally {
        await close(taken);
      }
    },
    60_000,
  );
});
