// The edge functions under Deno, the runtime they deploy to:
//   check  `deno check` of every function's entry with its own deno.json;
//   test   every function's deno_test.ts, which serves the entry with Deno.serve, against a local
//          host started here (in memory, on a free loopback port).
// Packages come from the npm registry only; each deno.lock pins what was fetched.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startChild, stopChild } from '../backend/testing/child';
import { runChecks, type Checks } from './checkReport';
import { runTool } from './runTool';

const ROOT = resolve(__dirname, '..');
const FUNCTIONS = join(ROOT, 'supabase/functions');
const DENO = join(ROOT, 'node_modules/.bin/deno');

function functionNames(): string[] {
  return readdirSync(FUNCTIONS, { withFileTypes: true })
    .filter(
      (d) =>
        d.isDirectory() &&
        !d.name.startsWith('_') &&
        existsSync(join(FUNCTIONS, d.name, 'index.ts')),
    )
    .map((d) => d.name)
    .sort();
}

function deno(args: string[], env: NodeJS.ProcessEnv = process.env) {
  return runTool(DENO, args, { env: { ...env, NO_COLOR: '1' } });
}

async function check(checks: Checks): Promise<void> {
  for (const name of functionNames()) {
    const dir = join('supabase/functions', name);
    const res = deno(['check', '--config', join(dir, 'deno.json'), join(dir, 'index.ts')]);
    checks.record(
      `${name} type-checks under Deno`,
      res.status === 0,
      res.status === 0 ? '' : res.output.trim().split('\n').slice(-20).join('\n'),
    );
  }
}

interface Case {
  name: string;
  failed: boolean;
}

/** The leaf cases of Deno's JUnit report: steps stand for their test. */
function junitCases(xml: string): Case[] {
  const cases = [...xml.matchAll(/<testcase name="([^"]*)"[^>]*>([\s\S]*?)<\/testcase>/g)].map(
    (m) => ({
      name: m[1]
        .replace(/&gt;/g, '>')
        .replace(/&lt;/g, '<')
        .replace(/&quot;/g, '"')
        .replace(/&apos;/g, "'")
        .replace(/&amp;/g, '&'),
      failed: /<(failure|error)\b/.test(m[2]),
    }),
  );
  return cases.filter((c) => !cases.some((other) => other.name.startsWith(`${c.name} > `)));
}

interface HostInfo {
  url: string;
  anonKey: string;
  serviceKey: string;
}

async function test(checks: Checks): Promise<void> {
  // The host keeps its database in memory, whatever server the caller's settings name.
  const env = { ...process.env, DATABASE_URL: '' };
  const { child, info } = await startChild<HostInfo>(
    join(ROOT, 'backend/testing/hostProcess.ts'),
    env,
  );
  const out = mkdtempSync(join(tmpdir(), 'cb-deno-'));
  try {
    for (const name of functionNames()) {
      const dir = join('supabase/functions', name);
      const file = join(dir, 'deno_test.ts');
      if (!checks.record(`${name} has a Deno test`, existsSync(join(ROOT, file)))) continue;
      const junit = join(out, `${name}.xml`);
      const res = deno(
        [
          'test',
          '--config',
          join(dir, 'deno.json'),
          '--allow-net=127.0.0.1',
          '--allow-env',
          '--allow-run',
          '--allow-read',
          `--junit-path=${junit}`,
          file,
        ],
        {
          ...env,
          CB_API_URL: info.url,
          CB_ANON_KEY: info.anonKey,
          CB_SERVICE_KEY: info.serviceKey,
        },
      );
      const cases = existsSync(junit) ? junitCases(readFileSync(junit, 'utf8')) : [];
      const failures = cases.filter((c) => c.failed).map((c) => c.name);
      checks.add(cases.length - failures.length, failures.length, failures);
      // A file that does not type-check or load runs no case at all.
      if (res.status !== 0 && failures.length === 0)
        checks.record(
          `${name}'s Deno test ran`,
          false,
          res.output.trim().split('\n').slice(-20).join('\n'),
        );
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
    await stopChild(child);
  }
}

const mode = process.argv[2];
if (mode === 'check') runChecks('deno-check.json', check);
else if (mode === 'test') runChecks('deno-test.json', test);
else {
  console.error('usage: tsx scripts/deno-functions.ts check|test');
  process.exit(2);
}
