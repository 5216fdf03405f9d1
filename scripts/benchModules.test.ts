// The README's benchmarks run under tsx in plain Node, where React Native's sources cannot even be
// read: the app modules they load in process must never reach it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const IN_PROCESS = ['insights', 'calendar', 'progress'];

/** The modules a benchmark imports for their values (type imports load nothing). */
function valueImports(bench: string): string[] {
  const source = readFileSync(join(ROOT, 'bench', `${bench}.ts`), 'utf8');
  return [...source.matchAll(/^import (?!type )[^;]*? from '(\.\.\/[^']+)';$/gms)].map((m) =>
    join(ROOT, 'bench', m[1]),
  );
}

it.each(IN_PROCESS)('the modules bench/%s.ts loads run under tsx', (bench) => {
  const modules = valueImports(bench);
  expect(modules.length).toBeGreaterThan(0);
  const script = modules.map((path) => `require(${JSON.stringify(path)});`).join('\n');
  expect(() =>
    execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
      cwd: ROOT,
      stdio: 'pipe',
      timeout: 60_000,
    }),
  ).not.toThrow();
});
