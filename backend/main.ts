// The local host on its own: `npm run backend`. Prints where it answers and the public API key.
import { isRestProcess, startCluster, startRestProcess } from './cluster';
import { startHost } from './server';
import { databaseUrl, hostProcesses } from './settings';

async function main(): Promise<void> {
  if (isRestProcess()) {
    // A REST process stops here, so the address and key are printed by the main process alone.
    await startRestProcess();
    return;
  }
  const processes = hostProcesses();
  const url = databaseUrl();
  // With 3 processes and a database URL, startCluster is asked for 2; without a URL, or with one
  // process, a single host starts.
  const running =
    processes > 1 && url !== null
      ? await startCluster(processes - 1, url)
      : { ...(await startHost()), primary: null };
  // A single host has a null primary and carries ctx itself; in a cluster, ctx is read from the
  // primary.
  const host = running.primary ?? running;
  console.log(`CinnaBrook backend on ${running.url}`);
  if (processes > 1)
    console.log(`  processes ${processes} (REST in ${processes - 1}, the rest in one)`);
  console.log(`  mailbox   ${running.url}/mail`);
  console.log(`  anon key  ${host.ctx.keys.anon}`);
  console.log(
    `  database  ${url ? 'PostgreSQL from DATABASE_URL' : host.ctx.settings.dataDir ? `${host.ctx.settings.dataDir}/db` : 'in memory'}`,
  );

  // A second Ctrl+C, or SIGTERM after SIGINT, is ignored, so close runs once and its result alone
  // decides the exit code.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    running.close().then(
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

main().catch((err: unknown) => {
  console.error('backend failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
