// Child process of the node tests (started through child.ts): a host on a free loopback port.
// The shared test host takes its secret from JWT_SECRET and DATABASE_URL's server when set. An
// auth harness (CB_HARNESS holds its settings) gets an in-memory database of its own, so that
// its short lifetimes and limits touch nothing else, unless it asks for DATABASE_URL's server
// (its tests then use addresses of their own).
import { loadAuthSettings, testAuthSettings, type AuthSettings } from '../auth/settings';
import type { HostSettings } from '../context';
import { startHost } from '../server';
import { loadHostSettings } from '../settings';

interface HarnessSettings {
  settings?: Partial<HostSettings>;
  auth?: Partial<AuthSettings>;
  sharedDatabase?: boolean;
}

async function main(): Promise<void> {
  const harness =
    process.env.CB_HARNESS === undefined
      ? null
      : (JSON.parse(process.env.CB_HARNESS) as HarnessSettings);
  const loaded = loadHostSettings(
    { ...process.env, CB_PORT: '0', CB_HOST: '127.0.0.1' },
    { inMemory: true },
  );
  const settings: HostSettings = harness
    ? {
        ...loaded,
        siteUrl: 'http://site.test',
        redirectAllowList: ['http://site.test/reset-password'],
        jwtExpiry: 3600,
        functionSecrets: {},
        ...harness.settings,
      }
    : {
        ...loaded,
        functionSecrets: { ...loaded.functionSecrets, PAIRING_REQUESTS_PER_ADDRESS: '0' },
      };
  const host = await startHost({
    settings,
    databaseUrl: harness && !harness.sharedDatabase ? null : undefined,
    auth: harness
      ? { ...testAuthSettings(), ...harness.auth }
      : testAuthSettings(loadAuthSettings()),
  });
  const { keys } = host.ctx;
  process.stdout.write(
    `${JSON.stringify({ url: host.url, anonKey: keys.anon, serviceKey: keys.serviceRole, jwtSecret: settings.jwtSecret })}\n`,
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    host.close().finally(() => process.exit(0));
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err: unknown) => {
  console.error('test host failed to start:', err);
  process.exit(1);
});
