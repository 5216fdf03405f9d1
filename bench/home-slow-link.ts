// The home of a user with 50,000 watched episodes, opened cold in Chromium on an emulated
// 9 Mbit/s link with 40 ms of latency: the time until the resume card shows its figures, and the
// bytes downloaded until then (the watched-episodes reads, the catalogue, the scripts apart).
//   TMPDIR=/tmp/<yours> npx tsx bench/home-slow-link.ts
// A local host in memory (its catalogue proxy forwards to a stand-in on loopback that knows every
// id: the generated catalogue has too few shows for this library), one user with 250 shows
// "watching" of 220 episodes each, 200 of them watched, and the web build against it, served first
// by scripts/serve-web.ts (uncompressed), then gzip-compressed as a static host serves it.
// HERO_AT places the resume card's show in the library's order (the middle); APP_DIST reuses an
// earlier build (it bakes in the host's address and key, so the ports and JWT_SECRET must be the
// same); RUNS sets the runs (5); E2E_API_PORT and E2E_WEB_PORT the ports; TIMELINE prints every
// request of every run.
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';

import { loadAuthSettings, testAuthSettings } from '../backend/auth/settings';
import { startHost } from '../backend/server';
import { adminCreateUser } from '../backend/testing/clients';
import { appBuildEnv } from '../scripts/appEnv';
import { buildWeb } from '../scripts/exportWeb';
import { serveWeb } from '../scripts/serve-web';
import { median } from './median';
import { chromiumPath, serveGzipped } from './staticHost';

const RUNS = Number(process.env.RUNS ?? 5);
const LINK = { latency: 40, bitsPerSecond: 9_000_000 };
const GOAL = { ms: 2_500, mib: 1.2 };
const SHOWS = 250;
const SEASONS = 11;
const EPISODES = 20;
const WATCHED = 200;
const BASE_ID = 900_000;
/** Where the resume card's show stands in the library's order (newest added first). */
const HERO_AT = Number(process.env.HERO_AT ?? Math.floor(SHOWS / 2));
const MiB = 1024 * 1024;

const words = (n: number, seed: number) =>
  Array.from(
    { length: n },
    (_, i) => ['brook', 'lantern', 'harbour', 'quiet', 'ember'][(i * 7 + seed) % 5],
  ).join(' ');

/** Catalogue answers of about the size of real ones, for any show id. */
function standInCatalogue(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let body: unknown = null;
    let m: RegExpMatchArray | null;
    if ((m = path.match(/^\/tv\/(\d+)\/season\/(\d+)$/))) {
      const season = Number(m[2]);
      body = {
        id: Number(m[1]) * 100 + season,
        season_number: season,
        name: `Season ${season}`,
        overview: words(40, season),
        air_date: '2020-01-01',
        poster_path: null,
        episodes: Array.from({ length: EPISODES }, (_, i) => ({
          id: season * 1000 + i,
          episode_number: i + 1,
          season_number: season,
          name: `Episode ${i + 1}`,
          overview: words(30, i),
          still_path: null,
          air_date: '2020-01-01',
          runtime: 42,
          vote_average: 7.4,
        })),
      };
    } else if ((m = path.match(/^\/tv\/(\d+)$/))) {
      const id = Number(m[1]);
      body = {
        id,
        name: `Show ${id}`,
        original_name: `Show ${id}`,
        poster_path: null,
        backdrop_path: null,
        overview: words(60, id),
        tagline: words(6, id),
        first_air_date: '2012-01-01',
        last_air_date: '2022-06-01',
        vote_average: 7.5,
        vote_count: 1234,
        status: 'Returning Series',
        genres: [{ id: 18, name: 'Drama' }],
        networks: [{ id: 1, name: 'Network', logo_path: null, origin_country: 'US' }],
        episode_run_time: [42],
        number_of_seasons: SEASONS,
        number_of_episodes: SEASONS * EPISODES,
        seasons: Array.from({ length: SEASONS }, (_, s) => ({
          id: id * 100 + s + 1,
          season_number: s + 1,
          name: `Season ${s + 1}`,
          episode_count: EPISODES,
          air_date: '2012-01-01',
          poster_path: null,
          overview: words(20, s),
        })),
        next_episode_to_air: null,
        last_episode_to_air: { season_number: SEASONS, episode_number: EPISODES },
      };
    } else if (path.startsWith('/trending/') || path.startsWith('/discover/')) {
      body = { page: 1, total_pages: 1, total_results: 0, results: [] };
    }
    res.writeHead(body ? 200 : 404, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body ?? { status_message: 'not found' }));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** One user's library through REST as that user: the shows, then the history in batches of 1,000. */
