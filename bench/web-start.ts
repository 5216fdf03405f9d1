// The web build's first download and first screen beside the smallest app on the same stack.
//   TMPDIR=/tmp/<yours> npx tsx bench/web-start.ts
// Exports this app and an expo-router app of one screen (one text, built from this project's own
// node_modules in a temporary folder), serves both gzip-compressed, and loads each cold in
// Chromium on an emulated 9 Mbit/s link with 40 ms of latency. Prints the entry bundles' gzip
// sizes (with every other script the page fetched before its text showed), the time until this
// app's sign-in button and the small app's text are visible, the ratios and whether each meets
// its goal.
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { appBuildEnv } from '../scripts/appEnv';
import { buildWeb, exportWeb } from '../scripts/exportWeb';
import { median } from './median';
import { chromiumPath, serveGzipped } from './staticHost';

const RUNS = Number(process.env.RUNS ?? 7);
const LINK = { latency: 40, bitsPerSecond: 9_000_000 };
const ROOT = resolve(__dirname, '..');
const APP_TEXT = 'Sign in';
const SMALL_TEXT = 'One screen';
/** The entry's goal: this app's within this factor of the one-screen app's. */
const ENTRY_GOAL = 1.6;
/** The first screen's goal: the sign-in button within this factor of the small app's text. */
const FIRST_SCREEN_GOAL = 1.4;

// No backend is needed: signed out, the sign-in screen makes no request before its first frame.
const BUILD_ENV = appBuildEnv('http://127.0.0.1:9', 'bench-key', 'http://127.0.0.1:9');

