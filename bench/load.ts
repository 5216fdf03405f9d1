// Does one heavy reader slow everybody else down? A host in a process of its own (so that its
// event loop cannot hold up the clients' clocks), a user with many long list names; one client keeps reading them through 27 `not.ilike` filters while a second client
// asks for the auth settings (and, apart, for one small row through REST). Prints the median
// latency of the second client idle and under load, and their ratio (goal: within 3×).
//   npx tsx bench/load.ts
//   scripts/with-postgres.sh npx tsx bench/load.ts
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { signJwt } from '../backend/jwt';
import { startChild, stopChild } from '../backend/testing/child';
import { adminCreateUser } from '../backend/testing/clients';
import { median } from './median';

interface HostInfo {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
}

const LISTS = 40_000;
const NAME_LENGTH = 100;
const FILTERS = 27;
const SAMPLES = 60;
const GAP_MS = 10;

async function latencies(ask: () => Promise<Response>, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    const res = await ask();
    await res.arrayBuffer();
    times.push(performance.now() - t0);
    if (!res.ok) throw new Error(`request failed: ${res.status}`);
    await new Promise((r) => setTimeout(r, GAP_MS));
  }
  return times;
}

async function main(): Promise<void> {
  const secret = randomBytes(32).toString('base64url');
  const { child, info: host } = await startChild<HostInfo>(
    resolve(__dirname, '../backend/testing/hostProcess.ts'),
    { ...process.env, JWT_SECRET: secret },
  );
  try {
    const { id } = await adminCreateUser(host.url, host.serviceKey, {
      email: `load-${Date.now()}@example.test`,
      password: 'load-password-1',
      email_confirm: true,
    });
    const token = await signJwt({ sub: id, role: 'authenticated' }, host.jwtSecret, 3600);
    const headers = { apikey: host.anonKey, authorization: `Bearer ${token}` };
    const hex = (n: number) => (n * 2654435761).toString(16).padStart(8, '0');
    for (let start = 0; start < LISTS; start += 1000) {
      const rows = Array.from({ length: 1000 }, (_, i) => ({
        name: hex(start + i)
          .repeat(NAME_LENGTH / 8 + 1)
          .slice(0, NAME_LENGTH),
      }));
      const res = await fetch(`${host.url}/rest/v1/user_lists`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify(rows),
      });
      if (!res.ok) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
    }
    // Patterns with several wildcards that no name matches, then one that every name matches:
    // every row is tried against all of them, and none is returned.
    const misses = Array.from(
      { length: FILTERS - 1 },
      (_, i) => `name=not.ilike.*${i % 10}*${(i * 3) % 10}*${(i * 7) % 10}*a*z*`,
    );
    const filters = [...misses, 'name=not.ilike.*'].join('&');
    const heavyUrl = `${host.url}/rest/v1/user_lists?select=id&${filters}&limit=1`;
    const heavy = () => fetch(heavyUrl, { headers });
    const settings = () =>
      fetch(`${host.url}/auth/v1/settings`, { headers: { apikey: host.anonKey } });
    const smallRead = () => fetch(`${host.url}/rest/v1/user_lists?select=id&limit=1`, { headers });

    const t0 = performance.now();
    const probe = await heavy();
    await probe.arrayBuffer();
    const heavyMs = performance.now() - t0;

    const idleSettings = await latencies(settings, SAMPLES);
    const idleRead = await latencies(smallRead, SAMPLES);

    let loading = true;
    let heavyReads = 0;
    const load = (async () => {
      while (loading) {
        const res = await heavy();
        await res.arrayBuffer();
        heavyReads++;
      }
    })();
    await new Promise((r) => setTimeout(r, 50));
    const busySettings = await latencies(settings, SAMPLES);
    const busyRead = await latencies(smallRead, Math.max(5, Math.round(SAMPLES / 6)));
    loading = false;
    await load;

    const engine = process.env.DATABASE_URL
      ? 'PostgreSQL (DATABASE_URL)'
      : 'embedded PGlite, in memory';
    const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
    const line = (label: string, idle: number[], busy: number[]) =>
      console.log(
        `${label.padEnd(34)} idle ${ms(median(idle))}   under load ${ms(median(busy))}   ratio ${(median(busy) / median(idle)).toFixed(2)}x`,
      );
    console.log(
      `Database: ${engine}; heavy read ${heavyMs.toFixed(0)} ms (${LISTS} rows, ${FILTERS} not.ilike), ${heavyReads} run during the load`,
    );
    line('auth settings (goal within 3x)', idleSettings, busySettings);
    line('one small REST read', idleRead, busyRead);
  } finally {
    await stopChild(child);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