async function seed(
  url: string,
  anonKey: string,
  serviceKey: string,
): Promise<Record<string, unknown>> {
  const email = 'bench-slow-home@example.test';
  const password = 'bench-password-1';
  await adminCreateUser(url, serviceKey, {
    email,
    password,
    email_confirm: true,
    user_metadata: { username: 'bench', display_name: 'bench' },
  });
  const signIn = await fetch(`${url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!signIn.ok) throw new Error(`sign-in: ${signIn.status} ${await signIn.text()}`);
  const session = (await signIn.json()) as Record<string, unknown>;
  const insert = async (table: string, rows: object[]) => {
    const res = await fetch(`${url}/rest/v1/${table}`, {
      method: 'POST',
      headers: {
        apikey: anonKey,
        authorization: `Bearer ${String(session.access_token)}`,
        'content-type': 'application/json',
        prefer: 'return=minimal',
      },
      body: JSON.stringify(rows),
    });
    if (!res.ok) throw new Error(`seeding ${table}: ${res.status} ${await res.text()}`);
  };
  const ids = Array.from({ length: SHOWS }, (_, i) => BASE_ID + i);
  const now = Date.now();
  await insert(
    'tracked_shows',
    ids.map((id, show) => ({
      tmdb_id: id,
      // Newest first in the library's order.
      added_at: new Date(now - show * 60_000).toISOString(),
      name: `Show ${id}`,
      poster_path: null,
      backdrop_path: null,
      status: 'watching',
      genre_ids: [18],
    })),
  );
  // The show at HERO_AT in the library's order holds the latest watch: the resume card is for it.
  const recency = (show: number) => (show === HERO_AT ? 0 : show < HERO_AT ? show + 1 : show);
  const rows = ids.flatMap((id, show) =>
    Array.from({ length: WATCHED }, (_, n) => ({
      tmdb_show_id: id,
      season_number: Math.floor(n / EPISODES) + 1,
      episode_number: (n % EPISODES) + 1,
      watched_at: new Date(now - (recency(show) * WATCHED + WATCHED - n) * 3_600_000).toISOString(),
    })),
  );
  for (let i = 0; i < rows.length; i += 1_000)
    await insert('watched_episodes', rows.slice(i, i + 1_000));
  return session;
}

/** As scripts/serve-web.ts sends the build, and as a static host that compresses would. */
const SERVING = [
  { label: 'as scripts/serve-web.ts sends it (uncompressed)', compressed: false },
  { label: 'gzip-compressed, as a static host sends it', compressed: true },
];

type Kind = 'scripts' | 'watched' | 'catalogue' | 'other';
const kindOf = (url: string): Kind => {
  const { pathname } = new URL(url);
  if (pathname.endsWith('.js')) return 'scripts';
  if (pathname.startsWith('/rest/v1/watched_episodes')) return 'watched';
  if (pathname.startsWith('/functions/v1/tmdb-proxy')) return 'catalogue';
  return 'other';
};

interface Run {
  ms: number;
  bytes: Record<Kind, number>;
  requests: Record<Kind, number>;
  preflights: Record<Kind, number>;
  /** How the host encoded the watched-episodes pages. */
  watchedEncoding: string;
  /** Paths of the scripts fetched before the card showed. */
  scripts: string[];
}

async function main(): Promise<void> {
  // The build bakes in the anonymous key, which follows the secret: a fixed one lets APP_DIST serve again.
  process.env.JWT_SECRET ??= 'bench-home-slow-link-secret-0123456789';
  const apiPort = Number(process.env.E2E_API_PORT ?? 54510);
  const webPort = Number(process.env.E2E_WEB_PORT ?? 8210);
  const webUrl = `http://127.0.0.1:${webPort}`;
  const stand = await standInCatalogue();
  process.env.TMDB_API_URL = `http://127.0.0.1:${(stand.address() as AddressInfo).port}`;
  process.env.TMDB_API_KEY = 'bench-key';
  process.env.SITE_URL = webUrl;
  const host = await startHost({
    port: apiPort,
    inMemory: true,
    auth: testAuthSettings(loadAuthSettings()),
  });
  const given = process.env.APP_DIST;
  const out = given ?? join(mkdtempSync(join(tmpdir(), 'cb-home-slow-')), 'dist');
  if (!(given && existsSync(join(given, 'index.html')))) {
    console.log(`building in ${out}`);
    buildWeb(out, appBuildEnv(host.url, host.ctx.keys.anon, webUrl));
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

  async function coldHome(session: Record<string, unknown>): Promise<Run> {
    const context = await browser.newContext({
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const urls = new Map<string, string>();
    const started = new Map<string, { at: number; method: string }>();
    const finished: {
      at: number;
      url: string;
      bytes: number;
      start: number;
      method: string;
    }[] = [];
    let clock: number | null = null;
    cdp.on('Network.requestWillBeSent', (e) => {
      urls.set(e.requestId, e.request.url);
      started.set(e.requestId, { at: e.timestamp, method: e.request.method });
      // Wall time minus the monotonic clock the other events use.
      clock ??= e.wallTime - e.timestamp;
    });
    let watchedEncoding = 'none';
    cdp.on('Network.responseReceived', (e) => {
      if (kindOf(e.response.url) !== 'watched' || e.response.status !== 200) return;
      const header = Object.entries(e.response.headers).find(
        ([name]) => name.toLowerCase() === 'content-encoding',
      );
      watchedEncoding = header ? String(header[1]) : 'identity';
    });
    cdp.on('Network.loadingFinished', (e) => {
      const url = urls.get(e.requestId);
      if (url && !url.startsWith('data:'))
        finished.push({
          at: e.timestamp,
          url,
          bytes: e.encodedDataLength,
          start: started.get(e.requestId)?.at ?? e.timestamp,
          method: started.get(e.requestId)?.method ?? '',
        });
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.latency,
      downloadThroughput: LINK.bitsPerSecond / 8,
      uploadThroughput: LINK.bitsPerSecond / 8,
    });
    // Given as text: the runner's compiler would otherwise wrap the functions in its own helpers.
    await page.addInitScript(`{
      window.localStorage.setItem('cb-auth', ${JSON.stringify(JSON.stringify(session))});
      const look = () => {
        if (window.__seenAt !== undefined) return;
        const count = document.querySelector('[data-testid="home-hero"] [data-testid="hero-count"]');
        if (!count || !/^\\d+ \\/ \\d+$/.test(count.textContent || '')) return;
        const box = count.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) window.__seenAt = performance.now();
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    }`);
    await page.goto(`${webUrl}/`, { waitUntil: 'commit' });
    await page.waitForFunction('window.__seenAt !== undefined', undefined, {
      timeout: 120_000,
      polling: 50,
    });
    const [seen, origin] = (await page.evaluate('[window.__seenAt, performance.timeOrigin]')) as [
      number,
      number,
    ];
    await context.close();
    if (clock === null) throw new Error('no request seen');
    const until = (origin + seen) / 1000 - clock;
    if (process.env.TIMELINE) {
      const t0 = origin / 1000 - clock;
      const at = (t: number) => Math.round((t - t0) * 1000);
      console.log(`seen ${seen.toFixed(0)} ms`);
      for (const f of [...finished].sort((a, b) => a.start - b.start)) {
        const u = new URL(f.url);
        console.log(
          `  ${at(f.start)}–${at(f.at)} ${f.method} ${f.bytes} ${u.pathname}${u.search.slice(0, 60)}`,
        );
      }
    }
    const zero = (): Record<Kind, number> => ({ scripts: 0, watched: 0, catalogue: 0, other: 0 });
    const [bytes, requests, preflights] = [zero(), zero(), zero()];
    const scripts: string[] = [];
    for (const f of finished) {
      if (f.at > until) continue;
      const kind = kindOf(f.url);
      bytes[kind] += f.bytes;
      if (f.method === 'OPTIONS') preflights[kind] += 1;
      else requests[kind] += 1;
      if (kind === 'scripts') scripts.push(new URL(f.url).pathname);
    }
    return { ms: seen, bytes, requests, preflights, scripts, watchedEncoding };
  }

  const session = await seed(host.url, host.ctx.keys.anon, host.ctx.keys.serviceRole);
  const measured: { label: string; runs: Run[] }[] = [];
  try {
    for (const mode of SERVING) {
      const web = mode.compressed ? await serveGzipped(out, webPort) : await serveWeb(out, webPort);
      try {
        // A warm-up: the first start of a browser and of the host's statements is not a user's.
        await coldHome(session);
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i += 1) runs.push(await coldHome(session));
        measured.push({ label: mode.label, runs });
      } finally {
        await new Promise<void>((done) => web.close(() => done()));
      }
    }
  } finally {
    await browser.close();
    await host.close();
    stand.close();
  }

  const mib = (n: number) => `${(n / MiB).toFixed(2)} MiB`;
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(
    `home at ${(SHOWS * WATCHED).toLocaleString('en-US')} watched rows, cold, ${LINK.bitsPerSecond / 1e6} Mbit/s and ${LINK.latency} ms, median of ${RUNS}:`,
  );
  for (const { label, runs } of measured) {
    const mid = (pick: (r: Run) => number) => median(runs.map(pick));
    const ms = mid((r) => r.ms);
    const bytes = mid((r) => Object.values(r.bytes).reduce((a, b) => a + b, 0));
    console.log(`  the build ${label}:`);
    console.log(
      `    first card with its figures ${(ms / 1000).toFixed(2)} s (runs ${runs.map((r) => (r.ms / 1000).toFixed(2)).join(', ')}; goal ≤ ${GOAL.ms / 1000} s: ${met(ms <= GOAL.ms)})`,
    );
    console.log(
      `    downloaded until then ${mib(bytes)} (goal ≤ ${GOAL.mib} MiB: ${met(bytes / MiB <= GOAL.mib)})`,
    );
    for (const kind of ['watched', 'catalogue', 'scripts', 'other'] as const)
      console.log(
        `      ${kind.padEnd(9)} ${mib(mid((r) => r.bytes[kind]))} in ${mid((r) => r.requests[kind])} requests (+${mid((r) => r.preflights[kind])} preflights)${kind === 'watched' ? `, ${runs[0].watchedEncoding}` : ''}`,
      );
    console.log(
      `      scripts until then: ${[...new Set(runs.flatMap((r) => r.scripts))]
        .map((p) =>
          p
            .split('/')
            .pop()
            ?.replace(/-[0-9a-f]+\.js$/, ''),
        )
        .join(', ')}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
