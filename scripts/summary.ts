// Adds up every suite's JSON report into the one closing line CI reads.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  numRuntimeErrorTestSuites?: number;
}
interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number };
  errors?: unknown[];
}

const dir = '.reports';
let passed = 0;
let failed = 0;
if (existsSync(dir)) {
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
    const report: unknown = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    if (name.startsWith('playwright')) {
      const { stats, errors } = report as PlaywrightReport;
      passed += stats.expected + stats.flaky;
      failed += stats.unexpected + (errors?.length ?? 0);
    } else {
      const r = report as JestReport;
      passed += r.numPassedTests;
      failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
    }
  }
}
// A step that failed without a test report of its own (type-check, lint) counts as one failure.
const steps = join(dir, 'failed-steps');
if (existsSync(steps)) {
  const names = readFileSync(steps, 'utf8').split('\n').filter(Boolean);
  const reported = new Set(['jest', 'backend on PostgreSQL', 'browser']);
  failed += names.filter((n) => !reported.has(n)).length;
}
console.log(`${passed} passed, ${failed} failed`);
