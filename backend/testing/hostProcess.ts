// Child process of the jest global set-up: one host on a free port with an in-memory database
// (or DATABASE_URL's server), its secret handed in by the parent. Prints one JSON line once it
// listens, and stops when the parent closes its stdin or sends SIGTERM.
import { loadHostSettings } from '../settings';
import { startHost } from '../server';

async function main(): Promise<void> {
  const settings = loadHostSettings({ ...process.env, CB_PORT: '0', CB_HOST: '127.0.0.1' }, { inMemory: true });
  const host = await startHost({ settings, port: 0, inMemory: true });
  process.stdout.write(
    `${JSON.stringify({ url: host.url, anonKey: host.ctx.keys.anon, serviceKey: host.ctx.keys.serviceRole })}\n`,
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