/** An expo-router app of one screen that shows one text, on this project's installed packages. */
function smallApp(folder: string): void {
  mkdirSync(join(folder, 'app'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'));
  const own = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const deps = Object.fromEntries(
    [
      'expo',
      'expo-router',
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
      'react-native-safe-area-context',
      'react-native-screens',
      'expo-linking',
      'expo-constants',
      'expo-status-bar',
      '@expo/metro-runtime',
    ].map((name) => [name, own.dependencies[name]]),
  );
  writeFileSync(
    join(folder, 'package.json'),
    JSON.stringify(
      { name: 'one-screen', private: true, main: 'expo-router/entry', dependencies: deps },
      null,
      2,
    ),
  );
  writeFileSync(
    join(folder, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'one-screen',
          slug: 'one-screen',
          scheme: 'onescreen',
          web: { bundler: 'metro', output: 'single' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(folder, 'app', 'index.tsx'),
    `import { Text, View } from 'react-native';\n\nexport default function Index() {\n  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text>${SMALL_TEXT}</Text>\n    </View>\n  );\n}\n`,
  );
}

/** The gzip size of the scripts the page itself loads. */
function entryGzip(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`no script in ${dist}/index.html`);
  return sources.reduce((sum, src) => sum + scriptGzip(dist, src), 0);
}

function scriptGzip(dist: string, src: string): number {
  return gzipSync(readFileSync(join(dist, decodeURI(src))), { level: 9 }).length;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'cb-web-start-'));
  // APP_DIST measures an earlier export of this app instead of building the working tree.
  const appDist = process.env.APP_DIST ?? join(work, 'app-dist');
  const small = join(work, 'one-screen');
  console.log(`building in ${work}`);
  if (!process.env.APP_DIST) {
    buildWeb(appDist, BUILD_ENV);
  }
  smallApp(small);
  exportWeb(join(small, 'dist'), BUILD_ENV, small);

  const sizes = { app: entryGzip(appDist), small: entryGzip(join(small, 'dist')) };
  const servers = {
    app: await serveGzipped(appDist),
    small: await serveGzipped(join(small, 'dist')),
  };
  const url = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  /** The scripts each app fetched before its text showed, by address (the same on every run). */
  const fetched = { app: new Set<string>(), small: new Set<string>() };
  /** Milliseconds from the start of navigation until `text` is visible on the page, cold. */
  async function firstVisible(
    target: string,
    text: string,
    scripts: Set<string> = new Set(),
  ): Promise<number> {
    const context = await browser.newContext({
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.latency,
      downloadThroughput: LINK.bitsPerSecond / 8,
      uploadThroughput: LINK.bitsPerSecond / 8,
    });
    // Given as text: the runner's compiler would otherwise wrap the function in its own helpers.
    await page.addInitScript(`{
      const wanted = ${JSON.stringify(text)};
      const look = () => {
        if (window.__seenAt === undefined && document.body && document.body.innerText.includes(wanted)) window.__seenAt = performance.now();
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      window.__long = [];
      try { new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(Math.round(e.startTime) + '+' + Math.round(e.duration)); }).observe({ type: 'longtask', buffered: true }); } catch (e) {}
    }`);
    await page.goto(target, { waitUntil: 'commit' });
    await page.waitForFunction('window.__seenAt !== undefined', undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const seen = (await page.evaluate('window.__seenAt')) as number;
    const loaded = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${seen} && new URL(e.name).pathname.endsWith('.js')).map((e) => new URL(e.name).pathname)`,
    )) as string[];
    for (const path of loaded) scripts.add(path);
    if (process.env.TIMELINE) {
      const entries = (await page.evaluate(
        `performance.getEntriesByType('resource').map((e) => [e.name.split('/').pop().slice(0, 24), Math.round(e.startTime), Math.round(e.responseEnd)])`,
      )) as [string, number, number][];
      console.log(
        `${target} seen ${seen.toFixed(0)}`,
        entries.map((e) => e.join(' ')).join(' | '),
        'long',
        await page.evaluate('window.__long.join(" ")'),
      );
    }
    await context.close();
    return seen;
  }

  const times = { app: [] as number[], small: [] as number[] };
  try {
    // Warm-up, then the two apps in turn, so that both meet the same machine load.
    await firstVisible(url(servers.small), SMALL_TEXT);
    await firstVisible(url(servers.app), APP_TEXT);
    for (let i = 0; i < RUNS; i += 1) {
      times.small.push(await firstVisible(url(servers.small), SMALL_TEXT, fetched.small));
      times.app.push(await firstVisible(url(servers.app), APP_TEXT, fetched.app));
    }
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) s.close();
  }

  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const verdict = (ratio: number, goal: number) =>
    `ratio ${ratio.toFixed(2)}× (goal ${goal}×: ${ratio <= goal ? 'met' : 'NOT met'})`;
  // Every script fetched before the text showed counts, not only the page's own.
  const firstScripts = {
    app: [...fetched.app].reduce((sum, src) => sum + scriptGzip(appDist, src), 0),
    small: [...fetched.small].reduce((sum, src) => sum + scriptGzip(join(small, 'dist'), src), 0),
  };
  const app = median(times.app);
  const smallTime = median(times.small);
  console.log(
    `entry bundle (gzip): app ${kb(sizes.app)}, one-screen app ${kb(sizes.small)}, ${verdict(sizes.app / sizes.small, ENTRY_GOAL)}`,
  );
  console.log(
    `every script before the first text (gzip): app ${kb(firstScripts.app)} (${[...fetched.app]
      .map((src) =>
        src
          .split('/')
          .pop()
          ?.replace(/-[0-9a-f]+\.js$/, ''),
      )
      .join(
        ', ',
      )}), one-screen app ${kb(firstScripts.small)}, ratio ${(firstScripts.app / firstScripts.small).toFixed(2)}×`,
  );
  console.log(
    `first screen, cold, ${LINK.bitsPerSecond / 1e6} Mbit/s and ${LINK.latency} ms, median of ${RUNS}: sign-in button ${app.toFixed(0)} ms, one-screen app's text ${smallTime.toFixed(0)} ms, ${verdict(app / smallTime, FIRST_SCREEN_GOAL)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
