// `npm start`: the local backend and the web app together; Ctrl-C stops both.
// `npm run android`: the same backend, with Expo serving the app to a device instead.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { startHost } from '../backend/server';
import { appBuildEnv } from './appEnv';
import { ensurePortFree, isPortTaken, portTakenMessage } from './ports';
import { startConfig } from './startConfig';

async function main(): Promise<void> {
  const android = process.argv.includes('--android');
  const command = android ? 'npm run android' : 'npm start';
  const config = startConfig();
  const { webPort } = config;
  const webTaken = portTakenMessage(webPort, 'the web server', 'WEB_PORT', command);
  const hostTaken = portTakenMessage(config.host.port, 'the local backend', 'CB_PORT', command);
  // Both ports are checked before the host opens its data, which another copy may be using.
  await ensurePortFree(webPort, undefined, webTaken);
  if (config.host.port !== 0) await ensurePortFree(config.host.port, config.host.host, hostTaken);
  const host = await startHost({ settings: config.host }).catch((err: unknown) => {
    throw isPortTaken(err) ? new Error(hostTaken) : err;
  });
  // A device cannot reach this machine's loopback address: it is given EXPO_PUBLIC_API_HOST.
  const apiHost = (android && process.env.EXPO_PUBLIC_API_HOST) || host.url;
  console.log(`backend   ${apiHost}`);
  console.log(`mailbox   ${host.url}/mail`);
  console.log(`anon key  ${host.ctx.keys.anon}`);
  if (!android) console.log(`web app   http://localhost:${webPort}`);

  // The bundler caches the inlined settings: clear it when the host's address or key, or the web
  // app's address, changed.
  const stamp = '.data/web-settings';
  const current = `${apiHost} ${host.ctx.keys.anon} ${config.webAppUrl}`;
  let previous = '';
  try {
    previous = readFileSync(stamp, 'utf8');
  } catch {
    // first start
  }
  mkdirSync('.data', { recursive: true });
  writeFileSync(stamp, current);
  const clear = previous === current ? [] : ['--clear'];

  const expo = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'start',
      android ? '--android' : '--web',
      '--port',
      String(webPort),
      ...clear,
    ],
    {
      stdio: 'inherit',
      env: appBuildEnv(apiHost, host.ctx.keys.anon, config.webAppUrl),
    },
  );

  let stopping = false;
  const stop = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    expo.kill('SIGTERM');
    await host.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  expo.on('exit', (code) => void stop(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
