// Bytes on the wire for one episode tap at 50,000 watched rows: the mark, then the refetch of the
// whole history that follows it (an exact count, then every page of 1,000 at once), through the
// app's data layer and supabase-js, against a host in this process. A counting relay between the
// client and the host counts every byte the host sends, headers and framing included. Printed for
// the Accept-Encoding of each platform's HTTP stack (goal: at most 1.2 MiB).
//   npx tsx bench/tap-bytes.ts            (or under scripts/with-postgres.sh)
import { createServer, connect, type AddressInfo, type Server } from 'node:net';
import WebSocket from 'ws';

import { startHost } from '@/backend/server';
import { fetchAllWatchedEpisodes, markEpisode } from '@/core/db/episodes';

import { signInBenchUser } from './benchUser';

const g = globalThis as { WebSocket?: unknown };
g.WebSocket ??= WebSocket;

const ROWS = 50_000;
const GOAL_MIB = 1.2;

/** The Accept-Encoding each client sends of itself (the app sets none of its own). */
const CLIENTS: [string, string][] = [
  ['none (identity)', 'identity'],
  ['Android (OkHttp)', 'gzip'],
  ['Node fetch', 'gzip, deflate'],
  ['browser', 'gzip, deflate, br, zstd'],
];

/** A TCP relay to `port` that counts the bytes coming back from it. */
async function relay(
  port: number,
): Promise<{ url: string; received: () => number; close: () => void }> {
  let received = 0;
  const server: Server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    upstream.on('data', (chunk: Buffer) => {
      received += chunk.length;
    });
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received: () => received,
    close: () => server.close(),
  };
}

async function main(): Promise<void> {
  const host = await startHost({ inMemory: true, port: 0 });
  const hostPort = Number(new URL(host.url).port);
  try {
    const { anon: anonKey, serviceRole: serviceKey } = host.ctx.keys;
    console.log(
      `Database: ${process.env.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : 'embedded PGlite, in memory'}; ${ROWS} watched rows`,
    );
    let turn = 0;
    for (const [label, accept] of CLIENTS) {
      const wire = await relay(hostPort);
      const withAccept: typeof fetch = (input, init) => {
        const headers = new Headers(init?.headers);
        headers.set('accept-encoding', accept);
        return fetch(input, { ...init, headers });
      };
      const { userId } = await signInBenchUser(
        { url: wire.url, anonKey, serviceKey },
        `tap-${turn}-${Date.now()}@example.test`,
        { fetch: withAccept },
      );
      await host.ctx.db.query(
        `insert into public.watched_episodes (user_id, tmdb_show_id, season_number, episode_number)
         select $1, 1 + g / 1000, 1 + (g / 100) % 10, 1 + g % 100 from generate_series(0, $2::int - 1) g`,
        [userId, ROWS],
      );
      const before = wire.received();
      await markEpisode(9999, 1, 1 + turn);
      const rows = await fetchAllWatchedEpisodes();
      const bytes = wire.received() - before;
      wire.close();
      if (rows.length !== ROWS + 1) throw new Error(`read ${rows.length} rows`);
      const mib = bytes / 1024 / 1024;
      console.log(
        `${label.padEnd(20)} Accept-Encoding: ${accept.padEnd(24)} ${mib.toFixed(2).padStart(6)} MiB per tap (goal ${GOAL_MIB} MiB: ${mib <= GOAL_MIB ? 'met' : 'not met'})`,
      );
      turn += 1;
    }
  } finally {
    await host.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
