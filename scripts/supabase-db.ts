// The database half of the deployable backend, checked with the field's own tools against the
// PostgreSQL server of DATABASE_URL (scripts/with-postgres.sh gives a throwaway one):
//   migrations  the Supabase CLI applies supabase/migrations, records each, finds nothing left
//               on a second push, and builds the same schema as the local host's own runner;
//   pgtap       the pgTAP suite of supabase/tests, run with pg_prove on the CLI's database.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { openDatabase } from '../backend/db/database';
import { prepareDatabase } from '../backend/schema';
import { runChecks, type Checks } from './checkReport';
import { runTool, type ToolRun } from './runTool';

const ROOT = resolve(__dirname, '..');
const MIGRATIONS = join(ROOT, 'supabase/migrations');
const TESTS = join(ROOT, 'supabase/tests');
const SUPABASE = join(ROOT, 'node_modules/.bin/supabase');

function databaseUrl(): string {
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('DATABASE_URL is not set: run this through scripts/with-postgres.sh');
  return url;
}

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

/** What a hosted project has before its first migration: the API roles, auth.users, the auth tables. */
function prepare(url: string): void {
  const res = runTool('psql', [
    url,
    '-X',
    '-q',
    '-v',
    'ON_ERROR_STOP=1',
    '-f',
    'backend/db/bootstrap.sql',
    '-f',
    'backend/auth/schema.sql',
  ]);
  if (res.status !== 0) throw new Error('the bootstrap of the database failed');
}

// The CLI's TLS is off for a loopback server without certificates.
function push(url: string): ToolRun {
  const sep = url.includes('?') ? '&' : '?';
  return runTool(SUPABASE, ['db', 'push', '--db-url', `${url}${sep}sslmode=disable`, '--yes'], {
    env: { ...process.env, DO_NOT_TRACK: '1' },
  });
}

function migrationVersions(): string[] {
  return readdirSync(MIGRATIONS)
    .filter((n) => n.endsWith('.sql'))
    .map((n) => /^(\d+)_/.exec(n)?.[1] ?? n)
    .sort();
}

async function query<T extends pg.QueryResultRow>(url: string, sql: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(sql)).rows;
  } finally {
    await client.end();
  }
}

/** The schema a project ends up with, without the dump's own header. */
function schemaDump(url: string): string {
  const res = runTool(
    'pg_dump',
    ['--schema-only', '--no-owner', '-n', 'public', '-n', 'auth', url],
    {
      echo: false,
    },
  );
  if (res.status !== 0) throw new Error(`pg_dump failed: ${res.output}`);
  return res.output
    .split('\n')
    .filter((line) => !line.startsWith('-- Dumped ') && !/^\\(un)?restrict /.test(line))
    .join('\n');
}

function firstDifference(a: string, b: string): string {
  const left = a.split('\n');
  const right = b.split('\n');
  const i = left.findIndex((line, n) => line !== right[n]);
  const at = i === -1 ? left.length : i;
  return `line ${at + 1}:\n  CLI:  ${left[at] ?? '(end)'}\n  host: ${right[at] ?? '(end)'}`;
}

async function migrations(checks: Checks): Promise<void> {
  const url = databaseUrl();
  prepare(url);
  const first = push(url);
  if (
    !checks.record(
      'the Supabase CLI applies every migration',
      first.status === 0,
      first.output.trim(),
    )
  )
    return;

  const recorded = (
    await query<{ version: string }>(
      url,
      'select version from supabase_migrations.schema_migrations order by version',
    )
  ).map((r) => r.version);
  const expected = migrationVersions();
  checks.record(
    'the CLI records each migration by its version',
    JSON.stringify(recorded) === JSON.stringify(expected),
    `recorded ${recorded.join(', ')}; files ${expected.join(', ')}`,
  );

  const before = schemaDump(url);
  const second = push(url);
  checks.record(
    'a second push finds nothing left to apply',
    second.status === 0 && schemaDump(url) === before,
    second.output.trim(),
  );

  // The node suites test the schema the host's runner builds; a hosted project gets the CLI's.
  await query(url, 'create database host_runner');
  const hostUrl = withDatabase(url, 'host_runner');
  const db = await openDatabase({ dataDir: null, databaseUrl: hostUrl, statementTimeoutMs: 0 });
  try {
    await prepareDatabase(db);
  } finally {
    await db.close();
  }
  const host = schemaDump(hostUrl);
  checks.record(
    'the CLI builds the same schema as the local host',
    before === host,
    before === host ? '' : firstDifference(before, host),
  );
}

/** pg_prove's verbose output: one `ok`/`not ok` line per test; a file that stops early fails too. */
function countTap(
  output: string,
  status: number | null,
): { passed: number; failed: number; failures: string[] } {
  const lines = output.split('\n');
  const passed = lines.filter((l) => /^ok \d+/.test(l)).length;
  const failures = lines.filter((l) => /^not ok \d+/.test(l));
  // The summary names each file that went wrong, with its reasons on the lines below.
  const at = output.indexOf('Test Summary Report');
  const summary = at === -1 ? '' : output.slice(at);
  const broken = summary
    .split(/^(?=\S.*\(Wstat: )/m)
    .filter((block) => /Non-zero exit status|Parse errors/.test(block)).length;
  const failed =
    failures.length + broken + (status !== 0 && failures.length + broken === 0 ? 1 : 0);
  return {
    passed,
    failed,
    failures: [...failures, ...(broken > 0 ? ['a test file stopped before its end'] : [])],
  };
}

async function pgtap(checks: Checks): Promise<void> {
  const url = databaseUrl();
  const files = readdirSync(TESTS)
    .filter((n) => n.endsWith('.sql'))
    .sort()
    .map((n) => join('supabase/tests', n));
  if (files.length === 0) throw new Error('no pgTAP files in supabase/tests');
  const available = await query<{ n: string }>(
    url,
    "select count(*) as n from pg_available_extensions where name = 'pgtap'",
  );
  if (available[0]?.n !== '1')
    throw new Error('the pgtap extension is not installed (Debian package postgresql-15-pgtap)');
  prepare(url);
  const pushed = push(url);
  if (pushed.status !== 0) throw new Error('the Supabase CLI could not apply the migrations');
  const res = runTool('pg_prove', ['--verbose', '--ext', '.sql', '-d', url, ...files]);
  const counts = countTap(res.output, res.status);
  checks.add(counts.passed, counts.failed, counts.failures);
}

const mode = process.argv[2];
if (mode === 'migrations') runChecks('supabase-migrations.json', migrations);
else if (mode === 'pgtap') runChecks('pgtap.json', pgtap);
else {
  console.error('usage: tsx scripts/supabase-db.ts migrations|pgtap');
  process.exit(2);
}
