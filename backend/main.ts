// The local host on its own: `npm run backend`. Prints where it answers and the public API key.
import { startHost } from './server';
import { databaseUrl } from './settings';

async function main(): Promise<void> {
  const host = await startHost();
  console.log(`CinnaBrook backend on ${host.url}`);
  console.log(`  mailbox   ${host.url}/mail`);
  console.log(`  anon key  ${host.ctx.keys.anon}`);
  console.log(
    `  database  ${databaseUrl() ? 'PostgreSQL from DATABASE_URL' : host.ctx.settings.dataDir ? `${host.ctx.settings.dataDir}/db` : 'in memory'}`,
  );

  // A second signal while close() is still pending returns early, so the host is closed once and
  // the exit code comes from that one close: 0 when it resolves, 1 when it rejects.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    host.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('stop failed:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Exit code 1 tells the calling shell that startup failed; an Error is cut to its message, so no
// stack is printed.
main().catch((err: unknown) => {
  console.error('backend failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
